import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { feedNotes } from '../../mock/fixtures/release/release_feed_fixtures';
import { KnowledgeNoteFeedDetailInfo } from '../../src/domain/release/knowledge_note_feed';
import { ReleaseDetailsController } from '../../src/page/release/controller/release_details_controller';
import { ReleaseFeedTabState } from '../../src/page/release/widget/release_feed_tab_state';
import { ReleaseNoteFeedList } from '../../src/page/release/widget/release_note_feed_list';

// The release page's notes tab holding 200 loaded fixture notes (0 to 7 pictures, chips, the
// like and collect bar), for bench/cases/release_notes_scroll.mjs; "?mode=plain": a plain list of
// 200 static cards of the heights in `window.__cardHeights` (the notes' own, measured by a notes
// run). `window.__scrollEndToEnd(speed)` scrolls from the top to the end and back at `speed`
// px/ms and reports every frame's time, the cards mounted at the end and each card's height.

const controller = new ReleaseDetailsController(
  'R1001',
  undefined,
  () => {},
  () => {},
);
const tabs = new ReleaseFeedTabState(() => 2);
runInAction(() => {
  controller.notePagingController.appendLastPage(
    feedNotes('R1001', 0, 200).map((j) => KnowledgeNoteFeedDetailInfo.fromJson(j)),
  );
  controller.hasMoreNotes = false;
});

declare global {
  interface Window {
    __scrollEndToEnd?: (
      speed: number,
    ) => Promise<{ frames: number[]; mounted: number; height: number; heights: number[] }>;
    __ready?: boolean;
    __cardHeights?: number[];
  }
}

window.__scrollEndToEnd = (speed) =>
  new Promise((resolve) => {
    const el = document.querySelector<HTMLElement>('.release-note-feed, #plain-cards');
    if (!el) throw new Error('no list');
    const frames: number[] = [];
    // Each card's height as the list lays it out (virtualised rows by their index).
    const heights: number[] = [];
    const record = () => {
      for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const card = row.querySelector<HTMLElement>('[data-testid="note-card"]');
        if (card) heights[Number(row.dataset.index)] = row.offsetHeight;
      }
    };
    let direction = 1;
    let turns = 0;
    let last = performance.now();
    const step = (now: number) => {
      const dt = now - last;
      frames.push(dt);
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      const next = el.scrollTop + direction * speed * dt;
      if (direction > 0 && next >= max - 1) {
        el.scrollTop = max;
        // Rows measured on the way grow the list: turn only at its real end.
        if (el.scrollHeight - el.clientHeight <= max + 1) {
          direction = -1;
          turns += 1;
        }
      } else if (direction < 0 && next <= 0) {
        el.scrollTop = 0;
        turns += 1;
      } else el.scrollTop = next;
      if (turns < 2 && frames.length < 20_000) {
        requestAnimationFrame(step);
        return;
      }
      const mounted = el.querySelectorAll('[data-testid="note-card"]').length;
      // After the timed scroll: each card's height, read on an untimed pass in half-screen steps.
      const measure = async () => {
        for (let top = 0; top <= el.scrollHeight; top += el.clientHeight / 2) {
          el.scrollTop = top;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          record();
        }
        el.scrollTop = 0;
      };
      void (mode === 'notes' ? measure() : Promise.resolve()).then(() =>
        resolve({ frames: frames.slice(1), mounted, height: el.scrollHeight, heights }),
      );
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });

const mode = new URLSearchParams(location.search).get('mode') === 'plain' ? 'plain' : 'notes';

/** 200 static cards of the notes' heights in one plain scrolling list: what scrolling costs
 * without the cards' own work. */
function PlainCards({ heights }: { heights: number[] }) {
  return (
    <div
      id="plain-cards"
      style={{ height: '100%', overflowY: 'auto', padding: '0 20px', boxSizing: 'border-box' }}
    >
      <div style={{ height: 12 }} />
      {heights.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed cards
        <div key={i} data-testid="note-card" style={{ height: h, paddingTop: 12, boxSizing: 'border-box' }}>
          <div style={{ height: '100%', borderRadius: 8, background: '#FFFFFF' }} />
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ height: '100%', background: '#F6F7F9' }}>
      {mode === 'plain' ? (
        <PlainCards heights={window.__cardHeights ?? []} />
      ) : (
        <ReleaseNoteFeedList
          controller={controller}
          noteFeedFillsScreenNotifier={tabs.noteFeedFillsScreenNotifier}
        />
      )}
    </div>,
  );
}
requestAnimationFrame(() => {
  window.__ready = true;
});
