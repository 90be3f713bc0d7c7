/*
 * Follows one run of paintPicturesAhead from the call to the removal of its box. Animation frames
 * are replaced by a queue the test empties by hand, which makes the two-frame lifetime observable
 * step by step. The box enters the document only after the decode promises settle, so the test
 * waits for it before running a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';
import { paintPicturesAhead } from './paint_pictures_ahead';

const BACK = 'lib/assets/images/icon_titlebar_back.webp';
const CD = 'lib/assets/images/release_format_style_cd.webp';

const box = () => document.querySelector<HTMLElement>('[data-pictures-ahead]');

/** Frame callbacks run one frame at a time, when the test says so. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the request id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  return () => {
    // splice empties the queue before the callbacks run, so a frame requested inside a callback
    // waits for the next call.
    for (const cb of frames.splice(0)) cb(0);
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  box()?.remove();
});

describe('paintPicturesAhead', () => {
  it('paints each picture at its scaled size, tinted ones through a mask, under nothing anyone sees, for two frames', async () => {
    const frame = holdFrames();
    paintPicturesAhead([
      { path: BACK, width: 24, height: 24, tint: '#000000' },
      { path: CD, width: 20, height: 20 },
      { path: 'lib/assets/images/no_such_picture.webp', width: 8, height: 8 },
    ]);
    await vi.waitFor(() => expect(box()).not.toBeNull());
    const host = box() as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect([host.style.width, host.style.height, host.style.overflow, host.style.pointerEvents]).toEqual([
      '1px',
      '1px',
      'hidden',
      'none',
    ]);
    const s = UtilsScreen.scale;
    const [mask, img, ...rest] = [...host.children] as HTMLElement[];
    // Three pictures were asked for, but the one without an asset address is skipped.
    expect(rest).toEqual([]);
    expect(mask?.tagName).toBe('SPAN');
    expect(mask?.style.getPropertyValue('mask')).toContain(assetUrl(BACK));
    expect([mask?.style.width, mask?.style.height]).toEqual([`${24 * s}px`, `${24 * s}px`]);
    expect(img?.tagName).toBe('IMG');
    expect(img?.getAttribute('src')).toBe(assetUrl(CD));
    expect([img?.style.width, img?.style.height]).toEqual([`${20 * s}px`, `${20 * s}px`]);
    // A second call while the box stands paints nothing more.
    paintPicturesAhead([{ path: CD, width: 20, height: 20 }]);
    // The first frame only requests the second; the box is taken away in the second.
    frame();
    expect(document.querySelectorAll('[data-pictures-ahead]')).toHaveLength(1);
    frame();
    expect(box()).toBeNull();
  });
});
