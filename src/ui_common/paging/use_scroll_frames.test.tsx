import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPagedListLayout } from '../../../test/paged_list_layout';
import { PagingControllerExtent } from './paging_controller';
import { RirPagedListView } from './rir_paged_list_view';

// The list's frames while it scrolls: 400 px of viewport, rows of 40 px, no overscan.
beforeEach(() => stubPagedListLayout(() => 400));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Notes whether an animation frame's callbacks are running; `raf` asks for a frame unwatched. */
function watchFrames() {
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
    raf((t) => {
      inFrame = true;
      try {
        cb(t);
      } finally {
        inFrame = false;
      }
    }),
  );
  return { inFrame: () => inFrame, raf };
}

describe('scroll frames', () => {
  it('a frame that would show a gap draws the rows of the viewport; the screen ahead follows between frames', async () => {
    const controller = new PagingControllerExtent<number, string>(1);
    /** The rows built by each commit of the rows box, and whether it was drawn within the frame. */
    const commits: { rows: number[]; inFrame: boolean }[] = [];
    let built: number[] = [];
    const frames = watchFrames();
    render(
      <Profiler
        id="rows"
        onRender={() => {
          if (built.length > 0) commits.push({ rows: built, inFrame: frames.inFrame() });
          built = [];
        }}
      >
        <RirPagedListView
          pagingController={controller}
          itemBuilder={(item, index) => {
            built.push(index);
            return <div>{item}</div>;
          }}
          estimateSize={() => 40}
          fixedRowSize
          overscan={0}
        />
      </Profiler>,
    );
    act(() => controller.appendLastPage(Array.from({ length: 200 }, (_, i) => `row ${i}`)));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    commits.length = 0;
    // A jump far down: rows 50 to 59 fill the viewport.
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    el.scrollTop = 2000;
    el.dispatchEvent(new Event('scroll'));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    const drawnInFrame = commits.filter((c) => c.inFrame).flatMap((c) => c.rows);
    const later = commits.filter((c) => !c.inFrame).flatMap((c) => c.rows);
    expect([Math.min(...drawnInFrame), Math.max(...drawnInFrame)]).toEqual([50, 59]);
    // A screen and a half ahead, once the frame is drawn.
    expect([Math.min(...later), Math.max(...later)]).toEqual([60, 74]);
  });

  describe('a frame that brings the row lead into view', () => {
    /** A list of 20 rows (a next page to come, the lead 5 rows before the end), scrolled to its
     * end in one frame; the page asks as they happen, each noted with whether a frame was running. */
    async function scrollToEnd() {
      const controller = new PagingControllerExtent<number, string>(1);
      const asks: boolean[] = [];
      const frames = watchFrames();
      // The second page's asks (the first page is asked by the list's mount).
      controller.addPageRequestListener((key) => {
        if (key === 2) asks.push(frames.inFrame());
      });
      const view = render(
        <RirPagedListView
          pagingController={controller}
          itemBuilder={(item) => <div>{item}</div>}
          estimateSize={() => 40}
          fixedRowSize
          overscan={0}
          rowLead={5}
        />,
      );
      act(() =>
        controller.appendPage(
          Array.from({ length: 20 }, (_, i) => `row ${i}`),
          2,
        ),
      );
      await act(() => new Promise((r) => setTimeout(r, 40)));
      const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
      el.scrollTop = 400;
      el.dispatchEvent(new Event('scroll'));
      /** Unmounts the list in the frame of the scroll, after the list's own frame work. */
      const unmountInFrame = () => new Promise((r) => frames.raf(() => r(act(() => view.unmount()))));
      return { asks, unmountInFrame };
    }

    it('asks for the next page once, in a task after the frame', async () => {
      const { asks } = await scrollToEnd();
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(asks).toEqual([false]);
    });

    it('asks nothing once the list is gone before that task', async () => {
      const { asks, unmountInFrame } = await scrollToEnd();
      await unmountInFrame();
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(asks).toEqual([]);
    });
  });
});
