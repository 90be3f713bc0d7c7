import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { feedNotes } from '../../mock/fixtures/release/release_feed_fixtures';
import { KnowledgeNoteFeedDetailInfo } from '../../src/page/knowledge/bean/knowledge_note_feed';
import { ReleaseDetailsController } from '../../src/page/knowledge/controller/release_details_controller';
import { ReleaseFeedTabState } from '../../src/page/knowledge/widget/release_feed_tab_state';
import { ReleaseNoteFeedList } from '../../src/page/knowledge/widget/release_note_feed_list';

// The release page's notes tab holding 200 loaded fixture notes (0 to 7 pictures, chips, the
// like and collect bar), for bench/release_notes_scroll.mjs. `window.__scrollEndToEnd(speed)`
// scrolls from the top to the end and back at `speed` px/ms and reports every frame's time and
// the note cards mounted at the end.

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
    __scrollEndToEnd?: (speed: number) => Promise<{ frames: number[]; mounted: number; height: number }>;
    __ready?: boolean;
  }
}

window.__scrollEndToEnd = (speed) =>
  new Promise((resolve) => {
    const el = document.querySelector<HTMLElement>('.release-note-feed');
    if (!el) throw new Error('no list');
    const frames: number[] = [];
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
      resolve({
        frames: frames.slice(1),
        mounted: el.querySelectorAll('[data-testid="note-card"]').length,
        height: el.scrollHeight,
      });
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ height: '100%', background: '#F6F7F9' }}>
      <ReleaseNoteFeedList
        controller={controller}
        noteFeedFillsScreenNotifier={tabs.noteFeedFillsScreenNotifier}
      />
    </div>,
  );
}
requestAnimationFrame(() => {
  window.__ready = true;
});
