/*
 * Runs the badge detail controller against a mock server and a simulated host, checking its state
 * together with what it sent. The first groups cover where the detail comes from: handed over,
 * already answered before the start, or requested by onInit. The later ones cover the texts of the
 * selected level and the wear button, including the posted form, the tracked click and the toast
 * after a refusal. Most tests start the controller through one helper; those about the time before
 * the start build it themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirst } from '@/net/first_answer_now';
import { FirstAnswers } from '@/net/first_answers';
import type { NetBaseApi } from '@/net/net_base_api';
import { NetBaseInfo } from '@/net/net_base_info';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { mockControl, mockStore } from '../../../../mock/handlers';
import { BADGE_PATHS, badgeMockControl } from '../../../../mock/handlers/badge_handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../../test/connect_simulated_host';
import { AchievementBadgeDetailApi } from '../api/achievement_badge_api';
import { AchievementBadgeDetailController } from './achievement_badge_detail_controller';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

let host: SimulatedHost;
// Each test gets a new host, so toasts and tracked clicks from an earlier test are not counted.
// The cookie is set after the reset and is the value expected in the requests below.
beforeEach(() => {
  host = connectSimulatedHost();
  NetBaseInfo.reset();
  NetBaseInfo.authCookie = 'ck';
});

type Level = Record<string, unknown>;
/**
 * The extra fields are spread last, so they can replace the id or name given here.
 */
const lv = (id: string, extra: Level = {}): Level => ({ levelBadgeId: id, levelName: id, ...extra });

/** Four levels, 1 to 3 owned, level 2 worn: level 3 is the one that can be worn. */
const fourLevels = () => ({
  levels: [
    lv('L1', { isOwn: 1 }),
    lv('L2', { isOwn: 1, isWear: 1, canWear: true }),
    lv('L3', { isOwn: 1, canWear: true }),
    lv('L4'),
  ],
});

/**
 * onInit runs inside this helper, so the returned controller has already applied its detail, begun
 * loading or flagged an error.
 */
function controller(args: Partial<ConstructorParameters<typeof AchievementBadgeDetailController>[0]> = {}) {
  const c = new AchievementBadgeDetailController({ badgeId: 'A1', isOwner: true, ...args });
  c.onInit();
  return c;
}

/**
 * Each form field is a list of values, which is why the expectations hold arrays such as wear:
 * ['1'].
 */
const wearPosts = () => mockStore.requestsTo(BADGE_PATHS.wear).map((r) => r.formAll);
/**
 * Other tracked events are filtered out, leaving the button names of the clicks in the order they
 * were sent.
 */
const clicks = () =>
  (host.callsTo('sensorTrack') as { eventName: string; properties: Record<string, unknown> }[])
    .filter((c) => c.eventName === 'ClickAction')
    .map((c) => c.properties.button_name);
/** Until the controller's load has ended. */
const loaded = (c: AchievementBadgeDetailController) =>
  vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 4000 });

describe('AchievementBadgeDetailController loading', () => {
  it('applies a detail with levels at once and sends nothing', () => {
    const c = controller({ initialDetail: fourLevels() });
    // Levels 1 to 3 are owned and no default id is given, so the last owned one, index 2, is
    // selected.
    expect(c.selectedIndex).toBe(2);
    expect(c.hasError).toBe(false);
    expect(mockStore.requestsTo(BADGE_PATHS.achievementDetail)).toEqual([]);
  });

  it('loads when the given detail has no levels, leaving "clientUid" out when blank', async () => {
    const c = controller({ badgeId: ' A100 ', clientUid: '  ', initialDetail: { levels: [] } });
    // isLoading is already true when onInit returns, so the wait that follows cannot end before
    // the load has begun.
    expect(c.isLoading).toBe(true);
    await loaded(c);
    const [request] = mockStore.requestsTo(BADGE_PATHS.achievementDetail);
    // The badge id is sent trimmed, and a client uid of blanks leaves no key in the query at all.
    expect(request.queryAll).toEqual({ authCookie: ['ck'], badgeId: ['A100'] });
    expect(c.detail?.levels).toHaveLength(4);
    expect(c.isLoading).toBe(false);
    expect(c.selectedIndex).toBe(1);
  });

  it('sends a trimmed client uid', async () => {
    await loaded(controller({ clientUid: ' 20001 ' }));
    expect(mockStore.lastRequestTo(BADGE_PATHS.achievementDetail)?.queryAll.clientUid).toEqual(['20001']);
  });

  it('flags an error without a badge id, without sending', () => {
    const c = controller({ badgeId: '  ' });
    expect(c.hasError).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(mockStore.requests).toEqual([]);
  });

  it('an empty level list selects -1 and counts as an error', async () => {
    const c = controller({ badgeId: 'A400' });
    await loaded(c);
    // An answer that arrives but has no levels is handled as an error, with nothing selected. The
    // rule text is then empty, and the button text falls back to the wearing one.
    expect(c.selectedIndex).toBe(-1);
    expect(c.hasError).toBe(true);
    expect(c.selectedRuleText).toBe('');
    expect(c.wearButtonText).toBe('佩戴徽章');
  });

  it('a failed reload keeps the detail shown before', async () => {
    const c = controller({ badgeId: 'A100' });
    await loaded(c);
    // The error is set up only after the first load has ended, so it hits the reload alone. The
    // flag and the old detail are then both present.
    mockControl.httpError(BADGE_PATHS.achievementDetail);
    await c.loadDetail();
    expect(c.hasError).toBe(true);
    expect(c.detail?.levels).toHaveLength(4);
  });
});

describe('AchievementBadgeDetailController before its start', () => {
  const api = () => new AchievementBadgeDetailApi({ badgeId: 'A100' }) as NetBaseApi<unknown>;

  // The answer in before the first build is drawn by it; still waiting at the start, it is taken
  // as drawn (nothing changes, nothing asked again); taken by another start meanwhile, the detail
  // is asked again and the drawn one stays shown until the new one comes.
  it.each([false, true])('an answer that came first, taken by another start first: %s', async (elsewhere) => {
    FirstAnswers.clear();
    // The answer is fetched and waiting before the controller exists, so the constructor can
    // already show four levels without loading.
    await startFirst(api());
    const c = new AchievementBadgeDetailController({ badgeId: ' A100 ', isOwner: true });
    expect([c.detail?.levels.length, c.selectedIndex, c.isLoading]).toEqual([4, 1, false]);
    // Taking the answer here leaves none for onInit, which therefore has to send a second request.
    if (elsewhere) FirstAnswers.take(api());
    c.onInit();
    expect(c.detail?.levels).toHaveLength(4);
    await loaded(c);
    // In both cases no stored answer is left over: either the controller's own start used it up or
    // the other one did.
    expect([c.drawnBeforeStart(), FirstAnswers.size, c.selectedIndex, c.hasError]).toEqual([
      !elsewhere,
      0,
      1,
      false,
    ]);
    expect(mockStore.requestsTo(BADGE_PATHS.achievementDetail)).toHaveLength(elsewhere ? 2 : 1);
  });

  it.each([
    ['a given detail with levels', { initialDetail: fourLevels() }, 4, true],
    ['a given detail without levels', { initialDetail: { levels: [] } }, undefined, false],
    ['no answer yet', {}, undefined, false],
  ])('%s: drawn by the first build, and said so at the start', (_, args, levels, drawn) => {
    FirstAnswers.clear();
    const c = new AchievementBadgeDetailController({ badgeId: 'A100', isOwner: true, ...args });
    // A given detail without levels is not shown at all: detail stays unset until the request is
    // answered, just as when nothing was given.
    expect(c.detail?.levels.length).toBe(levels);
    c.onInit();
    expect(c.drawnBeforeStart()).toBe(drawn);
    expect(c.isLoading).toBe(!drawn);
  });
});

describe('AchievementBadgeDetailController texts and the wear button', () => {
  it('offers the wear button only on the highest owned level of an own badge', () => {
    const own = controller({ initialDetail: fourLevels() });
    expect(own.showWearButton).toBe(true);
    // Level 2 is owned and worn, yet the button is gone, because only index 2, the highest owned
    // level, offers it.
    own.selectLevel(1);
    expect(own.showWearButton).toBe(false);
    own.selectLevel(3);
    expect(own.showWearButton).toBe(false);
    // Index 9 lies outside the four levels, so the call is ignored and the selection stays at 3.
    own.selectLevel(9);
    expect(own.selectedIndex).toBe(3);
    const other = controller({ isOwner: false, initialDetail: fourLevels() });
    expect(other.showWearButton).toBe(false);
  });

  it('derives the rule, progress and share texts of the selected level', () => {
    const c = controller({
      initialDetail: {
        ruleTextPrefix: '标记',
        ruleTextSuffix: '张',
        levels: [
          lv('L1', { conditionValue: '30', progressText: '还差 4 张', acquirePercent: '12%' }),
          lv('L2'),
        ],
      },
    });
    // The condition comes in as the text "30", is read as a number and is set between prefix and
    // suffix. No level is owned, so the first one is selected.
    expect([
      c.selectedRuleText,
      c.selectedProgressText,
      c.showProgressText,
      c.selectedOwnPercentText,
    ]).toEqual(['标记30张', '还差 4 张', true, '12%']);
    // The second level has no progress or percent text, so both read as empty and the progress
    // line is hidden.
    c.selectLevel(1);
    expect([c.selectedProgressText, c.showProgressText, c.selectedOwnPercentText]).toEqual(['', false, '']);
  });
});

describe('AchievementBadgeDetailController.toggleWearBadge', () => {
  it('wearing level 3 of 4 takes level 2 off and keeps its canWear', async () => {
    const c = controller({ initialDetail: fourLevels() });
    expect(c.wearButtonText).toBe('佩戴徽章');
    expect(await c.toggleWearBadge()).toBe(true);
    expect(wearPosts()).toEqual([{ authCookie: ['ck'], wear: ['1'], badgeId: ['L3'] }]);
    const [l1, l2, l3, l4] = c.detail?.levels ?? [];
    // The worn level can now be taken off but not worn again, so canCancelWear and canWear swap.
    expect([l3.isWear, l3.canCancelWear, l3.canWear]).toEqual([1, true, false]);
    // Level 2 loses its worn state because another level took its place; its canWear stays true
    // since the change leaves that field out.
    expect([l2.isWear, l2.canCancelWear, l2.canWear]).toEqual([0, false, true]);
    expect([l1.isWear, l4.isWear]).toEqual([0, 0]);
    expect(c.wearButtonText).toBe('取消佩戴');
    expect(c.selectedIndex).toBe(2);
    expect(clicks()).toEqual(['佩戴徽章']);
  });

  it('taking the worn level off leaves every other level as it was', async () => {
    const detail = fourLevels();
    // Levels 2 and 3 both start as worn, which makes it visible if taking one off touched the
    // other.
    detail.levels[1] = lv('L2', { isOwn: 1, isWear: 1, canCancelWear: true });
    detail.levels[2] = lv('L3', { isOwn: 1, isWear: 1, canCancelWear: true });
    const c = controller({ initialDetail: detail });
    const before = c.detail?.levels ?? [];
    expect(await c.toggleWearBadge()).toBe(true);
    expect(wearPosts()).toEqual([{ authCookie: ['ck'], wear: ['0'], badgeId: ['L3'] }]);
    const after = c.detail?.levels ?? [];
    // Only the selected level changes, and it becomes wearable again; the levels beside it are
    // compared with their state before the tap.
    expect([after[2].isWear, after[2].canCancelWear, after[2].canWear]).toEqual([0, false, true]);
    expect([after[0], after[1], after[3]]).toEqual([before[0], before[1], before[3]]);
    expect(clicks()).toEqual(['取消佩戴']);
  });

  it('goes the way the button says: worn but not cancellable reads "佩戴徽章" and wears', async () => {
    // The level is worn, but canCancelWear is false. The button text and the posted value have to
    // agree, so the tap sends wear 1 and not 0.
    const detail = { levels: [lv('L1', { isOwn: 1, isWear: 1, canWear: true, canCancelWear: false })] };
    const c = controller({ initialDetail: detail });
    expect(c.wearButtonText).toBe('佩戴徽章');
    await c.toggleWearBadge();
    expect(wearPosts()[0]?.wear).toEqual(['1']);
    expect(clicks()).toEqual(['佩戴徽章']);
  });

  it('a second tap while the request runs sends nothing', async () => {
    // The delay keeps the first request open while the second call is made. That call returns
    // false by itself, without a request or a tracked click.
    mockControl.slow(BADGE_PATHS.wear, 50);
    const c = controller({ initialDetail: fourLevels() });
    const first = c.toggleWearBadge();
    expect(await c.toggleWearBadge()).toBe(false);
    expect(await first).toBe(true);
    expect(wearPosts()).toHaveLength(1);
    expect(clicks()).toEqual(['佩戴徽章']);
  });

  it.each([
    ['B82007 with a message', 'B82007', '请先获得该徽章', '请先获得该徽章'],
    ['B80012 with a message', 'B80012', '已下线', '已下线'],
    ['B50033 with an empty message', 'B50033', '', '网络异常，请重试'],
    ['another code', 'B10001', '别的错误', '网络异常，请重试'],
  ])('a refusal (%s) toasts and changes nothing', async (_label, code, message, toast) => {
    // The first two codes show the server's own message. An empty message or a code outside that
    // group gives the fixed network text.
    badgeMockControl.refuseWear(code, message);
    const c = controller({ initialDetail: fourLevels() });
    const before = c.detail;
    expect(await c.toggleWearBadge()).toBe(false);
    // Identity is compared, not content: after a refusal the controller still holds the very same
    // detail object.
    expect(c.detail).toBe(before);
    expect(host.toasts.map((t) => t.content)).toEqual([toast]);
  });

  it('a failed connection toasts the fixed text', async () => {
    // Here no answer comes back, so there is no code or message to choose from and the fixed text
    // is shown.
    mockControl.networkError(BADGE_PATHS.wear);
    const c = controller({ initialDetail: fourLevels() });
    expect(await c.toggleWearBadge()).toBe(false);
    expect(host.toasts.map((t) => t.content)).toEqual(['网络异常，请重试']);
  });

  it('sends nothing when the button is not offered or the level has no id', async () => {
    const lower = controller({ initialDetail: fourLevels() });
    lower.selectLevel(0);
    // This level is owned and wearable but has no id to post, so the toggle stops before the click
    // is tracked.
    const noId = controller({ initialDetail: { levels: [{ isOwn: 1, canWear: true }] } });
    expect(await lower.toggleWearBadge()).toBe(false);
    expect(await noId.toggleWearBadge()).toBe(false);
    expect(wearPosts()).toEqual([]);
    expect(clicks()).toEqual([]);
  });
});
