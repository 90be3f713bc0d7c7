import { useRef } from 'react';
import { AppInfoManager } from '@/base/app_info_manager';
import type { UserInfo } from '@/base/user_info';
import { UtilsLog } from '@/utils/utils_log';

// Reloads pages whose content depends on who is signed in. Each page remembers the uid it last
// showed; when it shows again and the signed-in uid differs (sign-in, sign-out or a switch of
// user), the page's `clearAndRefresh` runs. The new uid is remembered only once that reload has
// finished without failing, so a page whose reload failed tries again at its next show. One
// reload runs per page at a time: a show that finds another user signed in than the one the
// running reload is for checks again as soon as that reload has ended.
//
// The helper hears of new users through `AppInfoManager.addUserInfoListener`; app information
// does not know of it.

/**
 * What a page supplies to take part in the user-change check.
 *
 * Contract of `clearAndRefresh`: it settles only when the reload for the new user is done, and
 * it reports a failed reload, by rejecting (or throwing) or by resolving `false`. It must not
 * catch a failure and resolve normally: the helper then takes the reload as done, remembers
 * the new user and never tries again at a later show, and the page keeps showing what it had
 * (or an error view) for the wrong user. Resolving with nothing or `true` means success.
 */
export interface UserChangeHandler {
  /** The page's type name, "@", and an id of this page instance. */
  getContainerName(): string;
  /**
   * Drops what was loaded for the previous user and loads again for the signed-in one.
   * Rejects, throws or resolves `false` when the reload failed (see the interface).
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: pages that only reject on failure return Promise<void>
  clearAndRefresh(): Promise<boolean | void>;
}

let instanceCounter = 0;

/** A container name for a new page instance: the type name, "@" and a lower-case hex id. */
export function nextContainerName(typeName: string): string {
  instanceCounter += 1;
  return `${typeName}@${instanceCounter.toString(16)}`;
}

/** The container name of one mounted component instance, stable across its renders. */
export function useContainerName(typeName: string): string {
  const ref = useRef<string | null>(null);
  if (ref.current === null) ref.current = nextContainerName(typeName);
  return ref.current;
}

const NO_USER = -1n;
const INTEGER = /^[+-]?\d+$/;

function describe(error: unknown): string {
  return error instanceof Error ? String(error) : UtilsLog.format(error);
}

/** A reload in progress for one container. */
interface RunningReload {
  /** The uid the reload is for. */
  readonly uid: bigint;
  /** Settles once the reload has ended and its outcome is recorded. */
  settled: Promise<void>;
  /** A check queued for after this reload, because the signed-in user changed meanwhile. */
  followUp: Promise<void> | null;
}

class ReloadReportedFailure extends Error {
  constructor() {
    super('clearAndRefresh reported failure');
    this.name = 'ReloadReportedFailure';
  }
}

class LoginRefreshHelperImpl {
  /** Container name → the uid the page last showed (-1: nobody). */
  private readonly remembered = new Map<string, bigint>();
  /** Containers with a reload in progress. */
  private readonly refreshing = new Map<string, RunningReload>();
  private cachedUser: UserInfo | null = null;

  constructor() {
    AppInfoManager.addUserInfoListener((user) => this.onUserInfoChanged(user));
  }

  initialize(): void {
    UtilsLog.d('LoginRefreshHelper: 初始化完成');
    this.cachedUser = AppInfoManager.userInfoData;
  }

  onUserInfoChanged(user: UserInfo | null): void {
    this.cachedUser = user;
    UtilsLog.d('LoginRefreshHelper: 收到用户信息变更通知');
  }

  /**
   * Pages call this when they show again. Resolves once any reload it started (or queued for
   * after a running one) has settled; it never rejects.
   */
  async checkUserChangeOnResume(handler: UserChangeHandler): Promise<void> {
    try {
      await this.checkAndHandleUserChange(handler);
    } catch (error) {
      UtilsLog.e('LoginRefreshHelper: 检查用户状态异常: ', describe(error));
    }
    UtilsLog.d('LoginRefreshHelper: 检查用户状态完成');
  }

  cleanupContainer(handler: UserChangeHandler): void {
    const name = handler.getContainerName();
    this.remembered.delete(name);
    this.refreshing.delete(name);
    UtilsLog.d('LoginRefreshHelper: 清理容器 (', name, ')');
  }

  private currentUserUid(user: UserInfo | null): bigint {
    const uid = user?.uid;
    UtilsLog.e('LoginRefreshHelper: 获取 UID，真实值为: ', uid ?? 'null');
    if (uid === undefined || !INTEGER.test(uid)) return NO_USER;
    const value = BigInt(uid);
    return value > 0n ? value : NO_USER;
  }

  private async checkAndHandleUserChange(handler: UserChangeHandler): Promise<void> {
    const name = handler.getContainerName();
    const current = this.currentUserUid(this.cachedUser);
    const remembered = this.remembered.get(name);
    if (remembered === undefined) {
      this.remembered.set(name, current);
      UtilsLog.d('LoginRefreshHelper: 检查变化 - 初始化标记UID: ', String(current), ', 容器: ', name);
      return;
    }
    UtilsLog.d(
      'LoginRefreshHelper: 检查变化 - 当前UID: ',
      String(current),
      ', 标记UID: ',
      String(remembered),
      ', 容器: ',
      name,
    );
    const running = this.refreshing.get(name);
    if (running) {
      if (running.uid === current) {
        // A show while the reload for this very user is still running: nothing more to do.
        UtilsLog.d('LoginRefreshHelper: 刷新进行中，跳过 (', name, ')');
        return;
      }
      // The reload under way is for a user who is no longer signed in: once it has ended,
      // check again against whoever is signed in then. One such check per running reload.
      UtilsLog.d('LoginRefreshHelper: 刷新进行中，用户已变化，刷新结束后重新检查 (', name, ')');
      running.followUp ??= running.settled.then(() => {
        if (this.remembered.has(name)) return this.checkAndHandleUserChange(handler);
      });
      await running.followUp;
      return;
    }
    if (current === remembered) {
      UtilsLog.d('LoginRefreshHelper: 用户未变化，跳过刷新 (', name, ')');
      return;
    }
    UtilsLog.i(
      'LoginRefreshHelper: 用户变化 ',
      String(remembered),
      ' -> ',
      String(current),
      '，执行刷新 (',
      name,
      ')',
    );
    const reload: RunningReload = { uid: current, settled: Promise.resolve(), followUp: null };
    this.refreshing.set(name, reload);
    reload.settled = this.runReload(name, handler, reload);
    await reload.settled;
  }

  /** Runs the page's reload; records its uid only when it succeeded and is still the latest. */
  private async runReload(name: string, handler: UserChangeHandler, reload: RunningReload): Promise<void> {
    let failure: unknown = null;
    try {
      const outcome = await handler.clearAndRefresh();
      if (outcome === false) failure = new ReloadReportedFailure();
    } catch (error) {
      failure = error ?? new ReloadReportedFailure();
    }
    const latest = this.refreshing.get(name) === reload;
    if (latest) this.refreshing.delete(name);
    if (failure !== null) {
      UtilsLog.e('LoginRefreshHelper: 刷新异常: ', describe(failure));
      return;
    }
    // A container cleaned up meanwhile is not written again.
    if (!latest) return;
    this.remembered.set(name, reload.uid);
    UtilsLog.d('LoginRefreshHelper: 刷新完成 (', name, ')');
  }

  /** Test support. */
  reset(): void {
    this.remembered.clear();
    this.refreshing.clear();
    this.cachedUser = null;
  }
}

export const LoginRefreshHelper = new LoginRefreshHelperImpl();
