/*
 * Serves two test routes that show the same release page over fixture data and differ in the tab
 * they open on. Mounting the page builds one controller, already holding the first page of each
 * feed, and a proxy around it that answers the two comment fetches from the fixtures. The comment
 * list works through the proxy; the notes list, the tab bar and the floating button take the
 * controller itself, so all of them share one state. Selecting a tab writes the index to the
 * controller and then sets the comment footer state to match.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo } from 'react';
import { feedComments, feedNotes } from '../../mock/fixtures/release/release_feed_fixtures';
import releaseFixture from '../../mock/fixtures/release/release_fixtures.json';
import { AppInfoManager } from '../../src/base/app_info_manager';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { KnowledgeCommentDetailInfo } from '../../src/domain/release/knowledge_comment_feed';
import { KnowledgeNoteFeedDetailInfo } from '../../src/domain/release/knowledge_note_feed';
import { KnowledgeReleaseInfo } from '../../src/page/release/bean/knowledge_release_info';
import { ReleaseDetailsController } from '../../src/page/release/controller/release_details_controller';
import {
  type CommentListSource,
  ReleaseCommentList,
} from '../../src/page/release/widget/release_comment_list';
import { ReleaseFeedTabState } from '../../src/page/release/widget/release_feed_tab_state';
import { ReleaseFloatingCommentButton } from '../../src/page/release/widget/release_floating_comment_button';
import { ReleaseNoteFeedList } from '../../src/page/release/widget/release_note_feed_list';
import type { PageRoute, RouteKind } from '../../src/platform/container/page_route';
import { UtilsRouter } from '../../src/platform/container/utils_router';
import { UtilsScreen } from '../../src/utils/utils_screen';

// The release page's comments and notes tabs on fixture feeds, under a plain tab bar that counts
// as pinned. Notes come 20 a page from the fixtures (45 in all), comments 8 a page; likes and
// collects go to the fixture backend. `window.__releaseFeedTest.popTop(result)` closes the page on
// top (the comment editor placeholder) with a result, as the host would.
//
// "e2e/release_feed" opens on the notes tab, "e2e/release_feed_comments" on the comments tab.

const RELEASE_ID = 'R1001';
const NOTE_PAGE = 20;
const COMMENT_PAGE = 8;

declare global {
  interface Window {
    __releaseFeedTest?: { popTop: (result: unknown) => Promise<boolean> };
  }
}

// Runs when the module loads, not when a page opens, so the hook is there before any route is
// pushed. The check lets the module load where there is no window.
if (typeof window !== 'undefined') {
  window.__releaseFeedTest = { popTop: (result) => UtilsRouter.pop(result) };
}

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the controller with its first pages in place, then registers the listener for later note
 * pages, then wraps it for the comment list. The full comment arrays stay in the closures, and
 * later pages are sliced from them.
 */
function makeController({
  notes,
  ownComments,
  otherComments,
}: {
  /**
   * Total length of the notes feed: it caps every page, decides which page is the last and is the
   * count shown on the tab.
   */
  notes: number;
  ownComments: number;
  otherComments: number;
}) {
  const c = new ReleaseDetailsController(
    RELEASE_ID,
    undefined,
    () => {},
    () => {},
  );
  const releases = (releaseFixture as unknown as { releases: Record<string, Record<string, unknown>> })
    .releases;
  const uid = AppInfoManager.userInfoData.uid ?? '';
  const own = feedComments(RELEASE_ID, ownComments, { uid }).map((j) =>
    KnowledgeCommentDetailInfo.fromJson(j),
  );
  const other = feedComments(RELEASE_ID, otherComments, { other: true, uid }).map((j) =>
    KnowledgeCommentDetailInfo.fromJson(j),
  );
  // The count is clamped to what is left of the feed: with 45 notes, an offset of 40 and a page of
  // 20 give 5, and an offset at or past the end gives 0 rather than a negative number.
  const noteAt = (from: number, n: number) =>
    feedNotes(RELEASE_ID, from, Math.max(0, Math.min(n, notes - from))).map((j) =>
      KnowledgeNoteFeedDetailInfo.fromJson(j),
    );
  runInAction(() => {
    // Parsed from a clone, so nothing done to this release can reach the imported JSON, which
    // every controller built here reads.
    const release = KnowledgeReleaseInfo.fromJson(structuredClone(releases[RELEASE_ID]));
    release.baseInfo.masterMark = ' 8.6 ';
    release.baseInfo.mark = '7.90';
    release.baseInfo.discogsMark = ' 4.1';
    c.releaseInfo = release;
    c.comments = own.slice(0, COMMENT_PAGE);
    c.masterComments = other.slice(0, COMMENT_PAGE);
    // Both calls take the full arrays, not just the first 8 rows, because the fetches below append
    // rows without registering their like status.
    c.initCommentLikeStatus(own);
    c.initCommentLikeStatus(other);
    c.commentCount = own.length;
    c.masterCommentTotal = other.length;
    // With 12 own and 10 other comments the tab shows 22, though only 8 of each are loaded at
    // first.
    c.masterCommentCount = own.length + other.length;
    c.commentTabCount = c.masterCommentCount;
    c.hasMoreComments = own.length > COMMENT_PAGE;
    c.hasMoreMasterComments = other.length > COMMENT_PAGE;
    c.noteCountText = String(notes);
    const first = noteAt(0, NOTE_PAGE);
    // A feed that fits in one page is closed at once. Otherwise the next key is the offset as a
    // string: 20 of 45 notes loaded gives "20".
    if (first.length >= notes) {
      c.notePagingController.appendLastPage(first);
      c.hasMoreNotes = false;
    } else c.notePagingController.appendPage(first, String(first.length));
  });
  // The key is the offset stored with the previous page. For 45 notes, "20" loads 20 more and
  // stores "40"; "40" loads the last 5, and 40 + 5 reaches the total, which ends the feed. The
  // generation received is handed back with the page it belongs to.
  c.notePagingController.addPageRequestListener((key, generation) => {
    void later(300).then(() =>
      runInAction(() => {
        const from = Number(key);
        const page = noteAt(from, NOTE_PAGE);
        if (from + page.length >= notes) {
          c.notePagingController.appendLastPage(page, generation);
          c.hasMoreNotes = false;
        } else c.notePagingController.appendPage(page, String(from + page.length), generation);
      }),
    );
  });
  // The comment pages come from the same fixtures, one page of 8 per tap.
  const source = new Proxy(c, {
    // Only the two fetch names are replaced; every other read falls through to the controller, so
    // the list sees its live fields.
    get(target, key, receiver) {
      if (key === 'fetchCommentData') {
        return async () => {
          // Set before the wait, so the loading state shows from the tap until the rows arrive.
          runInAction(() => (target.isLoadingComments = true));
          await later(300);
          runInAction(() => {
            target.isLoadingComments = false;
            // The start is the list's length after the wait: 8 of 12 shown takes slice(8, 16),
            // which yields 4 rows and leaves nothing more to load. A new array is assigned instead
            // of pushing into the old one.
            target.comments = [
              ...target.comments,
              ...own.slice(target.comments.length, target.comments.length + COMMENT_PAGE),
            ];
            target.hasMoreComments = target.comments.length < own.length;
          });
        };
      }
      if (key === 'fetchMasterCommentData') {
        return async () => {
          runInAction(() => (target.isLoadingMasterComments = true));
          await later(300);
          runInAction(() => {
            target.isLoadingMasterComments = false;
            // Read before the assignment below, which changes the length: 8 of 10 gives the last 2
            // rows.
            const n = target.masterComments.length;
            target.masterComments = [...target.masterComments, ...other.slice(n, n + COMMENT_PAGE)];
            target.hasMoreMasterComments = target.masterComments.length < other.length;
          });
        };
      }
      return Reflect.get(target, key, receiver);
    },
  }) as CommentListSource;
  return { controller: c, source };
}

/**
 * The position here is the tab index used throughout the page, and the labels double as React
 * keys, so they must stay distinct.
 */
const TABS = ['综合信息', '评价', '笔记'];

const TabBar = observer(function TabBar({
  controller,
  onSelect,
}: {
  controller: ReleaseDetailsController;
  onSelect: (i: number) => void;
}) {
  const s = UtilsScreen.scale;
  // Lined up with TABS by index; the blank first entry keeps the first tab without a count.
  const counts = ['', String(controller.commentTabCount), controller.noteCountText];
  return (
    <div role="tablist" style={{ display: 'flex', height: 40 * s, background: '#fff', flex: 'none' }}>
      {TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={controller.currentTabIndex === i}
          onClick={() => onSelect(i)}
          style={{
            ...toCss(
              controller.currentTabIndex === i ? QeloTextStyles.titleSmall : QeloTextStyles.bodyMedium,
            ),
            flex: 1,
            border: 'none',
            background: 'none',
          }}
        >
          {t}
          {counts[i] !== '' ? <span data-testid={`tab-count-${i}`}> {counts[i]}</span> : null}
        </button>
      ))}
    </div>
  );
});

const ReleaseFeedPage = observer(function ReleaseFeedPage({
  startTab,
  notes,
}: {
  /**
   * Applied once, in the mount effect; after that the tab follows the taps.
   */
  startTab: number;
  notes: number;
}) {
  const s = UtilsScreen.scale;
  // The comment totals of 12 and 10 both exceed one page of 8, so each comment list has a second,
  // shorter page to fetch.
  const { controller, source } = useMemo(
    () => makeController({ notes, ownComments: 12, otherComments: 10 }),
    [notes],
  );
  // Takes a getter rather than a number, so the tab state reads the index current at the moment it
  // asks.
  const tabState = useMemo(() => new ReleaseFeedTabState(() => controller.currentTabIndex), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    runInAction(() => tabState.isReleaseTabPinnedNotifier.set(true));
    select(startTab);
    // The controller lives as long as the page's memo (development mode runs effects twice, so a
    // dispose here would end it at once).
  }, []);
  // The index is written first, so anything the tab state reads through its getter during the
  // calls below is already the new tab. Entering the comments tab resets its footer state and then
  // defers enabling it; any other tab disables it.
  function select(i: number) {
    runInAction(() => (controller.currentTabIndex = i));
    if (i === 1) {
      tabState.resetCommentNoMoreFooterState();
      tabState.deferEnableCommentNoMoreFooter();
    } else tabState.disableCommentNoMoreFooter();
  }
  const release = controller.releaseInfo;
  const tab = controller.currentTabIndex;
  // Only the selected tab's content is mounted, so leaving a tab drops its component state while
  // the loaded feeds stay in the controller. The zero minimum height lets the content area shrink
  // below its rows, so a list can scroll inside it instead of stretching the page.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F7F9',
      }}
    >
      <div style={{ height: UtilsScreen.statusBarHeight, background: '#fff', flex: 'none' }} />
      <TabBar controller={controller} onSelect={select} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {tab === 1 && release ? (
          <ReleaseCommentList releaseInfo={release} controller={source} tabState={tabState} />
        ) : null}
        {tab === 2 ? (
          <ReleaseNoteFeedList
            controller={controller}
            noteFeedFillsScreenNotifier={tabState.noteFeedFillsScreenNotifier}
          />
        ) : null}
        {tab === 0 ? <p style={{ padding: 20 * s }}>综合信息</p> : null}
      </div>
      {tab === 1 ? (
        <div style={{ position: 'absolute', right: -10 * s, bottom: 93 * s }}>
          <ReleaseFloatingCommentButton controller={controller} tabState={tabState} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Binds a kind and a builder now and leaves settings and id to the push; the element is created
 * only when buildPage runs.
 */
function route(kind: RouteKind, build: () => ReactNode) {
  return (settings: PageRoute['settings'], uniqueId?: string): PageRoute => ({
    kind,
    settings,
    uniqueId,
    buildPage: build,
  });
}

export const releaseFeedRoutes = {
  'e2e/release_feed': route('page', () => <ReleaseFeedPage startTab={2} notes={45} />),
  'e2e/release_feed_comments': route('page', () => <ReleaseFeedPage startTab={1} notes={45} />),
};
