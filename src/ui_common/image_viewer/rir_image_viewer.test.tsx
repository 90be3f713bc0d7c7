/*
 * Checks the reference helpers directly and the viewer pages through a page harness with a
 * simulated host. The page tests open a route, wait for its id, close it in one of the possible
 * ways, and then compare the popped result with the recorded mini bar calls. Those calls are
 * compared as whole lists, so an extra or repeated call fails as well.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPages } from '../../../test/page_harness';
import { clampViewerIndex, parseImageReference, viewerCounter, viewerEntries } from './image_reference';
import { RirImageViewer, RirImageViewerWrap } from './rir_image_viewer';

afterEach(cleanup);

describe('picture references', () => {
  // The limit is exclusive: 3840 / 1080 is about 3.56 and covers, while 2700 / 1080 is exactly 2.5
  // and stays contained. A lone 1080 is read as both width and height, ratio 1. With two "##" the
  // picture ends at the first and the size starts after the last, so 100x400 decides.
  it.each([
    ['https://a/p.jpg##1080x3840', 'https://a/p.jpg', 'cover'],
    ['https://a/p.jpg##1080x2700', 'https://a/p.jpg', 'contain'],
    ['https://a/p.jpg##0x3840', 'https://a/p.jpg', 'contain'],
    ['https://a/p.jpg##1080', 'https://a/p.jpg', 'contain'],
    ['https://a/p.jpg##axb', 'https://a/p.jpg', 'contain'],
    ['https://a/p.jpg##100x200##100x400', 'https://a/p.jpg', 'cover'],
    ['https://a/p.jpg', 'https://a/p.jpg', 'contain'],
    ['##100x300', '', 'cover'],
  ])('%s → %s, %s', (entry, picture, fit) => {
    expect(parseImageReference(entry)).toMatchObject({ picture, fit });
  });

  it('takes strings as they are, clamps the index and counts only two or more', () => {
    // Entries that are not strings keep their place as empty text, so the indexes still match the
    // caller's list.
    expect(viewerEntries(['a', 3, null, 'b'])).toEqual(['a', '', '', 'b']);
    expect([clampViewerIndex(7, 3), clampViewerIndex(-2, 3), clampViewerIndex(4, 0)]).toEqual([2, 0, 0]);
    expect([viewerCounter(1, 2), viewerCounter(0, 1), viewerCounter(2, 3)]).toEqual(['2/2', '', '3/3']);
  });
});

const IMAGES = [
  'https://img.example.com/1.jpg',
  'https://img.example.com/2.jpg##1080x3840',
  'file:///sdcard/3.jpg',
];

/**
 * Opens the viewer itself or its fading wrapper. `id` is a promise that the tests await before
 * they look at the page.
 */
function openViewer(args: Record<string, unknown>, wrap = false) {
  const harness = renderPages({
    viewer: (a) => <RirImageViewer images={(a.images as unknown[]) ?? []} index={(a.index as number) ?? 0} />,
    wrap: (a) => <RirImageViewerWrap arguments={a} />,
  });
  return { harness, id: harness.open(wrap ? 'wrap' : 'viewer', args) };
}

const miniBar = (h: ReturnType<typeof renderPages>) => h.host.callsTo('resetFloatingMiniBarState');
const resultOf = (h: ReturnType<typeof renderPages>, id: string) =>
  h.host.results.find((r) => r.uniqueId === id)?.result;

describe('RirImageViewer', () => {
  it('opens at the clamped index, hides the mini bar, and its back button pops the index and shows the bar once', async () => {
    const { harness, id } = openViewer({ images: IMAGES, index: 7 });
    const uid = await id;
    expect(screen.getByTestId('rir-viewer-counter')).toHaveTextContent('3/3');
    expect(miniBar(harness)).toEqual([{ isShow: false }]);
    fireEvent.click(screen.getByTestId('rir-viewer-back'));
    await harness.wait(150);
    // The requested 7 was clamped to 2, the last of three pictures, and that is what the page
    // pops.
    expect(resultOf(harness, uid)).toEqual({ index: 2 });
    expect(miniBar(harness)).toEqual([{ isShow: false }, { isShow: true }]);
  });

  it('the host back key closes it the same way', async () => {
    const { harness, id } = openViewer({ images: IMAGES.slice(0, 2), index: 1 });
    const uid = await id;
    harness.host.back();
    await harness.wait(30);
    expect(resultOf(harness, uid)).toEqual({ index: 1 });
    expect(miniBar(harness)).toEqual([{ isShow: false }, { isShow: true }]);
  });

  it('shows no counter for one picture and the placeholder for a reference that is not a web address', async () => {
    const { id } = openViewer({ images: ['javascript:alert(1)'], index: 0 });
    await id;
    expect(screen.getByTestId('rir-viewer-counter')).toHaveTextContent('');
    expect(await screen.findByTestId('rir-viewer-error')).toBeInTheDocument();
    // The refused address gives no URL, so no image element is created at all.
    expect(screen.queryByTestId('rir-viewer-image')).toBeNull();
  });

  it('closes at once with index 0 for an empty list, leaving the mini bar alone', async () => {
    const { harness, id } = openViewer({ images: [], index: 3 });
    const uid = await id;
    expect(resultOf(harness, uid)).toEqual({ index: 0 });
    // The bar was not hidden, so closing must not show it either.
    expect(miniBar(harness)).toEqual([]);
  });
});

describe('RirImageViewerWrap', () => {
  it('fades the viewer in and its back button pops {"isAnimated": false}', async () => {
    const { harness, id } = openViewer({ images: IMAGES, index: 1 }, true);
    const uid = await id;
    await harness.wait(50);
    // Checks the opacity the fade is heading for; the 50 ms wait lets the animation frame that
    // sets it run.
    expect(document.querySelector('.rir-viewer-wrap')).toHaveStyle({ opacity: '1' });
    expect(screen.getByTestId('rir-viewer-counter')).toHaveTextContent('2/3');
    fireEvent.click(screen.getByTestId('rir-viewer-back'));
    await harness.wait(150);
    // The wrapper's `onClose` replaces the pop with the index.
    expect(resultOf(harness, uid)).toEqual({ isAnimated: false });
    expect(miniBar(harness)).toEqual([{ isShow: false }, { isShow: true }]);
  });
});
