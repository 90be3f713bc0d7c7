import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPagedListLayout } from '../../../test/paged_list_layout';
import { PagingControllerExtent } from './paging_controller';
import { type RirPagedListHandle, RirPagedListView } from './rir_paged_list_view';
import { createFillsScreenNotifier } from './rir_paging_footer_config';

// jsdom lays nothing out: the list's scroll element reports the viewport height given here,
// every row is 40 px (the estimate), so the mounted rows are exactly those in the viewport, and
// the end sentinel sits far below it.
let viewport = 0;
beforeEach(() => stubPagedListLayout(() => viewport));
afterEach(() => {
  cleanup();
  viewport = 0;
});

async function listOf(rows: number, { rowLead, height }: { rowLead?: number; height: number }) {
  viewport = height;
  const controller = new PagingControllerExtent<number, string>(1);
  const asked: number[] = [];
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
  act(() =>
    controller.appendPage(
      Array.from({ length: rows }, (_, i) => `row ${i}`),
      2,
    ),
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return { asked, mounted: screen.queryAllByText(/^row /).length };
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
      expect(mounted).toBe(Math.min(rows, height / 40));
      expect(asked).toEqual(next ? [1, 2] : [1]);
    },
  );
});

describe('fill threshold', () => {
  it.each([
    { fillThreshold: undefined, fills: true },
    { fillThreshold: 40, fills: false },
  ])('30 px of overflow with threshold $fillThreshold: fills $fills', async ({ fillThreshold, fills }) => {
    viewport = 400;
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('rir-paged-list') ? 430 : 0;
    });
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
    act(() => controller.appendLastPage(['a', 'b']));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(notifier.get()).toBe(fills);
  });
});

describe('last row', () => {
  it('a row built by whether it is the last is built again when a page follows it', async () => {
    viewport = 400;
    const controller = new PagingControllerExtent<number, string>(1);
    const build = (item: string, index: number) => (
      <div>{`${item}${index + 1 === (controller.itemList?.length ?? 0) ? ' (last)' : ''}`}</div>
    );
    render(<RirPagedListView pagingController={controller} itemBuilder={build} estimateSize={() => 40} />);
    act(() => controller.appendPage(['a', 'b'], 2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('b (last)')).toBeInTheDocument();
    act(() => controller.appendLastPage(['c']));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(screen.getByText('c (last)')).toBeInTheDocument();
  });
});

describe('row placement', () => {
  it('rows measured taller than their estimate in one commit all sit at their measured places', async () => {
    viewport = 400;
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
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows)
      expect(row.style.transform).toBe(`translateY(${Number(row.dataset.index) * 80}px)`);
  });
});

describe('first rows', () => {
  it('the commit that brings the first page draws the rows on screen without reading layout; the overscan follows after the paint', async () => {
    viewport = 200;
    const controller = new PagingControllerExtent<number, string>(1);
    render(
      <RirPagedListView
        pagingController={controller}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        fixedRowSize
        overscan={3}
      />,
    );
    const names = ['clientHeight', 'scrollTop', 'scrollHeight', 'offsetTop', 'offsetHeight'] as const;
    const spies = names.map((name) => {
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
    expect(reads()).toEqual([]);
    expect(screen.queryAllByText(/^row /).map((r) => r.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
      'row 3',
      'row 4',
    ]);
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(screen.queryAllByText(/^row /)).toHaveLength(8);
  });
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
  const scrollTo = async (top: number) => {
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    await act(() => new Promise((r) => setTimeout(r, 40)));
  };

  it('scrolling moves rows into the slots that showed the rows gone by, without mounting new ones', async () => {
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
    act(() => controller.appendLastPage(Array.from({ length: 200 }, (_, i) => `row ${i}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Scrolling sets the range ahead (one screen in the scroll direction): 20 slots.
    await scrollTo(40);
    const slots = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__rows > *')];
    const made = mounts.length;
    for (let top = 80; top <= 4000; top += 120) await scrollTo(top);
    expect(mounts.length).toBe(made);
    // The same elements, now showing rows far below.
    expect([...document.querySelectorAll<HTMLElement>('.rir-paged-list__rows > *')]).toEqual(slots);
    screen.getByText('row 100');
    expect(screen.queryByText('row 0')).toBeNull();
    const shown = [...document.querySelectorAll<HTMLElement>('.rir-paged-list__row')];
    for (const row of shown)
      expect(row.style.transform).toBe(`translateY(${Number(row.dataset.index) * 40}px)`);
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
    expect(el.scrollTop).toBe(0);
    act(() => controller.appendLastPage(Array.from({ length: 20 }, (_, i) => `row ${i + 20}`)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Rows 0..30: 16 of 40 px and 15 of 100 px.
    expect(el.scrollTop).toBe(16 * 40 + 15 * 100 + 25);
    screen.getByText('row 31');
    expect(handle.current?.anchor()).toEqual({ index: 31, offset: 25 });
  });
});
