import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetResponse } from '@/net/net_response';
import { Controller } from '@/platform/controller_registry';
import type { JsonObject } from '@/utils/json_read';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { AchievementBadgeDetailApi, AchievementBadgeWearApi } from '../api/achievement_badge_api';
import {
  AchievementBadgeDetailInfo,
  type AchievementBadgeLevelInfo,
} from '../bean/achievement_badge_detail_info';
import { WEAR_FAILED_TEXT, wearErrorText } from '../widget/badge_wear_request';

// One achievement badge page's state: the detail (given by the opener or loaded), the selected
// level, every text the page shows for it, and wearing or taking off the selected level.

export const ACHIEVEMENT_PAGE_NAME = '徽章详情页';
export const ACHIEVEMENT_BADGE_TYPE = '成就徽章';
export const WEAR_TEXT = '佩戴徽章';
export const CANCEL_WEAR_TEXT = '取消佩戴';

export interface AchievementBadgeDetailControllerArgs {
  badgeId?: string;
  clientUid?: string;
  isOwner: boolean;
  initialDetail?: JsonObject;
}

export class AchievementBadgeDetailController extends Controller {
  readonly badgeId?: string;
  readonly clientUid?: string;
  readonly isOwner: boolean;
  readonly initialDetail?: JsonObject;
  detail: AchievementBadgeDetailInfo | null = null;
  selectedIndex = -1;
  isLoading = false;
  hasError = false;
  private _isWearing = false;
  /** The detail's answer the page's first build drew, still to be taken by the start. */
  private drawnAnswer: NetResponse<unknown> | null = null;
  /** The start changed nothing the first build drew: a given detail with levels, or the
   * answer that first build read. */
  private drawnFirst = false;

  constructor(args: AchievementBadgeDetailControllerArgs) {
    super();
    this.badgeId = args.badgeId;
    this.clientUid = args.clientUid;
    this.isOwner = args.isOwner;
    this.initialDetail = args.initialDetail;
    makeObservable<this, '_applyDetail'>(this, {
      detail: observableRef,
      selectedIndex: observable,
      isLoading: observable,
      hasError: observable,
      selectedLevel: computed,
      selectLevel: action,
      _applyDetail: action,
    });
    // What the first build can draw at once, read only: a given detail with its levels, else
    // the detail's answer when it came before that build (React renders it in slices).
    const given = this.initialDetail ? AchievementBadgeDetailInfo.fromJson(this.initialDetail) : null;
    if (given && given.levels.length > 0) {
      this._applyDetail(given);
      this.drawnFirst = true;
      return;
    }
    const badgeId = (this.badgeId ?? '').trim();
    if (given || badgeId === '') return;
    const came = firstAnswerIfCame(this.detailApi(badgeId));
    if (came?.error === null && isMap(came.data)) {
      this.drawnAnswer = came;
      this._applyDetail(AchievementBadgeDetailInfo.fromJson({ ...came.data }));
    }
  }

  /** Whether the start took only what the page's first build drew. */
  drawnBeforeStart(): boolean {
    return this.drawnFirst;
  }

  override onInit(): void {
    super.onInit();
    if (this.drawnFirst) return;
    if (this.initialDetail) {
      const info = AchievementBadgeDetailInfo.fromJson(this.initialDetail);
      this._applyDetail(info);
      if (info.levels.length > 0) return;
    }
    void this.loadDetail();
  }

  private detailApi(badgeId: string): AchievementBadgeDetailApi {
    return new AchievementBadgeDetailApi({ badgeId, clientUid: this.clientUid });
  }

  async loadDetail(): Promise<void> {
    const badgeId = (this.badgeId ?? '').trim();
    if (badgeId === '') {
      runInAction(() => {
        this.hasError = true;
      });
      return;
    }
    const drawn = this.drawnAnswer;
    this.drawnAnswer = null;
    try {
      const first = requestFirstNow(this.detailApi(badgeId));
      // Taken as the first build drew it: nothing changes, the loading flag included.
      if (drawn !== null && first === drawn) {
        this.drawnFirst = true;
        return;
      }
      runInAction(() => {
        this.isLoading = true;
        this.hasError = false;
      });
      const response = first instanceof Promise ? await first : first;
      const data = response.data;
      if (response.error === null && isMap(data)) {
        const info = AchievementBadgeDetailInfo.fromJson({ ...data });
        this._applyDetail(info);
      } else {
        runInAction(() => {
          this.hasError = true;
        });
      }
    } catch (error) {
      UtilsLog.e('AchievementBadgeDetailController loadDetail: ', error);
      runInAction(() => {
        this.hasError = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private _applyDetail(info: AchievementBadgeDetailInfo): void {
    this.detail = info;
    this.selectedIndex = info.initialSelectedIndex;
    this.hasError = info.levels.length === 0;
  }

  selectLevel(index: number): void {
    const levels = this.detail?.levels;
    if (!levels || index < 0 || index >= levels.length) return;
    this.selectedIndex = index;
  }

  get selectedLevel(): AchievementBadgeLevelInfo | undefined {
    const levels = this.detail?.levels;
    if (!levels || this.selectedIndex < 0 || this.selectedIndex >= levels.length) return undefined;
    return levels[this.selectedIndex];
  }

  get selectedOwnPercentText(): string {
    return this.selectedLevel?.acquirePercent ?? '';
  }

  get selectedProgressText(): string {
    return this.selectedLevel?.progressText ?? '';
  }

  get showProgressText(): boolean {
    return this.selectedProgressText !== '';
  }

  get selectedRuleText(): string {
    const level = this.selectedLevel;
    return this.detail && level ? this.detail.ruleTextFor(level) : '';
  }

  get wearButtonText(): string {
    return this.selectedLevel?.canCancelWear ? CANCEL_WEAR_TEXT : WEAR_TEXT;
  }

  get isSelectedHighestOwned(): boolean {
    if (!this.detail || this.selectedIndex < 0) return false;
    return this.selectedIndex === this.detail.highestOwnedIndex;
  }

  get showWearButton(): boolean {
    const level = this.selectedLevel;
    return (
      this.isOwner &&
      level?.owned === true &&
      this.isSelectedHighestOwned &&
      (level.canWear || level.canCancelWear)
    );
  }

  /** Wears the selected level, or takes it off when it is worn; true when the state changed. */
  async toggleWearBadge(): Promise<boolean> {
    const level = this.selectedLevel;
    const levelId = level?.levelBadgeId ?? '';
    if (!this.showWearButton || !level || levelId === '' || this._isWearing) return false;
    this._isWearing = true;
    try {
      // The button reads "取消佩戴" exactly when the level can be taken off; a wear request goes
      // the way the button says.
      const worn = level.canCancelWear;
      const wear: 0 | 1 = worn ? 0 : 1;
      this.trackButtonClick(worn ? CANCEL_WEAR_TEXT : WEAR_TEXT);
      const response = await new AchievementBadgeWearApi({ wear, badgeId: levelId }).request();
      if (response.error !== null) {
        this._showWearError(wearErrorText(response));
        return false;
      }
      const detail = this.detail;
      if (!detail) return false;
      const levels = detail.levels.map((item) => {
        if (item.levelBadgeId === levelId) {
          return item.copyWith({ isWear: wear, canCancelWear: wear === 1, canWear: wear === 0 });
        }
        return wear === 1 ? item.copyWith({ isWear: 0, canCancelWear: false }) : item;
      });
      runInAction(() => {
        this.detail = detail.copyWith(levels);
      });
      return true;
    } catch (error) {
      UtilsLog.e('AchievementBadgeDetailController toggleWearBadge: ', error);
      this._showWearError(WEAR_FAILED_TEXT);
      return false;
    } finally {
      this._isWearing = false;
    }
  }

  private _showWearError(text: string): void {
    UtilsToast.showToast(text);
  }

  trackButtonClick(buttonName: string): void {
    UtilsAnalytics.track('ClickAction', {
      page_name: ACHIEVEMENT_PAGE_NAME,
      click_type: '按钮点击',
      button_name: buttonName,
      badge_type: ACHIEVEMENT_BADGE_TYPE,
    });
  }
}
