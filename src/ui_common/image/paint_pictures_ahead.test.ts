/*
 * Drives the ahead-of-time painter with animation frames held back, so each test decides when a
 * frame passes and can look at the temporary box in between. Idle scheduling and decoding still
 * run on their own, which is why the box's arrival is awaited. The painter remembers painted
 * pictures at module level, so that memory carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './asset_image';
import { paintPicturesAhead } from './paint_pictures_ahead';
import { pictureClass } from './picture_class';

const BACK = 'lib/assets/images/icon_titlebar_back.webp';
const CD = 'lib/assets/images/release_format_style_cd.webp';
const PLAY = 'lib/assets/images/icon_video_play_feed.webp';

const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-pictures-ahead]')];

/** Frame callbacks run one frame at a time, when the test says so. */
function holdFrames() {
  // The length returned by push serves as the request id. Running a frame empties the list first,
  // so a callback requested during it waits for the next call.
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  return () => {
    for (const cb of frames.splice(0)) cb(0);
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A test that stops before its second frame would leave its box in the document.
  for (const box of boxes()) box.remove();
});

describe('paintPicturesAhead', () => {
  it('paints each picture at its size as the page draws it (image, mask or picture class) under nothing anyone sees, for two frames', async () => {
    const frame = holdFrames();
    paintPicturesAhead([
      { path: BACK, width: 24.5, height: 24.5, tint: '#000000' },
      { path: CD, width: 20.5, height: 20.5 },
      { path: PLAY, width: 67.5, height: 67.5, asPicture: true },
      { path: 'lib/assets/images/no_such_picture.webp', width: 8, height: 8 },
    ]);
    await vi.waitFor(() => expect(boxes()).toHaveLength(1));
    const [host] = boxes() as [HTMLElement];
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect([host.style.width, host.style.height, host.style.overflow, host.style.pointerEvents]).toEqual([
      '1px',
      '1px',
      'hidden',
      'none',
    ]);
    // Names the way each child is drawn: a mask if one is set, else an img by its tag, else a
    // picture class. The missing asset has no URL and adds no child.
    const drawn = [...host.children].map((el) => {
      const e = el as HTMLElement;
      const how = e.style.getPropertyValue('mask')
        ? `mask ${e.style.getPropertyValue('mask')}`
        : e.tagName === 'IMG'
          ? `img ${e.getAttribute('src')}`
          : `class ${e.className}`;
      return `${how} ${e.style.width}×${e.style.height}`;
    });
    const mask = `mask url("${assetUrl(BACK)}") center / contain no-repeat 24.5px×24.5px`;
    const img = `img ${assetUrl(CD)} 20.5px×20.5px`;
    const picture = `class rir-pic ${pictureClass(assetUrl(PLAY) ?? '')} 67.5px×67.5px`;
    expect(drawn).toEqual([mask, img, picture]);
    // The first frame merely requests the second, and that one removes the box.
    frame();
    expect(boxes()).toHaveLength(1);
    frame();
    expect(boxes()).toEqual([]);
  });

  it('paints a few pictures a frame, once per size: later calls add only what is not painted or waiting', async () => {
    const frame = holdFrames();
    const sizes = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ path: CD, width: 30 + i, height: 30 }));
    paintPicturesAhead(sizes(4));
    // Both calls run before the idle callback, so they share one queue: widths 30 to 33 are
    // already waiting, the repeated 30 is skipped and 34 is added. Five pictures at three a batch
    // give 30, 31, 32 and then 33, 34.
    paintPicturesAhead([...sizes(5), { path: CD, width: 30, height: 30 }]);
    const widths = () => boxes().map((b) => [...b.children].map((c) => (c as HTMLElement).style.width));
    await vi.waitFor(() => expect(widths()).toEqual([['30px', '31px', '32px']]));
    frame();
    frame();
    expect(boxes()).toEqual([]);
    await vi.waitFor(() => expect(widths()).toEqual([['33px', '34px']]));
    frame();
    frame();
    expect(boxes()).toEqual([]);
    paintPicturesAhead(sizes(5));
    // Absence cannot be awaited, so some time passes first; frames are still held, so a box added
    // meanwhile would remain.
    await new Promise((r) => setTimeout(r, 300));
    expect(boxes()).toEqual([]);
  });
});
