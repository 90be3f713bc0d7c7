import { useRef } from 'react';
import { AppInfoManager } from '../base/app_info_manager';
import type { UserInfo } from '../base/user_info';
import { UtilsLog } from '../utils/utils_log';

// Reloads pages whose content depends on who is signed in. Each page remembers the uid it last
// showed; when it shows again and the signed-in uid differs (sign-in, sign-out or a switch of
// user), the page's `clearAndRefresh` runs. The new uid is remembered only once that reload has
// finished without failing, so a page whose reload failed tries again at its next show.

/** What a page supplies to take part in the user-change check. */
export interface UserChangeHandler {
  /** The page's type name, "@", and an id of this page instance. */
  getContainerName(): string;
  /** Drops what was loaded for the previous user and loads again. */
  clearAndRefresh(): Promise<void>;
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

class LoginRefreshHelperImpl {
  /** Container name → the uid the page last showed (-1: nobody). */
  private readonly remembered = new Map<string, bigint>();
  /** Containers with a reload in progress, with the uid the reload is for. */
  private readonly refreshing = new Map<string, { uid: bigint }>();
  private cachedUser: UserInfo | null = null;

  initialize(): void {
    UtilsLog.d('LoginRefreshHelper: 初始化完成');
    this.cachedUser = AppInfoManager.userInfoData;
  }

  onUserInfoChanged(user: UserInfo | null): void {
    this.cachedUser = user;
    UtilsLog.d('LoginRefreshHelper: 收到用户信息变更通知');
  }

  /**
   * Pages call this when they show again. Resolves once any reload it started has settled; it
   * never rejects.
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
    if (current === remembered) {
      UtilsLog.d('LoginRefreshHelper: 用户未变化，跳过刷新 (', name, ')');
      return;
    }
    const running = this.refreshing.get(name);
    if (running && running.uid === current) {
      // A show while the reload for this very user is still running: nothing more to do.
      UtilsLog.d('LoginRefreshHelper: 刷新进行中，跳过 (', name, ')');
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
    const token = { uid: current };
    this.refreshing.set(name, token);
    try {
      await handler.clearAndRefresh();
    } catch (error) {
      if (this.refreshing.get(name) === token) this.refreshing.delete(name);
      UtilsLog.e('LoginRefreshHelper: 刷新异常: ', describe(error));
      return;
    }
    // Only the latest reload of a container still known to us writes its uid.
    if (this.refreshing.get(name) !== token) return;
    this.refreshing.delete(name);
    this.remembered.set(name, current);
    UtilsLog.d('LoginRefreshHelper: 刷新完成 (', name, ')');
  }

  /** Test support. */
  reset(): void {
    this.remembered.clear();
    this.refreshing.clear();
    this.cachedUser = null;
  }
}

export type LoginRefreshHelperType = LoginRefreshHelperImpl;
export const LoginRefreshHelper = new LoginRefreshHelperImpl();
