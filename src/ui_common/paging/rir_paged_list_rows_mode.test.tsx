import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier } from '../animation/rir_animation_controller';
import type { LoadStatus } from '../refresh/refresh_indicator';
import { RirRefreshHeader } from '../refresh/rir_refresh_header';
import {
  RirRefreshController as Controller,
  type RirRefreshController,
} from '../refresh/rir_refresh_wrapper';
import { RirPagedListView } from './rir_paged_list_view';

// The list view in rows mode (a cursor feed that keeps its own rows and load state), and the
// refresh started from code along a curve of its own.

let viewport = 0;
let sentinelTop = 100_000;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? 100_000 : 0;
  });
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('rir-paged-list__sentinel')) return DOMRect.fromRect({ y: sentinelTop });
    if (this.classList.contains('rir-paged-list')) return DOMRect.fromRect({ y: 0, height: viewport });
    return rect.call(this);
  });
});
afterEach(() => {
  cleanup();
  viewport = 0;
  sentinelTop = 100_000;
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

function renderRows(rows: string[], loadStatus: LoadStatus, onLoadMore = vi.fn()) {
  const refreshRef = { current: null as RirRefreshController | null };
  // Refreshing for as long as the refresh runs (200 ms), then 500 ms "completed".
  const header = new RirRefreshHeader();
  const view = (r: string[], status: LoadStatus) => (
    <div style={{ height: viewport }}>
      <RirPagedListView<never, string>
        rows={r}
        loadStatus={status}
        onLoadMore={onLoadMore}
        onRefresh={() => new Promise((resolve) => setTimeout(resolve, 200))}
        refreshControllerRef={refreshRef}
        refreshHeader={header}
        placeholder={<div>skeleton</div>}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
        overscan={0}
      />
    </div>
  );
  const utils = render(view(rows, loadStatus));
  return {
    ...utils,
    onLoadMore,
    refreshRef,
    update: (r: string[], s: LoadStatus) => utils.rerender(view(r, s)),
  };
}

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

describe('the sentinel observer', () => {
  it('an entry delivered late, once the rows have pushed the sentinel away, asks for nothing', async () => {
    // The observer of the list's sentinel (the newest one: it is made again when its callback changes).
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly own: { callback: IntersectionObserverCallback; targets: Element[] };
        constructor(callback: IntersectionObserverCallback) {
          this.own = { callback, targets: [] };
          observers.push(this.own);
        }
        observe(target: Element) {
          this.own.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const deliver = (entry: IntersectionObserverEntry) =>
      act(() => {
        const sentinel = observers.filter((o) =>
          o.targets.some((t) => t.classList.contains('rir-paged-list__sentinel')),
        );
        expect(sentinel.length).toBeGreaterThan(0);
        sentinel.at(-1)?.callback([entry], {} as IntersectionObserver);
      });
    try {
      viewport = 400;
      sentinelTop = 100_000;
      const { onLoadMore } = renderRows(rowsOf(30), 'idle');
      await settle();
      expect(onLoadMore).not.toHaveBeenCalled();
      // The entry computed before the rows came (the sentinel at the top) arrives now.
      const entry = { isIntersecting: true } as IntersectionObserverEntry;
      deliver(entry);
      expect(onLoadMore).not.toHaveBeenCalled();
      // Once the end is in reach, the observer's word asks for the next page.
      sentinelTop = 300;
      deliver(entry);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('asking again after a failure', () => {
  it('a failed next page is asked again only on an arrival at the end from outside reach or a tap of the footer, never per frame', async () => {
    viewport = 400;
    sentinelTop = 300;
    // 50 rows of 40 px: the end is in reach (240 px ahead) from an offset of 1360 on.
    const rows = rowsOf(50);
    const { onLoadMore, update, refreshRef } = renderRows(rows, 'idle');
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    const fail = async () => {
      update(rows, 'loading');
      await settle();
      update(rows, 'idle');
      await settle();
    };
    // The page fails: the foot goes back to idle with the same rows, again and again.
    await fail();
    for (let i = 0; i < 3; i++) {
      update(rows, 'idle');
      await settle();
    }
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    const el = document.querySelector('.rir-paged-list') as HTMLDivElement;
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await settle();
    };
    // A slow drag near the end: a frame per move, none asks.
    for (const top of [1600, 1560, 1500, 1450, 1400, 1480, 1600]) await scrollTo(top);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Away and back: asked once for that arrival, and not again while the end stays in reach.
    await scrollTo(900);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await scrollTo(1500);
    await scrollTo(1550);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await fail();
    for (const top of [1500, 1450, 1600]) await scrollTo(top);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // A tap on the footer asks again.
    act(() => screen.getByText('上拉加载更多').click());
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    await fail();
    // A pull that brings the same rows back: the next frame with the end in reach asks, once.
    await act(() => refreshRef.current?.refresh());
    await act(() => new Promise((r) => setTimeout(r, 900)));
    for (const top of [1500, 1550]) await scrollTo(top);
    expect(onLoadMore).toHaveBeenCalledTimes(4);
    await fail();
    // New rows arrived: the list asks by itself again while the end stays in reach.
    update(rowsOf(51), 'idle');
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(5);
  });

  it('a pull does not start while a next page loads', async () => {
    viewport = 400;
    const onRefresh = vi.fn(() => Promise.resolve());
    const refreshRef = { current: null as RirRefreshController | null };
    const view = (status: LoadStatus) => (
      <RirPagedListView<never, string>
        rows={rowsOf(30)}
        loadStatus={status}
        onLoadMore={() => {}}
        onRefresh={onRefresh}
        refreshControllerRef={refreshRef}
        itemBuilder={(item) => <div>{item}</div>}
        estimateSize={() => 40}
      />
    );
    const { rerender } = render(view('loading'));
    await settle();
    const c = refreshRef.current as RirRefreshController;
    act(() => c.drag(200));
    act(() => c.release());
    await act(() => c.refresh());
    expect(c.offset).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    rerender(view('idle'));
    act(() => c.drag(200));
    expect(c.status).toBe('canRefresh');
  });
});

describe('rows mode', () => {
  it('a page appended to the rows on screen is drawn by a background render: the commit of the update keeps the rows and the foot before it', async () => {
    viewport = 400;
    /** Each commit: the rows the list says it holds, and whether the idle foot shows. */
    const commits: [string | null, boolean][] = [];
    const onLoadMore = vi.fn();
    const view = (rows: string[], status: LoadStatus) => (
      <Profiler
        id="list"
        onRender={() =>
          commits.push([
            document.querySelector('.rir-paged-list__row')?.getAttribute('aria-setsize') ?? null,
            screen.queryByText('上拉加载更多') !== null,
          ])
        }
      >
        <RirPagedListView<never, string>
          rows={rows}
          loadStatus={status}
          onLoadMore={onLoadMore}
          itemBuilder={(item) => <div>{item}</div>}
          estimateSize={() => 40}
          overscan={0}
        />
      </Profiler>
    );
    const { rerender } = render(view(rowsOf(30), 'loading'));
    await settle();
    commits.length = 0;
    act(() => rerender(view(rowsOf(50), 'idle')));
    await settle();
    expect(commits[0]).toEqual(['30', false]);
    expect(commits.at(-1)).toEqual(['50', true]);
    // A refresh's rows (not the same first row) are drawn at once.
    commits.length = 0;
    act(() =>
      rerender(
        view(
          rowsOf(50).map((r) => `${r}'`),
          'idle',
        ),
      ),
    );
    expect(commits[0]).toEqual(['50', true]);
    expect(screen.getAllByText(/^row \d+'$/).length).toBeGreaterThan(0);
  });

  it('shows the placeholder without rows, then only the visible rows and the foot of its load state', async () => {
    viewport = 400;
    const { update } = renderRows([], 'idle');
    screen.getByText('skeleton');
    expect(screen.queryByText('上拉加载更多')).toBeNull();
    update(rowsOf(2000), 'noMore');
    await settle();
    expect(screen.queryByText('skeleton')).toBeNull();
    expect(screen.queryAllByText(/^row /)).toHaveLength(10);
    screen.getByText('全部加载完毕');
  });

  it('asks for more near the end only while the foot is idle and no refresh runs', async () => {
    viewport = 400;
    sentinelTop = 300;
    const { onLoadMore, update, refreshRef } = renderRows(rowsOf(5), 'loading');
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
    update(rowsOf(5), 'noMore');
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();

    // The refresh runs outside an act scope of its own: one left open would hold back the
    // renders React schedules in the background (a page appended is drawn by one).
    let refreshing: Promise<unknown> | undefined;
    act(() => {
      refreshing = refreshRef.current?.refresh();
    });
    update(rowsOf(6), 'idle');
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
    // Once the refresh has ended, new rows with the foot idle ask.
    await act(() => vi.waitFor(() => expect(refreshRef.current?.isBusy).toBe(false), { timeout: 5000 }));
    await act(async () => {
      await refreshing;
    });
    update(rowsOf(7), 'idle');
    await act(() => vi.waitFor(() => expect(onLoadMore).toHaveBeenCalled(), { timeout: 5000 }));
  });
});

describe('refresh from code', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('pulls the header down along the given curve over 500 ms instead of the spring', async () => {
    const header = new RirRefreshHeader();
    const offsets: number[] = [];
    const c = new Controller(
      header,
      () => new Promise((r) => setTimeout(r, 2000)),
      (o) => offsets.push(o),
    );
    void c.refresh({ curve: cubicBezier(0.05, 1, 0.05, 1) });
    await vi.advanceTimersByTimeAsync(100);
    // That curve is most of the way after a fifth of its time; a spring of the same end is not.
    expect(c.offset).toBeGreaterThan(0.8 * header.height);
    expect(c.offset).toBeLessThan(header.height);
    await vi.advanceTimersByTimeAsync(450);
    expect(c.offset).toBe(header.height);
    expect(c.status).toBe('refreshing');
  });
});
