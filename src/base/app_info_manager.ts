import { observable, runInAction } from 'mobx';
import { UtilsLog } from '@/utils/utils_log';
import { UserInfo } from './user_info';

// The signed-in user for every page. The host owns the login; this only mirrors the user that
// arrives with the host's app information. Observable, so views that read `userInfoData` follow
// sign-in, sign-out and user switches. Services that must hear of every new user (the login
// refresh helper) subscribe with `addUserInfoListener`, so this file depends on none of them.

export type UserInfoListener = (user: UserInfo) => void;

const listeners = new Set<UserInfoListener>();

const current = observable.box<UserInfo>(new UserInfo(), {
  deep: false,
  name: 'AppInfoManager.userInfoData',
});

export class AppInfoManager {
  /** The signed-in user; all fields are nothing until the first app information. */
  static get userInfoData(): UserInfo {
    return current.get();
  }

  /**
   * Parses the map and makes it the signed-in user. A map that does not parse is logged and the
   * previous user stays; the result tells which happened.
   */
  static saveUserInfo(map: unknown): boolean {
    let user: UserInfo;
    try {
      user = UserInfo.fromJson(map);
    } catch (error) {
      UtilsLog.e('AppInfoManager: 用户信息格式错误, 保留当前用户: ', error);
      return false;
    }
    AppInfoManager.setUserInfo(user);
    return true;
  }

  /** Makes an already parsed user the signed-in user and tells the user listeners, in order. */
  static setUserInfo(user: UserInfo): void {
    runInAction(() => current.set(user));
    for (const listener of [...listeners]) listener(user);
  }

  /** Calls `listener` with every new signed-in user; the result removes it again. */
  static addUserInfoListener(listener: UserInfoListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** True when the signed-in user's uid is this text. */
  static isCurrentUser(uid: unknown): boolean {
    const mine = current.get().uid;
    return typeof uid === 'string' && mine !== undefined && mine === uid;
  }

  /** Test support: back to the user before any app information (listeners stay). */
  static reset(): void {
    runInAction(() => current.set(new UserInfo()));
  }
}
