/*
 * These tests drive ReleaseMarking without the real page: a simulated host answers the platform
 * calls, and setup() builds a fake controller and a plain page object for each marking. The fake
 * views push what they are asked to open into prompts, sheets and dialogs, and a test plays the
 * user by calling the stored callbacks. Those arrays, the host and the current page and controller
 * are module variables, reset or replaced between tests. The delays run on fake timers, so the
 * tests can check the millisecond before and the one at which a change happens.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsCollectionCompleteEvent } from '@/domain/relation_sync/records_operate_event';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import type { KnowledgeReleaseInfo } from './bean/knowledge_release_info';
import type { ReleaseDetailsController } from './controller/release_details_controller';
import {
  type ConflictPrompt,
  normalOperateBtnWidth,
  ReleaseMarking,
  type ReleaseMarkingHost,
  type ReleaseMarkingViews,
} from './release_marking';
import { ReleaseMarkingBar } from './widget/release_marking_bar';

let host: SimulatedHost;
let page: ReleaseMarkingHost & { mounted: boolean };
let prompts: ConflictPrompt[];
/**
 * What the fake confirm resolves to: true stands for "确定", false for "取消". It is read when the
 * prompt opens, so a test must set it before the tap.
 */
let answer: boolean;
let sheets: { kind: string; onShow: () => void; onDismiss: () => void }[];
let dialogs: { badge: BadgeInfo; close: () => void }[];
let controller: ReleaseDetailsController;

/**
 * Only the fields that the marking reads are filled in, hence the cast. Status 1 is owned and 2 is
 * wanted; 0 makes both getters false.
 */
function release(markStatus: number, title = 'Blue Train'): KnowledgeReleaseInfo {
  const info = {
    recordMarkStatus: markStatus,
    // Derived from the status through info, so the two getters can never both be true.
    get isOwned() {
      return info.recordMarkStatus === 1;
    },
    get isWanted() {
      return info.recordMarkStatus === 2;
    },
    baseInfo: { title },
  };
  return info as unknown as KnowledgeReleaseInfo;
}

const views: ReleaseMarkingViews = {
  confirm: async (_p, prompt) => {
    prompts.push(prompt);
    return answer;
  },
  // onShow runs synchronously, so _isPersonalSheetShowing is already true when
  // handleFavoriteToggle returns. The sheet then counts as open until the test calls the stored
  // onDismiss.
  showPersonalEditSheet: (_p, _c, cb) => {
    sheets.push({ kind: 'personal', ...cb });
    cb.onShow();
  },
  showArchiveManageSheet: (_p, _c, cb) => {
    sheets.push({ kind: 'manage', ...cb });
    cb.onShow();
  },
  // The promise stays pending until the test calls close(), which keeps the marking's
  // _isBadgeAwardShowing set and makes later badges wait.
  showBadgeAwardDialog: (badge) =>
    new Promise((resolve) => {
      dialogs.push({ badge, close: () => resolve(null) });
    }),
};

/** The controller fields the marking reads, with the two changes as spies. */
function fakeController(markStatus: number, archives: number): ReleaseDetailsController {
  // The release is held by reference, so a test replaces it whole instead of editing it. The
  // overrides set to false leave the spies unwrapped, so their mock records stay reachable.
  return observable(
    {
      releaseInfo: release(markStatus),
      isFavourite: markStatus === 1,
      isFirstArchivePreview: false,
      archiveTotal: archives,
      updateTick: 0,
      get hasMultipleArchives() {
        return this.archiveTotal > 1;
      },
      get visibleArchiveCount() {
        return this.archiveTotal;
      },
      notify() {
        this.updateTick += 1;
      },
      clearRemarkDrafts: vi.fn(),
      toggleFavorite: vi.fn(async () => true),
      toggleWant: vi.fn(async () => {}),
    },
    { releaseInfo: observableRef, clearRemarkDrafts: false, toggleFavorite: false, toggleWant: false },
  ) as unknown as ReleaseDetailsController;
}

/**
 * Each call replaces the module's controller and page, while prompts, sheets, dialogs and host
 * calls keep growing until the next beforeEach. With the default of 0 archives a tap on an owned
 * release takes the prompt path, not the manage sheet.
 */
function setup(markStatus: number, { archives = 0 } = {}): ReleaseMarking {
  controller = fakeController(markStatus, archives);
  page = {
    id: 'R1',
    detailsController: controller,
    mounted: true,
    // Looks the page up at each call, so setting page.mounted to false in the middle of a test
    // takes effect in timers that are already running.
    isMounted: () => page.mounted,
    _pageEntry: null,
    _isPersonalSheetShowing: false,
    _isPageVisible: true,
    _isInBackground: false,
    _pendingBadge: undefined,
  };
  return new ReleaseMarking(page, views);
}

const badge = (title: string) => BadgeInfo.fromJson({ badgeTitle: title, iconUrl: 'https://x/i.png' });
/**
 * Button names of the tracked clicks in call order; events with another name are filtered out.
 */
const clicks = () =>
  (host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[])
    .filter((c) => c.eventName === 'ClickAction')
    .map((c) => c.properties.button_name);
/**
 * An empty async act lets settled promises run their follow-ups, such as the step that opens the
 * next badge after a dialog closed.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  host = connectSimulatedHost();
  prompts = [];
  answer = true;
  sheets = [];
  dialogs = [];
});

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

describe('taps', () => {
  // Each row is the mark, whether the wish button is tapped, the prompt's title and content, the
  // controller method expected to run and the tracked button name. The const assertion keeps the
  // method names literal, so they can index the controller.
  it.each([
    [1, false, '确定移出唱片库', '删除档案后唱片将被移出唱片库。确定删除吗？', 'toggleFavorite', '取消收藏'],
    [2, true, '移出心愿单', '唱片会从心愿单中移出？', 'toggleWant', '取消加入心愿单'],
    [1, true, '确定移至心愿单', '你编辑的唱片档案将会被清除？', 'toggleWant', '加入心愿单'],
    [2, false, '加入唱片库', '心愿单中的唱片会被移除，确认加入唱片库？', 'toggleFavorite', '收藏'],
  ] as const)(
    'mark %s, wish %s asks "%s" and then checks the login before the change',
    async (mark, isWish, title, content, op, button) => {
      const m = setup(mark);
      // Stores how many login checks had been made when the change ran. The result [1] proves two
      // things at once: the change ran exactly once, and the check came before it.
      const loginChecksAtCall: number[] = [];
      vi.mocked(controller[op]).mockImplementation(async () => {
        loginChecksAtCall.push(host.callsTo('isLoginRequired').length);
        return true as never;
      });
      await (isWish ? m.onWishTap() : m.onCollectTap());
      expect(prompts).toEqual([{ title, content }]);
      expect(loginChecksAtCall).toEqual([1]);
      expect(clicks()).toEqual([button]);
    },
  );

  it('a release with no mark runs at once; "取消" and a required login stop the change', async () => {
    const m = setup(0);
    await m.onCollectTap();
    expect([prompts.length, vi.mocked(controller.toggleFavorite).mock.calls.length]).toEqual([0, 1]);

    // From here the login check stops the tap, so neither toggleWant nor a click is added, and the
    // click list still holds only the first tap.
    host.handlers.isLoginRequired = () => true;
    await m.onWishTap();
    expect(vi.mocked(controller.toggleWant).mock.calls.length).toBe(0);
    expect(clicks()).toEqual(['收藏']);

    const owned = setup(1);
    answer = false;
    await owned.onCollectTap();
    // The first tap asked nothing, so the single prompt comes from this declined one.
    expect(prompts).toHaveLength(1);
    expect(vi.mocked(controller.toggleFavorite).mock.calls.length).toBe(0);
  });

  it('an owned release with two archives opens the manage sheet after the login check; the preview ignores taps', async () => {
    const m = setup(1, { archives: 2 });
    await m.onCollectTap();
    expect(sheets.map((s) => s.kind)).toEqual(['manage']);
    expect(host.callsTo('isLoginRequired')).toHaveLength(1);
    expect(clicks()).toEqual(['取消收藏']);
    expect(prompts).toEqual([]);

    const preview = setup(0);
    runInAction(() => {
      controller.isFirstArchivePreview = true;
    });
    await preview.onCollectTap();
    // Still the one check from the manage sheet above: the preview tap returned before it reached
    // the login check.
    expect(host.callsTo('isLoginRequired')).toHaveLength(1);
  });
});

describe('after a change', () => {
  it('marked owned: the sheet opens; 350 ms after it closes the button widens and the event fires', async () => {
    vi.useFakeTimers();
    const fired: boolean[] = [];
    const sub = eventBus.on(RecordsCollectionCompleteEvent).subscribe((e) => fired.push(e.isFavorite));
    const m = setup(1);
    // The state right after marking: the release is already owned, but the button has not widened
    // yet.
    controller.isFavourite = false;
    m.handleFavoriteToggle(true);
    expect(page._isPersonalSheetShowing).toBe(true);
    expect(m.isShowFavouriteBtn(controller.releaseInfo)).toBe(false);
    sheets[0].onDismiss();
    // The second dismissal must be ignored; otherwise the event could be reported twice.
    sheets[0].onDismiss();
    expect(page._isPersonalSheetShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(349);
    expect(controller.isFavourite).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.isShowFavouriteBtn(controller.releaseInfo)).toBe(true);
    // Runs well past another 350 ms, so a second scheduled animation would show up as an extra
    // entry in fired.
    await vi.advanceTimersByTimeAsync(400);
    expect(fired).toEqual([true]);
    sub.unsubscribe();
  });

  it('unmarked: 200 ms later; while the manage sheet shows it waits, then runs 350 ms after it closed', async () => {
    const managed = setup(1, { archives: 2 });
    await managed.onCollectTap();
    vi.useFakeTimers();
    controller.releaseInfo = release(0);
    managed.handleFavoriteToggle(false);
    // 500 ms is longer than both delays, so the button is still wide only because the removal is
    // pending. Without that, a release that is no longer owned would already answer false.
    await vi.advanceTimersByTimeAsync(500);
    expect(managed.isShowFavouriteBtn(controller.releaseInfo)).toBe(true);
    sheets[0].onDismiss();
    await vi.advanceTimersByTimeAsync(349);
    expect(managed.isShowFavouriteBtn(controller.releaseInfo)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([managed.isShowFavouriteBtn(controller.releaseInfo), controller.isFavourite]).toEqual([
      false,
      false,
    ]);

    const m = setup(1);
    controller.releaseInfo = release(0);
    m.handleFavoriteToggle(false);
    await vi.advanceTimersByTimeAsync(199);
    // Checks the controller's field, because isShowFavouriteBtn is already false once the release
    // is not owned.
    expect(controller.isFavourite).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isFavourite).toBe(false);
  });

  it('nothing runs once the page is gone', async () => {
    vi.useFakeTimers();
    const m = setup(1);
    controller.releaseInfo = release(0);
    m.handleFavoriteToggle(false);
    page.mounted = false;
    // The 200 ms timer does fire within these 300 ms, but it finds the page unmounted and leaves
    // isFavourite alone.
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.isFavourite).toBe(true);
    m.handleFavoriteToggle(true);
    expect(sheets).toEqual([]);
  });
});

describe('badge award', () => {
  it('a badge waits while the sheet shows and opens once it closed; a newer one replaces it', async () => {
    const m = setup(1);
    m.handleFavoriteToggle(true);
    m.handleBadgeAwarded(badge('first'));
    // There is one waiting place, so "second" overwrites "first", which is never shown.
    m.handleBadgeAwarded(badge('second'));
    expect(dialogs).toEqual([]);
    sheets[0].onDismiss();
    expect(dialogs.map((d) => d.badge.badgeTitle)).toEqual(['second']);
    // A badge won while the dialog is open follows it.
    m.handleBadgeAwarded(badge('third'));
    expect(dialogs).toHaveLength(1);
    dialogs[0].close();
    await flush();
    expect(dialogs.map((d) => d.badge.badgeTitle)).toEqual(['second', 'third']);
  });

  // Each row closes one of the conditions that a badge depends on, to show that either is enough
  // to hold it back.
  it.each([
    ['the page hidden', (p: ReleaseMarkingHost) => (p._isPageVisible = false)],
    ['the app in the background', (p: ReleaseMarkingHost) => (p._isInBackground = true)],
  ])('%s holds the badge until the next show', (_name, close) => {
    const m = setup(0);
    close(page);
    m.handleBadgeAwarded(badge('b'));
    expect(dialogs).toEqual([]);
    page._isPageVisible = true;
    page._isInBackground = false;
    // Changing the flags opens nothing by itself; the page has to make this call when it is shown
    // again.
    m.showPendingBadgeAwardIfNeeded();
    expect(dialogs).toHaveLength(1);
    expect(page._pendingBadge).toBeUndefined();
  });
});

describe('button widths', () => {
  // At 600 the wide rule gives (600 - 40 - 12) / 2 = 274. At 402 the same rule gives 175, while
  // the narrow one would give 195 and is capped at 167. At 300 the cap is not reached and 144
  // remains; at 0 the negative result becomes 0.
  it.each([
    // width, screen width, max scale, expected (scale 1)
    [600, 600, false, (600 - 40 - 12) / 2],
    [402, 402, true, (402 - 40 - 12) / 2],
    [402, 402, false, 167],
    [300, 300, false, 144],
    [0, 300, false, 0],
  ])('available %s on a %s-wide screen (max scale %s) gives %s', (w, screen, maxScale, expected) => {
    expect(normalOperateBtnWidth(w, 12, { scale: 1, wide: maxScale || screen >= 600 })).toBeCloseTo(expected);
  });

  it('a narrow layout never makes a button wider than 167 × scale', () => {
    // With a gap of 14.4 the cap of 200.4 is out of reach at 350 (167.8) and takes hold at 500,
    // where half the rest would be 242.8.
    for (const w of [350, 402, 500, 599])
      expect(normalOperateBtnWidth(w, 12 * 1.2, { scale: 1.2, wide: false })).toBeLessThanOrEqual(167 * 1.2);
  });

  // Animation frames and the clocks are faked along with the timeouts, so the width moves only
  // when the test advances time.
  it('the wish button shows only its icon once its animated width is under 120 × scale', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    const m = setup(1);
    controller.isFavourite = false;
    render(<ReleaseMarkingBar controller={controller} marking={m} />);
    expect(screen.getByTestId('release-wish-btn')).toHaveTextContent('标记想要');
    act(() => {
      runInAction(() => {
        controller.isFavourite = true;
      });
      controller.notify();
    });
    const widths: number[] = [];
    // 19 steps of 16 ms cover 304 ms. The label is compared with the width of the same frame, so
    // it has to disappear exactly when the width falls below 120.
    for (let t = 0; t < 300; t += 16) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
      const width = Number.parseFloat(screen.getByTestId('release-wish-box').style.width);
      widths.push(width);
      const text = screen.getByTestId('release-wish-btn').textContent;
      expect(text).toBe(width < 120 ? '' : '标记想要');
    }
    expect(widths.at(-1)).toBeCloseTo(60);
    // Together with the final 60 this shows that the width passed through values above the limit
    // instead of jumping to the end.
    expect(widths.some((w) => w > 120)).toBe(true);
    expect(screen.getByTestId('release-collect-btn')).toHaveTextContent('已加入唱片库');
  });
});
