/*
 * Drives LoginRefreshHelper through sequences of page shows and user changes, and checks when a
 * page reloads. A typical test builds a fake page, shows it once so that the current uid is
 * remembered, changes the user through signIn and shows the page again. Results are read from the
 * mock's call count and from the log text, which names the uids the helper compared. The helper
 * and AppInfoManager are shared by the tests, so both are reset before each one. Tests about
 * overlapping shows hold the reload's promise open and settle it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/base/app_info_manager';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { LoginRefreshHelper, nextContainerName, type UserChangeHandler } from './login_refresh_helper';

function page(
  typeName = 'ReleasePage',
  refresh: UserChangeHandler['clearAndRefresh'] = () => Promise.resolve(),
): UserChangeHandler & {
  clearAndRefresh: ReturnType<typeof vi.fn>;
} {
  // Taken once per page, outside the getter: the helper keys its maps by this name, so a new name
  // on each call would make every show look like a first one.
  const name = nextContainerName(typeName);
  return { getContainerName: () => name, clearAndRefresh: vi.fn(refresh) };
}

function signIn(userInfo: Record<string, unknown> | undefined): void {
  // An undefined map is saved as an empty one, which is how the tests sign out.
  AppInfoManager.saveUserInfo(userInfo ?? {});
}

let logs: LogEntry[];
let removeSink: () => void;

beforeEach(() => {
  AppInfoManager.reset();
  LoginRefreshHelper.reset();
  // Must follow AppInfoManager.reset(), because initialize copies the user held there into the
  // helper's cache.
  LoginRefreshHelper.initialize();
  logs = [];
  removeSink = UtilsLog.addSink((e) => logs.push(e));
});

// The sink looks up `logs` when it runs, so one left in place would add each entry a second time
// to the next test's array.
afterEach(() => removeSink());

const messages = () => logs.map((e) => e.message);

describe('LoginRefreshHelper', () => {
  it('reloads a page first shown signed out exactly once after sign-in', async () => {
    const p = page();
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(messages()).toContain(
      `LoginRefreshHelper: 检查变化 - 初始化标记UID: -1, 容器: ${p.getContainerName()}`,
    );
    expect(p.clearAndRefresh).not.toHaveBeenCalled();

    // The remembered uid is -1 (nobody) and the current one becomes 10086, so the next show finds
    // a difference.
    signIn({ uid: '10086' });
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'INFO',
        message: `LoginRefreshHelper: 用户变化 -1 -> 10086，执行刷新 (${p.getContainerName()})`,
      }),
    );
    expect(messages()).toContain(`LoginRefreshHelper: 刷新完成 (${p.getContainerName()})`);

    logs.length = 0;
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);
    expect(messages()).toContain(`LoginRefreshHelper: 用户未变化，跳过刷新 (${p.getContainerName()})`);
    // This line is logged after the inner check has ended, whichever way that went, so it comes
    // last.
    expect(messages().at(-1)).toBe('LoginRefreshHelper: 检查用户状态完成');
  });

  // Each row must end up as uid -1. "abc" fails the integer pattern; "0" passes it but is not
  // above zero. The pattern accepts a sign, so a negative number is stopped by the same comparison
  // with zero.
  it.each([
    ['no user map', undefined],
    ['an empty map', {}],
    ['uid 0', { uid: '0' }],
    ['uid not a number', { uid: 'abc' }],
    ['a negative uid', { uid: -5 }],
  ])('treats %s as signed out', async (_label, user) => {
    signIn({ uid: '10086' });
    const p = page();
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn(user);
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(messages()).toContain(
      `LoginRefreshHelper: 用户变化 10086 -> -1，执行刷新 (${p.getContainerName()})`,
    );
  });

  // The second pair lies above 2^53. As plain numbers both would round to 1234567890123456768 and
  // compare equal, so the switch would go unnoticed; the helper compares bigints.
  it.each([
    ['1', '2'],
    ['1234567890123456788', '1234567890123456789'],
  ])('reloads on a switch between the users %s and %s', async (from, to) => {
    signIn({ uid: from });
    const p = page();
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: to });
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);
    expect(messages()).toContain(
      `LoginRefreshHelper: 用户变化 ${from} -> ${to}，执行刷新 (${p.getContainerName()})`,
    );
  });

  it('keeps separate uids for two instances of one page type', async () => {
    const a = page('FollowFansListWidget');
    const b = page('FollowFansListWidget');
    expect(a.getContainerName()).not.toBe(b.getContainerName());
    await LoginRefreshHelper.checkUserChangeOnResume(a);
    signIn({ uid: '7' });
    // The first show of b stores 7 while a still has -1. With a shared name, b would find -1 here
    // and reload.
    await LoginRefreshHelper.checkUserChangeOnResume(b);
    LoginRefreshHelper.cleanupContainer(a);
    expect(messages()).toContain(`LoginRefreshHelper: 清理容器 (${a.getContainerName()})`);

    await LoginRefreshHelper.checkUserChangeOnResume(b);
    expect(b.clearAndRefresh).not.toHaveBeenCalled();
    // After cleanup the first instance starts over: its next check only marks the uid.
    await LoginRefreshHelper.checkUserChangeOnResume(a);
    expect(a.clearAndRefresh).not.toHaveBeenCalled();
  });

  // The three ways a page may report a failed reload. In each the remembered uid stays at -1,
  // which is what makes the next show try again.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline')), 'Error: offline'],
    [
      'throws',
      () => {
        // Thrown before any promise exists. It is still caught, because the helper makes the call
        // itself inside its try block.
        throw new Error('offline');
      },
      'Error: offline',
    ],
    [
      'resolves false',
      () => Promise.resolve(false),
      'ReloadReportedFailure: clearAndRefresh reported failure',
    ],
  ])('tries again at the next show when the reload %s', async (_label, failing, logged) => {
    const p = page('ReleasePage', failing);
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: '10086' });
    // The failure is logged and not passed on, so a caller that does not catch gets no unhandled
    // rejection.
    await expect(LoginRefreshHelper.checkUserChangeOnResume(p)).resolves.toBeUndefined();
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'ERROR', message: `LoginRefreshHelper: 刷新异常: ${logged}` }),
    );

    p.clearAndRefresh.mockImplementation(() => Promise.resolve());
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    // One failed and one successful call. Only now is 10086 remembered, so the show after this
    // adds no third call.
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(2);
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not start a second reload while one for the same user runs', async () => {
    let finish: () => void = () => {};
    // The executor runs during the call that starts the reload, up to the helper's first await, so
    // `finish` is already set when `first` is returned.
    const p = page('ReleasePage', () => new Promise<void>((r) => (finish = r)));
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: '10086' });
    const first = LoginRefreshHelper.checkUserChangeOnResume(p);
    // Can be awaited before finish() because a show for the same uid returns at once; if it waited
    // for the running reload, the test would hang here.
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);
    finish();
    await first;
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);
  });

  it('reloads for the signed-in user when it changed back during a reload for another', async () => {
    const finish: (() => void)[] = [];
    const p = page('ReleasePage', () => new Promise<void>((r) => finish.push(r)));
    signIn({ uid: '1' });
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: '2' });
    const first = LoginRefreshHelper.checkUserChangeOnResume(p);
    // The remembered uid is still 1 and the running reload is for 2. The helper must look at the
    // running reload before it compares uids, or it would skip this show and leave the page with
    // user 2's content.
    signIn({ uid: '1' });
    let secondDone = false;
    const second = LoginRefreshHelper.checkUserChangeOnResume(p).then(() => {
      secondDone = true;
    });
    await Promise.resolve();
    expect(messages()).not.toContain(`LoginRefreshHelper: 用户未变化，跳过刷新 (${p.getContainerName()})`);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(1);

    finish[0]();
    await first;
    // The reload for user 2 is done; user 1 is signed in again, so the page reloads for 1.
    await vi.waitFor(() => expect(p.clearAndRefresh).toHaveBeenCalledTimes(2), { timeout: 4000 });
    expect(messages()).toContain(`LoginRefreshHelper: 用户变化 2 -> 1，执行刷新 (${p.getContainerName()})`);
    // The second show waits for the queued check and for the reload which that check started, so
    // it stays pending until finish[1] is called.
    expect(secondDone).toBe(false);
    finish[1]();
    await second;

    logs.length = 0;
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(p.clearAndRefresh).toHaveBeenCalledTimes(2);
    expect(messages()).toContain(`LoginRefreshHelper: 用户未变化，跳过刷新 (${p.getContainerName()})`);
  });

  it('records the user of the reload that succeeded, not of one that failed', async () => {
    const outcomes: ((ok: boolean) => void)[] = [];
    const p = page('ReleasePage', () => new Promise<boolean>((r) => outcomes.push(r)));
    signIn({ uid: '1' });
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: '2' });
    const first = LoginRefreshHelper.checkUserChangeOnResume(p);
    signIn({ uid: '3' });
    const second = LoginRefreshHelper.checkUserChangeOnResume(p);
    // Success stores 2 as the remembered uid. The check queued by the second show then compares 2
    // with 3 and starts another reload.
    outcomes[0](true);
    await first;
    // outcomes[1] exists only once the queued check has called clearAndRefresh.
    await vi.waitFor(() => expect(outcomes).toHaveLength(2), { timeout: 4000 });
    outcomes[1](false);
    await second;
    // The reload for 3 failed: the page still counts as showing 2 and tries 3 again.
    logs.length = 0;
    // Not awaited yet, since the reload stays open until outcomes[2] is called. The log line and
    // the third call are there already, because the helper reaches both before its first await.
    const third = LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(messages()).toContain(`LoginRefreshHelper: 用户变化 2 -> 3，执行刷新 (${p.getContainerName()})`);
    expect(outcomes).toHaveLength(3);
    outcomes[2](true);
    await third;
  });

  it('uses the user it was last told of', async () => {
    signIn({ uid: '5' });
    const p = page();
    // Replaces only the helper's cached user; uid 5 was saved through AppInfoManager and is not
    // cleared there. The check reads the cache, so the page is marked with -1.
    LoginRefreshHelper.onUserInfoChanged(null);
    await LoginRefreshHelper.checkUserChangeOnResume(p);
    expect(messages()).toContain('LoginRefreshHelper: 获取 UID，真实值为: null');
    expect(messages()).toContain(
      `LoginRefreshHelper: 检查变化 - 初始化标记UID: -1, 容器: ${p.getContainerName()}`,
    );
  });
});
