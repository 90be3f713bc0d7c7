/*
 * Drives the comments and notes tabs of the release page through a real
 * `ReleaseDetailsController`, with requests going to a mock server. A test seeds the controller's
 * fields inside an action, renders a list against them and reads the result by text or test id.
 * The scroll box has no real layout to measure, so patched getters supply its sizes and thereby
 * decide whether the list overflows. The footer tests depend on order: tab index and pin have to
 * hold by the time the deferred footer step checks them, two frames after it is called.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseInfo } from '@/domain/release/base_info';
import { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockStore } from '../../../../mock/handlers';
import { RELEASE_PATHS } from '../../../../mock/handlers/release_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { ReleaseDetailsController } from '../controller/release_details_controller';
import { ReleaseCommentList } from './release_comment_list';
import { ReleaseFeedTabState } from './release_feed_tab_state';
import { ReleaseNoteFeedList } from './release_note_feed_list';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

/**
 * Holds just these two fields; the cast silences the type checker, so a widget that starts reading
 * another field gets undefined here.
 */
const release = {
  baseInfo: new BaseInfo({ entityId: 'R1', masterMark: '8.6' }),
  artists: [],
} as unknown as KnowledgeReleaseInfo;
/**
 * Ids run from the prefix and 0, so `comments(3, 'm')` gives m0, m1 and m2. The ids become React
 * keys: a longer list with the same prefix keeps the cards already built and adds the rest.
 */
const comments = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) =>
    KnowledgeCommentDetailInfo.fromJson({
      commentId: `${prefix}${i}`,
      comment: `评价${prefix}${i}`,
      mark: 3,
    }),
  );

let controller: ReleaseDetailsController;
let tabs: ReleaseFeedTabState;
// The comment list's scroll box: its content height decides whether it overflows.
let contentHeight = 2000;
/**
 * Against the default content height of 2000 the box can scroll 1400; against 400 the difference
 * is negative and the list clamps it to 0.
 */
const viewport = 600;
/**
 * Read at module load, before `beforeEach` replaces the getters. An entry is undefined when
 * `HTMLElement.prototype` has no such property of its own, hence the checks in `afterEach`.
 */
const saved = {
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};

beforeEach(() => {
  NetBaseInfo.reset();
  connectSimulatedHost();
  controller = new ReleaseDetailsController(
    'R1',
    undefined,
    () => {},
    () => {},
  );
  // Passed as a function so that the tab state reads the index at each call and follows later tab
  // changes.
  tabs = new ReleaseFeedTabState(() => controller.currentTabIndex);
  contentHeight = 2000;
  // `configurable` lets the next test's setup define the property again; without it the second
  // definition would throw.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // A plain getter, not an arrow function, because `this` has to be the element being measured.
    // `contentHeight` is read on access, so a test may still change it before rendering.
    get(this: HTMLElement) {
      return this.dataset.pageStorageKey === 'CommentList' ? contentHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.pageStorageKey === 'CommentList' ? viewport : 0;
    },
  });
});
afterEach(() => {
  cleanup();
  controller.onClose();
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.scroll);
  if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.client);
});

/**
 * Waits in real time: the footer's two chained frames take about 32 ms at 16 ms each, which fits
 * in 80. `act` flushes the React updates they cause.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 80)));

function seed(
  fields: Partial<
    Pick<
      ReleaseDetailsController,
      'comments' | 'masterComments' | 'hasMoreComments' | 'hasMoreMasterComments' | 'masterCommentTotal'
    >
  >,
) {
  // One action for all the fields, so observers never render a half-seeded controller.
  runInAction(() => Object.assign(controller, fields));
}

/** The comments tab current, the tab bar pinned, the footer readiness started as the page does. */
async function showComments({ pinned = true } = {}) {
  runInAction(() => {
    controller.currentTabIndex = 1;
    tabs.isReleaseTabPinnedNotifier.set(pinned);
  });
  render(<ReleaseCommentList releaseInfo={release} controller={controller} tabState={tabs} />);
  // The reset raises the generation, which is the fill detector's key, so the detector mounts
  // again and measures the list anew.
  tabs.resetCommentNoMoreFooterState();
  tabs.deferEnableCommentNoMoreFooter();
  await frames();
}

describe('comments tab', () => {
  it('shows the rating and the empty text when there are no comments at all', async () => {
    await showComments();
    expect(screen.getByTestId('merged-rating')).toBeInTheDocument();
    // The line break between the two texts adds no characters, so they read as one string.
    expect(screen.getByText(/还没有人评价过此唱片/)).toHaveTextContent('还没有人评价过此唱片快来抢首评');
    expect(screen.queryByText('其他版本评价')).toBeNull();
  });

  it('a hidden tab mounts without cards and builds them a few per frame, this release first, and all at once once shown, keeping them when hidden again', async () => {
    seed({
      comments: comments(7, 'c'),
      hasMoreComments: false,
      masterComments: comments(3, 'm'),
      masterCommentTotal: 3,
    });
    // Counts within one list's container, since both lists use the same card test id.
    const cards = (id: string) => within(screen.getByTestId(id)).queryAllByTestId('comment-card').length;
    const own = () => cards('own-comments');
    const other = () => cards('other-comments');
    render(<ReleaseCommentList releaseInfo={release} controller={controller} tabState={tabs} />);
    expect([own(), other()]).toEqual([0, 0]);
    // Every step seen: the other releases' cards wait until this release's are all built.
    const seen: number[][] = [];
    // `waitFor` retries on a timer and on DOM changes, so the callback doubles as a sampler. At
    // two cards a step this release goes 0, 2, 4, 6, 7 before the other list starts.
    await waitFor(() => {
      seen.push([own(), other()]);
      expect(other()).toBe(3);
    });
    expect(seen.filter(([o, m]) => m > 0 && o < 7)).toEqual([]);
    // Guards the check above, which would also pass if every card had appeared in one step.
    expect(seen.some(([o]) => o > 0 && o < 7)).toBe(true);
    cleanup();

    render(<ReleaseCommentList releaseInfo={release} controller={controller} tabState={tabs} />);
    expect([own(), other()]).toEqual([0, 0]);
    act(() => runInAction(() => (controller.currentTabIndex = 1)));
    // No waiting here: becoming current lifts both the step limit and the hold on the other list
    // within the same `act`.
    expect([own(), other()]).toEqual([7, 3]);
    act(() => runInAction(() => (controller.currentTabIndex = 0)));
    expect([own(), other()]).toEqual([7, 3]);
    // A page loaded later on a shown tab comes whole.
    act(() => seed({ comments: comments(10, 'c') }));
    // The tab index is 0 again by now; having been shown once is enough for cards 8 to 10 to come
    // together.
    expect(own()).toBe(10);
  });

  it('shows no own list and no divider when only other releases have comments', async () => {
    seed({
      masterComments: comments(2, 'm'),
      masterCommentTotal: 2,
      hasMoreComments: false,
      hasMoreMasterComments: false,
    });
    await showComments();
    // The own list's container is still rendered, with no cards in it, because `hasAny` is true
    // through the other list.
    expect(within(screen.getByTestId('own-comments')).queryAllByTestId('comment-card')).toHaveLength(0);
    expect(screen.queryByTestId('comment-section-divider')).toBeNull();
    expect(screen.getByText('其他版本评价')).toBeInTheDocument();
    expect(within(screen.getByTestId('other-comments')).getAllByTestId('comment-card')).toHaveLength(2);
  });

  it('shows 全部加载完毕 only under the other list once the own list is done', async () => {
    seed({
      comments: comments(3, 'c'),
      masterComments: comments(2, 'm'),
      masterCommentTotal: 2,
      hasMoreComments: false,
      hasMoreMasterComments: false,
    });
    await showComments();
    expect(screen.getByTestId('comment-section-divider')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByText('全部加载完毕')).toHaveLength(1));
    expect(screen.getByTestId('other-comments-footer')).toHaveTextContent('全部加载完毕');
    // With another section below, the own footer gets `allowNoMore` false and renders nothing.
    expect(screen.queryByTestId('own-comments-footer')).toBeNull();
  });

  it('never shows 全部加载完毕 under a list shorter than its viewport', async () => {
    // Must be set before rendering. The scroll extent becomes 0, so the fill notifier stays false
    // and blocks the footer even though the tab is pinned and ready.
    contentHeight = 400;
    seed({ comments: comments(2, 'c'), hasMoreComments: false });
    await showComments();
    expect(screen.queryByText('全部加载完毕')).toBeNull();
  });

  it('keeps 全部加载完毕 hidden on an unpinned tab until pinned and two frames later', async () => {
    seed({ comments: comments(3, 'c'), hasMoreComments: false });
    // The deferred step does run here, but returns at its pin check and leaves readiness false.
    await showComments({ pinned: false });
    expect(screen.queryByText('全部加载完毕')).toBeNull();
    // The header scrolls away: the page resets and defers again.
    act(() => {
      runInAction(() => tabs.isReleaseTabPinnedNotifier.set(true));
      tabs.resetCommentNoMoreFooterState();
      tabs.deferEnableCommentNoMoreFooter();
    });
    expect(screen.queryByText('全部加载完毕')).toBeNull();
    expect(await screen.findByText('全部加载完毕')).toBeInTheDocument();
    // Leaving the tab hides it again.
    act(() => tabs.disableCommentNoMoreFooter());
    // Only readiness is cleared; pin and fill stay true, and one false value of the three hides
    // the text.
    expect(screen.queryByText('全部加载完毕')).toBeNull();
  });

  it('loads the next own page by hand from the cursor', async () => {
    seed({ comments: comments(8, 'c'), hasMoreComments: true });
    // The cursor that the footer's tap handler passes to `fetchCommentData`; it should come back
    // as `lastId` in the request.
    runInAction(() => (controller.commentLastId = '8'));
    await showComments();
    const footer = screen.getByTestId('own-comments-footer');
    expect(footer).toHaveTextContent('展开更多');
    fireEvent.click(footer);
    await waitFor(() => expect(mockStore.requestsTo(RELEASE_PATHS.comments)).toHaveLength(1));
    expect(mockStore.requestsTo(RELEASE_PATHS.comments)[0].query.lastId).toBe('8');
  });
});

describe('notes tab', () => {
  const notes = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      KnowledgeNoteFeedDetailInfo.fromJson({ noteId: `n${i}`, title: `笔记${i}` }),
    );

  it('shows the empty text for an empty feed and the retry view for a failed first page', () => {
    runInAction(() => controller.notePagingController.appendLastPage([]));
    const { unmount } = render(
      <ReleaseNoteFeedList
        controller={controller}
        noteFeedFillsScreenNotifier={tabs.noteFeedFillsScreenNotifier}
      />,
    );
    expect(screen.getByTestId('note-feed-empty')).toHaveTextContent('还没有人记录过这张唱片快来抢先发布');
    // Removes the first list, whose empty text would otherwise be found by the query made after
    // the second render.
    unmount();
    const failed = new ReleaseDetailsController(
      'R2',
      undefined,
      () => {},
      () => {},
    );
    runInAction(() => failed.notePagingController.setError(new Error('x')));
    render(
      <ReleaseNoteFeedList
        controller={failed}
        noteFeedFillsScreenNotifier={tabs.noteFeedFillsScreenNotifier}
      />,
    );
    expect(screen.queryByTestId('note-feed-empty')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // `afterEach` closes only the shared controller, so this test closes its own.
    failed.onClose();
  });

  it('leaves 48 below the last note when no more come', () => {
    // The paging controller's last page and `hasMoreNotes` are set separately, in one action so
    // that observers see both together.
    runInAction(() => {
      controller.notePagingController.appendLastPage(notes(2));
      controller.hasMoreNotes = false;
    });
    render(
      <ReleaseNoteFeedList
        controller={controller}
        noteFeedFillsScreenNotifier={tabs.noteFeedFillsScreenNotifier}
      />,
    );
    expect(screen.getByTestId('note-feed-end-space')).toBeInTheDocument();
  });
});
