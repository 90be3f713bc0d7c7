import { action, makeObservable, observable, observableRef } from 'mobx';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import type { BadgeInfo, UserBadgeInfo } from '@/domain/badge/badge_info';
import { UtilsLog } from '@/utils/utils_log';
import { UserBadgeWearApi } from '../api/user_badge_wear_api';
import { wearErrorText } from '../widget/badge_wear_request';

// The activity badge the wall's detail shows, and wearing it or taking it off. The badge and the
// wall's data are the wall's own objects: a wear changes them in place, and `revision` tells the
// views that read them.

export const BADGE_DETAIL_PAGE_NAME = '徽章详情页';
export const ACTIVITY_BADGE_TYPE = '活动徽章';

export class UserBadgeDetailController {
  badgeInfo: BadgeInfo | null = null;
  userBadgeInfo: UserBadgeInfo | null = null;
  isOwner = true;
  /** Bumped on every change made in place. */
  revision = 0;
  private _isWearing = false;

  constructor() {
    makeObservable(this, {
      badgeInfo: observableRef,
      userBadgeInfo: observableRef,
      isOwner: observable,
      revision: observable,
      initData: action,
      onClose: action,
    });
  }

  initData(badge: BadgeInfo, isOwner: boolean, userBadgeInfo: UserBadgeInfo | null): void {
    this.badgeInfo = badge;
    this.isOwner = isOwner;
    this.userBadgeInfo = userBadgeInfo;
  }

  get showWearButton(): boolean {
    void this.revision;
    return this.isOwner && this.badgeInfo?.isOwn === 1;
  }

  get wearButtonText(): string {
    void this.revision;
    const badge = this.badgeInfo;
    if (!badge) return '';
    if (badge.isOwn !== 1) return '';
    return badge.isWear === 1 ? '取消佩戴' : '佩戴徽章';
  }

  /** The badge's action has a link (not trimmed). */
  get showAcquisitionMethod(): boolean {
    const uri = this.badgeInfo?.action?.uri;
    return uri !== undefined && uri !== '';
  }

  async handleWearBadge(): Promise<boolean> {
    const badge = this.badgeInfo;
    if (!badge) return false;
    return this._wearBadge(badge);
  }

  private async _wearBadge(badge: BadgeInfo): Promise<boolean> {
    if (this._isWearing) return false;
    this._isWearing = true;
    try {
      const worn = badge.isWear === 1;
      const wear: 0 | 1 = worn ? 0 : 1;
      this._wearBtnClick(worn ? '取消佩戴' : '佩戴徽章');
      const response = await new UserBadgeWearApi({ wear, badgeId: badge.badgeId ?? '' }).request();
      if (response.error !== null) {
        UtilsToast.showToast(wearErrorText(response));
        return false;
      }
      action(() => this._applyWear(badge, wear))();
      return true;
    } catch (error) {
      UtilsLog.e('UserBadgeDetailController wearBadge: ', error);
      return false;
    } finally {
      this._isWearing = false;
    }
  }

  private _applyWear(badge: BadgeInfo, wear: 0 | 1): void {
    const wall = this.userBadgeInfo;
    if (wall && wear === 0) {
      if (wall.wearBadges?.some((b) => b.badgeId === badge.badgeId)) wall.wearBadges = undefined;
    } else if (wall) {
      wall.wearBadges = [badge];
      // One badge is worn at a time: the others of the wall are taken off too.
      for (const other of [...wall.achievementBadges, ...wall.activityBadges]) {
        if (other !== badge && other.isWear === 1) other.isWear = 0;
      }
    }
    badge.isWear = wear;
    this.revision += 1;
  }

  private _wearBtnClick(buttonName: string): void {
    UtilsAnalytics.track('ClickAction', {
      page_name: BADGE_DETAIL_PAGE_NAME,
      click_type: '按钮点击',
      button_name: buttonName,
      badge_type: ACTIVITY_BADGE_TYPE,
    });
  }

  viewDetailsBtnClick(): void {
    const badge = this.badgeInfo;
    const type = badge?.activityContentType;
    UtilsAnalytics.trackClick(
      BADGE_DETAIL_PAGE_NAME,
      '内容点击',
      type === undefined ? undefined : String(type),
      '',
      badge?.activityId,
      '',
      '',
    );
  }

  /** Nothing to start: the wall fills it when a badge is opened. */
  onInit(): void {}

  /** Its start changes nothing the wall's first build drew. */
  drawnBeforeStart(): boolean {
    return true;
  }

  /** The same as `onClose`. */
  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.badgeInfo = null;
    this.userBadgeInfo = null;
  }
}
