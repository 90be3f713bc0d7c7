import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPagedListLayout } from '../../../test/paged_list_layout';
import { PagingControllerExtent } from './paging_controller';
import { RirPagedListView } from './rir_paged_list_view';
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
    for (const row of rows) expect(row.style.top).toBe(`${Number(row.dataset.index) * 80}px`);
  });
});
