/*
 * Renders one of four list cases chosen by the page's query string and scrolls it on request while
 * timing frames. The case that renders stores a lookup for its scroll box in `scroller`, and
 * `window.__scrollFor` calls that lookup when a run starts, so a case has to be rendered before it
 * is called. The cases draw the same `ReleaseRow` from generated data, so their frame times differ
 * by the list around the rows.
 */
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { VList } from 'virtua';
import { PagingControllerExtent } from '../../src/ui_common/paging/paging_controller';
import { RirPagedListView } from '../../src/ui_common/paging/rir_paged_list_view';

// The list case of the benchmark. "?mode=paged": 2,000 rows in the module's paged list view;
// "?mode=plain": 50 of the same rows in a plain scrolling list. `window.__scrollFor(ms, speed)`
// scrolls the list at `speed` px/ms, turning at either end, and reports every frame's time.

interface Row {
  id: number;
  title: string;
  artist: string;
  info: string;
}

const FORMATS = ['黑胶', 'CD', '磁带'];
/**
 * Texts depend on the index alone, so the plain list's 50 rows equal the first 50 of the long
 * lists. Index 40 gives artist 4, year 2010, CD, label 8 and HV-1040.
 */
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    title: `唱片标题 ${i + 1}`,
    artist: `艺人 ${(i % 37) + 1} · 乐队成员`,
    info: `${1970 + (i % 50)} · ${FORMATS[i % 3]} · 厂牌 ${(i % 11) + 1} · 编号 HV-${1000 + i}`,
  }));

/**
 * A row is 84 px high while its texts stay on one line: 12 + 12 padding plus the 60 px square,
 * which exceeds the 24 + 16 + 16 = 56 px of text. The 84 given to the paged and Virtuoso lists
 * relies on this.
 */
function ReleaseRow({ row }: { row: Row }) {
  return (
    <div
      data-bench-row=""
      style={{ display: 'flex', gap: 12, padding: '12px 16px', boxSizing: 'border-box' }}
    >
      <div style={{ width: 60, height: 60, borderRadius: 4, background: '#E9ECF1', flex: 'none' }} />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ fontSize: 14, lineHeight: '24px', fontWeight: 500 }}>{row.title}</span>
        <span style={{ fontSize: 12, lineHeight: '16px', color: '#01050D80' }}>{row.artist}</span>
        <span style={{ fontSize: 12, lineHeight: '16px', color: '#01050D80' }}>{row.info}</span>
      </div>
    </div>
  );
}

const buildRow = (row: Row) => <ReleaseRow row={row} />;

const mode = new URLSearchParams(location.search).get('mode') ?? 'paged';
/**
 * A function rather than an element, because the cases assign it during render, before their DOM
 * exists.
 */
let scroller: () => HTMLElement | null = () => null;

function PagedCase() {
  const controller = new PagingControllerExtent<number, Row>(1);
  const all = rows(2000);
  // The second argument is the next page's key, counted from 1: page 0 adds rows 0–19 and passes
  // 2, page 98 passes 100, and page 99 ends the list with rows 1980–1999.
  for (let page = 0; page < 100; page++) {
    const items = all.slice(page * 20, page * 20 + 20);
    if (page === 99) controller.appendLastPage(items);
    else controller.appendPage(items, page + 2);
  }
  scroller = () => document.querySelector('.rir-paged-list');
  return (
    <RirPagedListView
      pagingController={controller}
      itemBuilder={buildRow}
      getItemKey={(row) => row.id}
      estimateSize={() => 84}
      style={{ height: '100%' }}
    />
  );
}

const ALL = rows(2000);
function VirtuaCase() {
  scroller = () => document.querySelector('#virtua') as HTMLElement;
  return (
    <VList id="virtua" style={{ height: '100%' }}>
      {ALL.map((row) => (
        <ReleaseRow key={row.id} row={row} />
      ))}
    </VList>
  );
}
function VirtuosoCase() {
  scroller = () => document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={ALL}
      fixedItemHeight={84}
      computeItemKey={(_, row) => row.id}
      itemContent={(_, row) => <ReleaseRow row={row} />}
    />
  );
}

function PlainCase() {
  scroller = () => document.getElementById('plain');
  return (
    <div id="plain" style={{ height: '100%', overflowY: 'auto' }}>
      {rows(50).map((row) => (
        <ReleaseRow key={row.id} row={row} />
      ))}
    </div>
  );
}

declare global {
  interface Window {
    __scrollFor?: (ms: number, speed: number) => Promise<{ frames: number[]; mounted: number }>;
    __ready?: boolean;
  }
}

window.__scrollFor = (ms, speed) =>
  new Promise((resolve) => {
    const el = scroller();
    // Thrown inside the promise's executor, so the caller gets a rejection.
    if (!el) throw new Error('no list');
    const frames: number[] = [];
    let direction = 1;
    let last = performance.now();
    const end = last + ms;
    const step = (now: number) => {
      const dt = now - last;
      frames.push(dt);
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      // Distance follows elapsed time, so slow frames keep the speed: at 2 px/ms, 16 ms moves 32
      // px and 50 ms moves 100 px.
      let next = el.scrollTop + direction * speed * dt;
      if (next >= max || next <= 0) {
        direction = -direction;
        next = Math.min(max, Math.max(0, next));
      }
      el.scrollTop = next;
      if (now < end) requestAnimationFrame(step);
      else
        resolve({ frames: frames.slice(1), mounted: document.querySelectorAll('[data-bench-row]').length });
    };
    // This frame only resets `last`, keeping the wait before it out of the first measured
    // interval.
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    mode === 'plain' ? (
      <PlainCase />
    ) : mode === 'virtua' ? (
      <VirtuaCase />
    ) : mode === 'virtuoso' ? (
      <VirtuosoCase />
    ) : (
      <PagedCase />
    ),
  );
// The flag doesn't prove that React has committed rows, so callers also wait for a
// `[data-bench-row]` element.
requestAnimationFrame(() => {
  window.__ready = true;
});
