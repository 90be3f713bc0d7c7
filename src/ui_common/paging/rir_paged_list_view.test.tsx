/*
 * Renders the paged list in jsdom with its layout stubbed and checks which rows it mounts, where
 * it places them, which page keys it asks for and how many commits that takes. A typical test sets
 * `viewport`, renders a list on a fresh controller, appends pages inside `act`, waits some real
 * milliseconds for frames and timers, then reads the DOM or the arrays its callbacks filled.
 * `viewport`, `mounts` and `setHeldRows` are shared by the whole module, so a test has to set or
 * clear the ones it relies on before it renders or counts. Sizes come from stubs, so the expected
 * numbers follow from row height, viewport height and overscan.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Profiler, Suspense, startTransition, use, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers, onUnreportedScreen } from '../../../test/fake_resize_observer';
import { stubPagedListLayout } from '../../../test/paged_list_layout';
import { PagingControllerExtent } from './paging_controller';
import { type RirPagedListHandle, RirPagedListView, type RirPagedListViewProps } from './rir_paged_list_view';
import { createFillsScreenNotifier, RirPagingFooterConfig } from './rir_paging_footer_config';
import { RirPagingStateWidget } from './rir_paging_state_widget';

// jsdom lays nothing out: the list's scroll element reports the viewport height given here,
// every row is 40 px (the estimate), so the mounted rows are exactly those in the viewport, and
// the end sentinel sits far below it.
let viewport = 0;
// The stub gets a function instead of a number, so a test can still change `viewport` after this
// hook has run, even halfway through, as the taller viewport test does.
beforeEach(() => stubPagedListLayout(() => viewport));
// The trees are unmounted while `viewport` still has the test's height; then it goes back to 0, so
// that a height never carries over into the next test.
afterEach(() => {
  cleanup();
  viewport = 0;
});

/**
 * Sets the height before rendering, loads one page and gives back two observations: the page keys
 * asked for so far and the number of rows in the document. With no overscan, that number is the
 * count of rows the viewport holds.
 */
async function listOf(rows: number, { rowLead, height }: { rowLead?: number; height: number }) {
  viewport = height;
  const controller = new PagingControllerExtent<number, string>(1);
  const asked: number[] = [];
  // The listener is added before the list renders, so a key asked for while it mounts is recorded
  // too. That is where the leading 1 in the expected arrays comes from.
  controller.addPageRequestListener((key) => asked.push(key));
  render(
    <div style={{ height }}>
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        overscan={0}
        rowLead={rowLead}
      />
    </div>,
  );
  // The next key 2 tells the controller that another page exists. A 2 in `asked` therefore means
  // that the list asked for it after this page came in.
  act(() =>
    controller.appendPage(
      Array.from({ length: rows }, (_, i) => `row ${i}`),
      2,
    ),
  );
  // Waits in real time inside `act`, so that React applies the updates made by frames and timers
  // before the rows are counted.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return { asked, mounted: screen.queryAllByText(/^row /).length };
}

/** A list of fixed 40 px rows of `controller` (unless `props` say otherwise) in a profiler: the
 * phases of its commits, as they come. */
function renderCommits(
  controller: PagingControllerExtent<number, string>,
  props: Partial<RirPagedListViewProps<number, string>> = {},
): string[] {
  // The array is returned while the profiler goes on pushing to it. Callers empty it with `length
  // = 0` to count from a later moment; a new array in its place would receive nothing.
  const commits: string[] = [];
  render(
    <Profiler id="list" onRender={(_, phase) => commits.push(phase)}>
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        fixedRowSize
        {...props}
      />
    </Profiler>,
  );
  return commits;
}

describe('row lead', () => {
  it.each([
    // 30 rows, lead 15: row 15 is the trigger; 15 rows in view mount rows 0 to 14.
    { height: 15 * 40, rowLead: 15, next: false },
    { height: 16 * 40, rowLead: 15, next: true },
    // lead 40 on 50 rows: row 10.
    { rows: 50, height: 10 * 40, rowLead: 40, next: false },
    { rows: 50, height: 11 * 40, rowLead: 40, next: true },
    // Fewer rows than the lead: at once.
    { rows: 5, height: 2 * 40, rowLead: 15, next: true },
    // Without a lead only the end sentinel asks.
    { height: 29 * 40, rowLead: undefined, next: false },
  ])(
    '$rows rows, $height px, lead $rowLead: next page $next',
    async ({ rows = 30, height, rowLead, next }) => {
      const { asked, mounted } = await listOf(rows, { rowLead, height });
      // Checks the setup before the result: the heights are whole multiples of 40, so 640 px must
      // mount 16 rows, 0 to 15. With 30 rows and a lead of 15 the trigger is row 30 - 15 = 15, the
      // last of them, while 600 px stops one row short.
      expect(mounted).toBe(Math.min(rows, height / 40));
      expect(asked).toEqual(next ? [1, 2] : [1]);
    },
  );
});

describe('row lead after a refresh', () => {
  it('counts from the last row in view plus the overscan, not from the rows still mounted above', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    const asked: number[] = [];
    controller.addPageRequestListener((key) => asked.push(key));
    // Labels run on across pages: page(1) starts at row 30 and page(2) at row 60, so each text
    // names one row of the 90.
    const page = (n: number) => Array.from({ length: 30 }, (_, i) => `row ${n * 30 + i}`);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        fixedRowSize
        overscan={0}
        rowLead={15}
      />,
    );
    act(() => controller.appendPage(page(0), 2));
    act(() => controller.appendPage(page(1), 3));
    act(() => controller.appendPage(page(2), 4));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    // Down, then back up to the top: the rows of the screen below the view stay mounted.
    for (const top of [1000, 300, 0]) {
      // jsdom fires no scroll event when `scrollTop` is set, so the event is dispatched by hand;
      // without it the list would not hear of the move.
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await act(() => new Promise((r) => setTimeout(r, 40)));
    }
    // A precondition of the test: the view at the top ends at row 9, yet row 15 must still be
    // mounted. Were it gone, counting by mounted rows would give the same answer as counting by
    // rows in view, and the last check would tell nothing.
    expect(screen.getByText('row 15')).toBeInTheDocument();
    // Drops the keys asked for while the three pages loaded and the list scrolled, so that the
    // final check sees what the refresh causes and nothing earlier.
    asked.length = 0;
    // A pull at the top: the first page comes again; rows 0..9 are in view, the lead row is 15.
    act(() => controller.refresh());
    act(() => controller.appendPage(page(0), 2));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    // The 1 is the refresh asking for its first page. With 30 rows again and a lead of 15 the
    // trigger is row 15, and the view ends at row 9, so key 2 must be absent although row 15 was
    // mounted.
    expect(asked).toEqual([1]);
  });
});

/** The list's scroll box holds `height` px of content. */
const contentOf = (height: number) =>
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The class check gives the height to the list's scroll element and 0 to other elements. The
    // spy is returned so that a test can also count the reads.
    return this.classList.contains('rir-paged-list') ? height : 0;
  });

/** A list that tells whether it fills its viewport. */
function fillList(fillThreshold?: number) {
  // The notifier is created here and returned with the controller: the test appends rows through
  // one and reads the list's verdict from the other. An undefined `fillThreshold` leaves the list
  // on its default.
  const controller = new PagingControllerExtent<number, string>(1);
  const notifier = createFillsScreenNotifier();
  render(
    <RirPagedListView
      pagingController={controller}
      itemBuilder={(item) => <div>{item}</div>}
      fillsScreenNotifier={notifier}
      fillThreshold={fillThreshold}
    />,
  );
  return { controller, notifier };
}

describe('fill threshold', () => {
  it.each([
    { fillThreshold: undefined, fills: true },
    { fillThreshold: 40, fills: false },
  ])('30 px of overflow with threshold $fillThreshold: fills $fills', async ({ fillThreshold, fills }) => {
    viewport = 400;
    // 430 px of content in a 400 px viewport overflows by 30 px. Both cases use this same layout,
    // so the different answers come from the threshold alone: 30 is not more than 40.
    contentOf(430);
    const { controller, notifier } = fillList(fillThreshold);
    act(() => controller.appendLastPage(['a', 'b']));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(notifier.get()).toBe(fills);
  });
});

describe('metrics after a change', () => {
  it("the fill taken from the resize observer's last report reads no layout; the end check after a commit reads where the sentinel stands, and asks in reach", async () => {
    const observers = fakeResizeObservers();
    viewport = 400;
    // The rectangle mock reads this variable at each call. It starts far below the viewport so
    // that the first page leaves the end out of reach, and is moved closer once the rows count as
    // laid out.
    let sentinelTop = 100_000;
    const content = contentOf(430);
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      if (this.classList.contains('rir-paged-list')) return DOMRect.fromRect({ y: 0, height: viewport });
      const y = this.classList.contains('rir-paged-list__sentinel') ? sentinelTop : 0;
      return DOMRect.fromRect({ y, height: 0 });
    });
    try {
      const { controller, notifier } = fillList();
      const asked: number[] = [];
      controller.addPageRequestListener((key) => asked.push(key));
      act(() => controller.appendPage(['a', 'b'], 2));
      await act(() => new Promise((r) => setTimeout(r, 40)));
      // The rows laid out: 30 px of overflow, the sentinel 500 px down (within 240 px of the
      // viewport's end).
      sentinelTop = 500;
      observers.report();
      // The report and the earlier steps may have read layout themselves. Clearing both spies and
      // `asked` here makes the checks below cover the second append alone.
      content.mockClear();
      rects.mockClear();
      asked.length = 0;
      act(() => controller.appendPage(['c'], 3));
      await act(() => new Promise((r) => setTimeout(r, 40)));
      // The two reads are told apart: `scrollHeight` must stay untouched, because the fill comes
      // from the last report, while the sentinel's rectangle must be read. The sentinel at 500 is
      // 100 px past the viewport's end at 400, within the 240 px of reach, so the new next key 3
      // is asked for.
      expect(content).not.toHaveBeenCalled();
      expect(rects).toHaveBeenCalled();
      expect(notifier.get()).toBe(true);
      expect(asked).toEqual([3]);
    } finally {
      // The observer stub is a global, and this module's own `afterEach` does not undo globals.
      // The `finally` removes it even when an expectation throws, so later tests do not inherit
      // it.
      vi.unstubAllGlobals();
    }
  });
});

describe('where the rows box stands', () => {
  it('is read when the resize observer reports the box laid out, never in a task that would lay it out', async () => {
    const observers = fakeResizeObservers();
    viewport = 400;
    // Returns a fixed 0, since the value does not matter here; the spy is there to count reads of
    // `offsetTop`.
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
    try {
      const controller = new PagingControllerExtent<number, string>(1);
      render(<RirPagedListView pagingController={controller} itemBuilder={(item) => <div>{item}</div>} />);
      act(() => controller.appendLastPage(['a', 'b']));
      await act(() => new Promise((r) => setTimeout(r, 40)));
      // This has to come before the report below, because the spy keeps its calls. Mounting,
      // appending two rows and 40 ms of frames and timers have passed by now, all without a read.
      expect(offsets).not.toHaveBeenCalled();
      observers.report(document.querySelector('.rir-paged-list__rows') as Element);
      expect(offsets).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('viewport reports', () => {
  it('a change of the content height alone draws nothing again; a taller viewport draws the rows it shows', async () => {
    const observers = fakeResizeObservers();
    viewport = 400;
    try {
      const controller = new PagingControllerExtent<number, string>(1);
      const commits = renderCommits(controller, { overscan: 4 });
      observers.report();
      act(() => controller.appendLastPage(Array.from({ length: 40 }, (_, i) => `row ${i}`)));
      // The screen's 10 rows and 4 of overscan.
      await waitFor(() => expect(screen.queryAllByText(/^row /)).toHaveLength(14));
      await act(() => new Promise((r) => setTimeout(r, 40)));
      // From here on, an entry in `commits` means that the report drew something again; the
      // commits of the mount and of the first rows are dropped.
      commits.length = 0;
      const scrollBox = document.querySelector('.rir-paged-list') as HTMLElement;
      // The report names the scroll box's first child, the content, and leaves the viewport's
      // height as it was, so the commit list must stay empty.
      observers.report(scrollBox.firstElementChild as Element);
      expect(commits).toEqual([]);
      viewport = 600;
      observers.report(scrollBox);
      // 600 / 40 = 15 rows on screen and 4 of overscan make 19. Nothing is awaited after the
      // report, so the added rows must be in the document by the time `report` returns.
      expect(screen.queryAllByText(/^row /)).toHaveLength(19);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('last row', () => {
  it('a row built by whether it is the last is built again when a page follows it', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    // Reads the controller's length at the moment of building, so a row's text goes stale unless
    // it is built again. With two rows, b at index 1 is the last (1 + 1 = 2); once c is in, the
    // length is 3 and the same test is false for b.
    const build = (item: string, index: number) => (
      <div>{`${item}${index + 1 === (controller.itemList?.length ?? 0) ? ' (last)' : ''}`}</div>
    );
    render(<RirPagedListView pagingController={controller} itemBuilder={build} estimateSize={() => 40} />);
    act(() => controller.appendPage(['a', 'b'], 2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('b (last)')).toBeInTheDocument();
    act(() => controller.appendLastPage(['c']));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // A string given to `getByText` has to match the whole text, so "b (last)" would not satisfy
    // this. Finding plain "b" shows that the row was built again.
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(screen.getByText('c (last)')).toBeInTheDocument();
  });
});

describe('row placement', () => {
  it('rows measured taller than their estimate in one commit all sit at their measured places', async () => {
    viewport = 400;
    // Rows measure 80 px while `estimateSize` says 40, so a row still placed by its estimate gives
    // itself away: row 3 belongs at 240 px, not at 120.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rir-paged-list__row') ? 80 : 0;
    });
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
      />,
    );
    act(() => controller.appendLastPage(Array.from({ length: 30 }, (_, i) => `row ${i}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const rows = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')];
    // Without this check an empty list would pass, because the loop below would compare nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows)
      expect(row.style.transform).toBe(`translateY(${Number(row.dataset.index) * 80}px)`);
  });
});

describe('measuring on reuse', () => {
  // Rows of three sizes by their number. The size observer does what the browser's does: it
  // reports an element when it starts observing it and whenever its size changes, never when a
  // slot takes a row as high as the one before.
  // `grown`: rows that grew after their first measure (a picture came in), by how much.
  const grown = new Map<number, number>();
  // Finds a row's height from the number in its text: "row 4" gives 4 % 3 = 1, so 96.5 px, plus
  // what `grown` holds for row 4. An element's height thus follows the row it shows at the moment,
  // also after a slot has taken another row.
  const heightOf = (text: string) => {
    const n = Number(text.replace(/\D/g, ''));
    return [40, 96.5, 61][n % 3] + (grown.get(n) ?? 0);
  };
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the last size reported for each element. An element whose size equals it is
         * skipped, so a slot that swaps one 40 px row for another gets no report and the list has
         * to know that height by other means.
         */
        private readonly reported = new Map<HTMLElement, number>();
        // The browser looks at every observed element once a frame.
        private readonly timer = setInterval(() => this.check(), 5);
        constructor(private readonly callback: ResizeObserverCallback) {}
        private check() {
          const entries = [];
          for (const [el, last] of this.reported) {
            const size = el.offsetHeight;
            if (size === last) continue;
            this.reported.set(el, size);
            // Carries the size both as a border box and as a content rectangle, so code that reads
            // either finds the same height.
            entries.push({ target: el, borderBoxSize: [{ blockSize: size }], contentRect: { height: size } });
          }
          if (entries.length > 0)
            this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
        }
        observe(el: HTMLElement) {
          // Starting from 0 makes the first look differ for an element that has a height, which
          // produces the initial report. The look is put in a microtask, so the callback does not
          // run inside the `observe` call.
          this.reported.set(el, 0);
          queueMicrotask(() => this.check());
        }
        unobserve(el: HTMLElement) {
          this.reported.delete(el);
        }
        disconnect() {
          this.reported.clear();
          // The interval would otherwise keep checking every 5 ms after the list is gone.
          clearInterval(this.timer);
        }
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // `offsetHeight` is a whole number in browsers, so the stub rounds: a 96.5 px row measures
      // 97. The expectations round in the same way before they add heights up.
      return this.classList.contains('rir-paged-list__row')
        ? Math.round(heightOf(this.textContent ?? ''))
        : 0;
    });
  });
  // `grown` belongs to the whole describe block, so it is emptied here; otherwise the row enlarged
  // by one test would stay taller in the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    grown.clear();
  });

  it('every row a slot takes sits where the row before it ends, through scrolling both ways', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        getItemKey={(item) => item}
        overscan={2}
      />,
    );
    act(() => controller.appendLastPage(Array.from({ length: 300 }, (_, i) => `row ${i}`)));
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    // Reads each row's index and its top, taken from the digits of the transform, and sorts by
    // index because document order may differ from row order. Neighbours must then follow without
    // a gap in number or in pixels. Rows 0, 1 and 2 measure 40, 97 and 61 px, so rows 1, 2 and 3
    // start at 40, 137 and 198.
    const check = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')]
        .map((r) => ({ i: Number(r.dataset.index), top: Number(r.style.transform.replace(/[^\d.]/g, '')) }))
        .sort((a, b) => a.i - b.i);
      expect(rows.length).toBeGreaterThan(5);
      for (let k = 1; k < rows.length; k++) {
        const [above, row] = [rows[k - 1], rows[k]];
        expect(row.i).toBe(above.i + 1);
        const end = above.top + Math.round(heightOf(`row ${above.i}`));
        expect(Math.abs(row.top - end), `row ${row.i}`).toBeLessThan(0.5);
      }
    };
    // The first rows come a few a frame.
    await waitFor(check);
    // The jumps go down past rows that were not measured yet and come back up over measured ones,
    // so both estimates and remembered heights take part in the placement.
    for (const top of [600, 1500, 3000, 6000, 4000, 1000, 200]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await act(() => new Promise((r) => setTimeout(r, 40)));
      check();
    }
  });

  it('a row that grows after a page was appended moves the rows after it', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        getItemKey={(item) => item}
        overscan={2}
      />,
    );
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => `row ${from + i}`);
    act(() => controller.appendPage(page(0), 2));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    act(() => controller.appendLastPage(page(20)));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    // Row 1 (on screen since the first page) grows: a picture came in.
    grown.set(1, 30);
    act(() => {
      document.querySelector('.rir-paged-list__row[data-index="1"]')?.append(document.createElement('img'));
    });
    await act(() => new Promise((r) => setTimeout(r, 40)));
    const tops = new Map(
      [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')].map((r) => [
        Number(r.dataset.index),
        Number(r.style.transform.replace(/[^\d.]/g, '')),
      ]),
    );
    // Row 2 must start 127 px below row 1. Had the growth been missed, it would still stand 97 px
    // below.
    expect(tops.get(2)).toBe((tops.get(1) ?? 0) + Math.round(heightOf('row 1')));
  });
});

describe('first rows', () => {
  it.each([
    { mode: 'a paging controller', rowsMode: false },
    { mode: 'rows', rowsMode: true },
  ])(
    'with $mode, rows coming in where the state view stood mount in a render after the urgent one, which keeps the state view',
    async ({ rowsMode }) => {
      viewport = 200;
      const controller = new PagingControllerExtent<number, string>(1);
      const page = Array.from({ length: 30 }, (_, i) => `row ${i}`);
      // Logs each call of the item builder. This shows when rows are built, which the document
      // alone cannot tell, since a render can build rows before it commits them.
      const built: string[] = [];
      const item = (row: string) => {
        built.push(row);
        return <div>{row}</div>;
      };
      const list = (rows: string[]) =>
        rowsMode ? (
          <RirPagedListView
            rows={rows}
            placeholder={<p>骨架</p>}
            itemBuilder={item}
            estimateSize={() => 40}
          />
        ) : (
          <RirPagedListView
            pagingController={controller}
            builderDelegate={RirPagingStateWidget.delegate(new RirPagingFooterConfig(), item, controller, {
              firstPageProgressIndicatorBuilder: () => <p>骨架</p>,
            })}
            estimateSize={() => 40}
          />
        );
      // The rows as a page keeps them: an observable its observer reads.
      const rows = observable.box<string[]>([], { deep: false });
      // In rows mode the rows reach the list through this observer component, so setting the box
      // renders the page again; in controller mode the list hears of the page from the controller.
      const Page = observer(() => list(rows.get()));
      render(<Page />);
      expect(screen.getByText('骨架')).toBeInTheDocument();
      // The state view drawn.
      await act(() => new Promise((r) => setTimeout(r, 40)));
      // Outside act: the urgent render runs in a microtask, the background one in a later task.
      const prev = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      // Inside `act` React would flush both renders together, and the state between them could not
      // be seen. The flag is put back in the `finally`, because later tests use `act` again.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      try {
        if (rowsMode) runInAction(() => rows.set(page));
        else controller.appendLastPage(page);
        // One microtask is enough for the urgent render and too early for the background one. No
        // row may have been built yet, and the state view must still stand.
        await Promise.resolve();
        expect(built).toEqual([]);
        expect(screen.getByText('骨架')).toBeInTheDocument();
        await waitFor(() => expect(screen.getByText('row 0')).toBeInTheDocument());
        expect(screen.queryByText('骨架')).toBeNull();
        expect(built.slice(0, 2)).toEqual(['row 0', 'row 1']);
      } finally {
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = prev;
      }
    },
  );

  /** Runs `run` with a resize observer that reports nothing and a 400 px screen and viewport. */
  const onObservedScreen = (run: () => Promise<void>) => {
    viewport = 400;
    return onUnreportedScreen({ width: 402, height: 400 }, run);
  };
  /** A list of 40 px rows whose first page comes from the controller it gives back. */
  const firstRowsList = (overscan: number, firstRows?: number) => {
    // The list is rendered while the controller is still empty. The page that the test appends
    // afterwards is thus the first one, and the commit it causes can be examined alone.
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        fixedRowSize
        overscan={overscan}
        firstRows={firstRows}
      />,
    );
    return controller;
  };

  it('the commit that brings the first page draws the rows on screen without reading layout; the overscan follows after the paint', async () => {
    viewport = 200;
    const controller = firstRowsList(3);
    const names = ['clientHeight', 'scrollTop', 'scrollHeight', 'offsetTop', 'offsetHeight'] as const;
    const spies = names.map((name) => {
      // A getter can be spied on only where it is defined, and these names are split between the
      // two prototypes. No replacement is given, so the values stay the same and the reads are
      // just counted; clearing the spy drops reads made during the mount.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
        ? HTMLElement.prototype
        : Element.prototype;
      const spy = vi.spyOn(own as HTMLElement, name, 'get');
      spy.mockClear();
      return spy;
    });
    const reads = () => names.filter((_, i) => spies[i].mock.calls.length > 0);
    act(() =>
      controller.appendPage(
        Array.from({ length: 30 }, (_, i) => `row ${i}`),
        2,
      ),
    );
    // Checked directly after `act`, with nothing awaited. Later frames add the overscan and may
    // read layout, so a wait in front of this line would change what is being tested. The 200 px
    // viewport holds the five rows listed next, and 3 of overscan bring the count to 8.
    expect(reads()).toEqual([]);
    expect(screen.queryAllByText(/^row /).map((r) => r.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
      'row 3',
      'row 4',
    ]);
    // The overscan comes a few rows a frame.
    await waitFor(() => expect(screen.queryAllByText(/^row /)).toHaveLength(8));
  });

  it.each([
    { firstRows: undefined, first: 2 },
    { firstRows: 3, first: 3 },
  ])(
    'measured by a resize observer, the commit that brings the first page builds $first rows ($firstRows asked); the rest of the screen, then the overscan, follow a few rows a frame',
    async ({ firstRows, first }) => {
      await onObservedScreen(async () => {
        const controller = firstRowsList(4, firstRows);
        const shown = () => screen.queryAllByText(/^row /).map((r) => r.textContent);
        const counts: number[] = [];
        // Notes the row count whenever the document changes and leaves out repeats, so `counts`
        // becomes the series of steps. It starts watching before the page is appended, so the
        // first commit is in the series.
        const watch = new MutationObserver(() => {
          const n = shown().length;
          if (n !== counts[counts.length - 1]) counts.push(n);
        });
        watch.observe(document.body, { childList: true, subtree: true });
        act(() => controller.appendLastPage(Array.from({ length: 30 }, (_, i) => `row ${i}`)));
        expect(shown()).toEqual(['row 0', 'row 1', 'row 2'].slice(0, first));
        // The screen holds 10 rows, 4 more of overscan below them.
        await waitFor(() => expect(shown()).toHaveLength(14));
        watch.disconnect();
        // The first count is exempt because it is the opening batch of 2 or 3 rows. After it, each
        // step may add at most two, for example 2, 4, 6 and so on up to 14.
        expect(counts.every((n, i) => i === 0 || n - counts[i - 1] <= 2)).toBe(true);
      });
    },
  );

  it('a step that commits between a frame and the task after it is drawn for a frame before the next step is built', async () => {
    // The rows of a step report their sizes in the frame that draws them; that frame must find
    // the cover of the rows drawn, not the next step's (else the viewport "lacks" rows and they
    // are all built at once in that frame).
    await onObservedScreen(async () => {
      // Holds the frame callbacks until the test calls `frame`, so frames happen exactly where the
      // test puts them. It is installed before the list renders, so requests made at mount land
      // here as well.
      const frames = new Map<number, FrameRequestCallback>();
      let ids = 0;
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
        frames.set(++ids, cb);
        return ids;
      });
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
      const controller = firstRowsList(4);
      const shown = () => screen.queryAllByText(/^row /).length;
      act(() => controller.appendLastPage(Array.from({ length: 30 }, (_, i) => `row ${i}`)));
      expect(shown()).toBe(2);
      // React renders in tasks of its own (outside act); the tasks after a frame are the timers.
      const prev = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      // Only the timers are faked. `setImmediate` stays real, and `reactTasks` uses it to let
      // React's queued work run without advancing a timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const frame = () => {
        const due = [...frames.values()];
        // The callbacks are copied and the map emptied before they run, so a frame requested by
        // one of them waits for the next `frame` call.
        frames.clear();
        for (const cb of due) cb(performance.now());
      };
      const reactTasks = async () => {
        for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      };
      try {
        frame();
        vi.advanceTimersByTime(0);
        // The next frame begins before the step's rows commit; they commit before its task.
        frame();
        await reactTasks();
        expect(shown()).toBe(4);
        vi.advanceTimersByTime(0);
        await reactTasks();
        // The timer that fired belongs to a frame that ran before rows 2 and 3 were committed. It
        // must not start the next step, so the count stays at 4 until another frame has drawn
        // those rows; then it goes to 6.
        expect(shown()).toBe(4);
        // Drawn by this frame: the next step follows it.
        frame();
        vi.advanceTimersByTime(0);
        await reactTasks();
        expect(shown()).toBe(6);
      } finally {
        vi.useRealTimers();
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = prev;
      }
    });
  });

  it.each([
    { when: 'in before the list mounts', before: true },
    { when: 'arriving after the list mounted', before: false },
  ])(
    'with the first page $when, the render that mounts the rows builds the rows on screen and the commit builds nothing again',
    async ({ before }) => {
      await onObservedScreen(async () => {
        const controller = new PagingControllerExtent<number, string>(1);
        const page = Array.from({ length: 30 }, (_, i) => `row ${i}`);
        if (before) controller.appendLastPage(page);
        const built: string[] = [];
        const commits = renderCommits(controller, {
          itemBuilder: (item) => {
            built.push(item);
            return <div>{item}</div>;
          },
          overscan: 4,
        });
        if (!before) {
          // Drops the commit that mounted the empty list, so `commits[0]` is the one that brings
          // the page.
          commits.length = 0;
          act(() => controller.appendLastPage(page));
        }
        // One commit draws them (no update scheduled by its layout effects), the first two rows
        // built once; after a page arriving later the list's background render catches up,
        // building no row again.
        expect(commits[0]).toBe(before ? 'mount' : 'update');
        expect(commits.length).toBe(before ? 1 : 2);
        // Compares the whole log, so a row built a second time would fail here even if the
        // document looked the same.
        expect(built).toEqual(['row 0', 'row 1']);
        expect(screen.queryAllByText(/^row /).map((r) => r.textContent)).toEqual(['row 0', 'row 1']);
        // The rest of the screen and the overscan still follow.
        await waitFor(() => expect(screen.queryAllByText(/^row /)).toHaveLength(14));
      });
    },
  );

  it.each([
    { when: 'reached by the rows in', rows: 40, first: 'row 31', top: 16 * 40 + 15 * 100 + 25 },
    { when: 'beyond the rows in', rows: 20, first: 'row 0', top: 0 },
  ])(
    'a list made again on an anchor $when draws its rows in the render that mounts them, with no second render in that commit',
    async ({ rows, first, top }) => {
      await onObservedScreen(async () => {
        const controller = new PagingControllerExtent<number, string>(1);
        controller.appendPage(
          Array.from({ length: rows }, (_, i) => `row ${i}`),
          2,
        );
        const commits = renderCommits(controller, {
          // Row heights alternate, so the anchor's place has to be summed over the rows above it.
          // For index 31 that is 16 * 40 + 15 * 100 = 2140, plus the offset of 25: 2165. With 20
          // rows in, index 31 does not exist yet and the list stays at 0.
          estimateSize: (i) => (i % 2 === 0 ? 40 : 100),
          restoreAnchor: { index: 31, offset: 25 },
        });
        // Nothing is awaited between the render and this check. A second render set off by a
        // layout effect would show up as a further entry after "mount".
        expect(commits).toEqual(['mount']);
        expect((document.querySelector('.rir-paged-list') as HTMLElement).scrollTop).toBe(top);
        screen.getByText(first);
      });
    },
  );
});

/** Counts its mounts: a row component made again for another row counts once more. */
const mounts: string[] = [];
function Row({ text }: { text: string }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts mounts, not updates
  useEffect(() => {
    mounts.push(text);
  }, []);
  return <div>{text}</div>;
}

describe('slot pool', () => {
  // The 40 ms after each move also set the pace: twelve calls in a row last about half a second,
  // which the test on slots standing still depends on.
  const scrollTo = async (top: number) => {
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    await act(() => new Promise((r) => setTimeout(r, 40)));
  };

  /** 200 rows of 40 px, all loaded, in a list without overscan. */
  const renderAllRows = async () => {
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <Row text={item} />}
        estimateSize={() => 40}
        fixedRowSize
        overscan={0}
      />,
    );
    act(() => controller.appendLastPage(Array.from({ length: 200 }, (_, i) => `row ${i}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
  };
  /** The rows' indices in document order. */
  const indices = () =>
    [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')].map((row) =>
      Number(row.dataset.index),
    );

  it('scrolling moves rows into the slots that showed the rows gone by, without mounting new ones', async () => {
    viewport = 400;
    mounts.length = 0;
    await renderAllRows();
    // Scrolling sets the range ahead (a screen and a half in the scroll direction).
    await scrollTo(40);
    await scrollTo(80);
    const slots = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__rows > *')];
    // The baseline is taken after two small scrolls, because the range ahead grows once the list
    // moves and the pool still gains slots then. Counted earlier, those mounts would look like a
    // failure to reuse.
    const made = mounts.length;
    for (let top = 80; top <= 4000; top += 120) await scrollTo(top);
    expect(mounts.length).toBe(made);
    // The same elements, now showing rows far below, in row order in the document.
    const now = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__rows > *')];
    // The same number of elements, each of them present before, means that no slot was added,
    // dropped or replaced. The loop ends at 3920 px, where rows 98 to 107 fill the screen, so row
    // 100 is among them.
    expect([now.length, now.every((el) => slots.includes(el))]).toEqual([slots.length, true]);
    screen.getByText('row 100');
    expect(screen.queryByText('row 0')).toBeNull();
    const shown = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')];
    for (const row of shown)
      expect(row.style.transform).toBe(`translateY(${Number(row.dataset.index) * 40}px)`);
    // Once the rows rest, the slots stand in row order in the document.
    await waitFor(() => expect(indices()).toEqual([...indices()].sort((a, b) => a - b)));
    expect(shown.map((row) => [row.getAttribute('role'), row.getAttribute('aria-setsize')])).toEqual(
      shown.map(() => ['listitem', '200']),
    );
    const first = document.querySelector('.rir-paged-list__row');
    // `aria-posinset` counts from 1 while `data-index` counts from 0, hence the 1 added.
    expect(first?.getAttribute('aria-posinset')).toBe(String(indices()[0] + 1));
  });

  it('slots stay where they stand in the document while the list scrolls, rows taken or not; resting, they go in row order', async () => {
    viewport = 400;
    await renderAllRows();
    for (let top = 40; top <= 4000; top += 120) await scrollTo(top);
    const slots = () => [...document.querySelectorAll<HTMLElement>('.rir-paged-list__rows > *')];
    const inOrder = () => indices().every((n, i, all) => i === 0 || all[i - 1] < n);
    // A precondition: if the slots happened to be in row order already, the test could not tell
    // standing still from being sorted.
    expect(inOrder()).toBe(false);
    const standing = slots();
    // Half a second of small moves on: the rows box commits nothing for longer than the rows take
    // to rest, and the slots are not moved while the list scrolls.
    for (let i = 1; i <= 12; i++) await scrollTo(4000 + i);
    // Looks up each slot's place in the earlier snapshot and leaves out slots made since, which
    // are not found there. The result equals 0, 1, 2 and so on only if each old slot is still
    // present and none has passed another.
    const places = slots()
      .map((el) => standing.indexOf(el))
      .filter((at) => at >= 0);
    expect(places).toEqual(standing.map((_, at) => at));
    await waitFor(() => expect(inOrder()).toBe(true));
  });

  it('a slot that goes free keeps its row mounted and hidden; taken again, it is updated, not made again', async () => {
    viewport = 400;
    mounts.length = 0;
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <Row text={item} />}
        estimateSize={() => 40}
        fixedRowSize
        overscan={0}
      />,
    );
    act(() =>
      controller.appendPage(
        Array.from({ length: 30 }, (_, i) => `row ${i}`),
        2,
      ),
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const made = mounts.length;
    // A refresh brings three rows: the other slots go free and keep what they showed, hidden.
    act(() => controller.refresh());
    act(() => controller.appendPage(['a', 'b', 'c'], 2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const free = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__free')];
    // Three of the slots made for the 30 rows now show a, b and c, so the rest must be free. The
    // next check wants them hidden but not empty, which shows that their rows were kept.
    expect(free.length).toBe(made - 3);
    expect(free.every((slot) => slot.hidden && slot.textContent !== '')).toBe(true);
    expect(screen.getAllByText(/^[abc]$/).map((r) => r.textContent)).toEqual(['a', 'b', 'c']);
    // More rows: the free slots take them without mounting their rows again.
    act(() =>
      controller.appendPage(
        Array.from({ length: 20 }, (_, i) => `next ${i}`),
        3,
      ),
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // An unchanged count means that the free slots updated the rows they held. The list now has 23
    // rows, and "next 6" is index 3 + 6 = 9, the last of the ten on screen.
    expect(mounts.length).toBe(made);
    expect(document.querySelectorAll('.rir-paged-list__free')).toHaveLength(0);
    screen.getByText('next 6');
  });

  it('the row holding focus keeps its slot while the list scrolls far away, and no other row gets the focus', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <button type="button">{item}</button>}
        estimateSize={() => 40}
        fixedRowSize
        overscan={0}
      />,
    );
    act(() => controller.appendLastPage(Array.from({ length: 200 }, (_, i) => `row ${i}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const button = screen.getByText('row 1');
    button.focus();
    for (let top = 200; top <= 4000; top += 300) await scrollTo(top);
    screen.getByText('row 100');
    // A slot given to another row would keep its button element and the focus with it, but show
    // that row's text. Checking the text therefore catches a reuse that checking the focus alone
    // would miss.
    expect(document.activeElement?.textContent).toBe('row 1');
    const slot = (document.activeElement as HTMLElement).closest<HTMLElement>('.rir-paged-list__row');
    expect(slot?.style.transform).toBe('translateY(40px)');
    // Row 1 must not be drawn a second time in another slot while its focused one is held.
    expect(screen.getAllByText(/^row /).filter((b) => b.textContent === 'row 1')).toHaveLength(1);
    // Focus gone: the slot goes back to the pool with the next range.
    act(() => button.blur());
    // Losing the focus is not enough by itself; the slot is given up when the next range is worked
    // out, so the list has to move once more. A free slot may still hold the text "row 1", which
    // is why the check asks whether it sits inside a row element.
    await scrollTo(4100);
    expect(screen.queryByText('row 1')?.closest('.rir-paged-list__row') ?? null).toBeNull();
  });

  it('a list made again on an anchor opens on that row and offset; the handle reports where it stands', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    const handle = { current: null as RirPagedListHandle | null };
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={(i) => (i % 2 === 0 ? 40 : 100)}
        fixedRowSize
        restoreAnchor={{ index: 31, offset: 25 }}
        handleRef={handle}
      />,
    );
    act(() =>
      controller.appendPage(
        Array.from({ length: 20 }, (_, i) => `row ${i}`),
        2,
      ),
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    // Index 31 is past the 20 rows loaded so far, so the list stays at the top and the anchor
    // waits for the next page.
    expect(el.scrollTop).toBe(0);
    act(() => controller.appendLastPage(Array.from({ length: 20 }, (_, i) => `row ${i + 20}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Rows 0..30: 16 of 40 px and 15 of 100 px.
    expect(el.scrollTop).toBe(16 * 40 + 15 * 100 + 25);
    screen.getByText('row 31');
    // The handle turns the scroll offset back into a row: rows 0 to 30 end at 2140 px, so 2165 is
    // 25 px into row 31, the same anchor that the list was given.
    expect(handle.current?.anchor()).toEqual({ index: 31, offset: 25 });
  });
});

const rowsOfN = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
/**
 * Created once for the module, so each attempt to render suspends on the same pending promise; it
 * never settles.
 */
const never = new Promise<never>(() => {});
/** Suspends (for good) while it holds more than 20 rows: a transition to them never commits. */
function HoldPast20({ rows }: { rows: readonly string[] }) {
  if (rows.length > 20) use(never);
  return null;
}
let setHeldRows: (rows: string[]) => void = () => {};
/** A list of rows from React state, beside a part that suspends on more than 20 of them. */
function HeldRowsPage() {
  const [rows, set] = useState(() => rowsOfN(20));
  // Hands the state setter out so that the test can start the transition from outside the
  // component. Assigning it on each render changes nothing, since React keeps the setter's
  // identity.
  setHeldRows = set;
  return (
    <>
      <RirPagedListView<never, string>
        rows={rows}
        loadStatus="idle"
        onLoadMore={() => {}}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        fixedRowSize
        overscan={0}
      />
      <Suspense fallback={null}>
        <HoldPast20 rows={rows} />
      </Suspense>
    </>
  );
}

describe('renders not committed', () => {
  it('rows of a render React throws away leave the list as committed: its height and the rows it draws', async () => {
    viewport = 400;
    render(<HeldRowsPage />);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    const box = document.querySelector('.rir-paged-list__rows') as HTMLDivElement;
    expect(box.style.height).toBe('800px');
    // 200 rows in a transition that suspends: React keeps what stands.
    await act(async () => startTransition(() => setHeldRows(rowsOfN(200))));
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    el.scrollTop = 400;
    await act(async () => {
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 60));
    });
    // The scroll makes the list work out its range again, which would bring leftovers of the
    // dropped render to light: 200 rows would make the box 8000 px high. From the committed 20
    // rows it stays at 800, and an offset of 400 shows rows 10 to 19 with none after them.
    expect(box.style.height).toBe('800px');
    expect(screen.queryAllByText(/^row /).map((e) => e.textContent)).toEqual(rowsOfN(20).slice(10));
  });
});
