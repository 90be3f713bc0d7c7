import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import { UserBadgeInfo } from '@/domain/badge/badge_info';
import { firstAnswerCame, firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetResponse } from '@/net/net_response';
import { Controller } from '@/platform/controller_registry';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { UserBadgeListApi } from '../api/user_badge_list_api';
import type { UserBadgeCategory } from '../bean/user_badge_category';

// The badge wall's data: one user's badges, the badge whose detail is open, and the reload after
// a wear change in a detail.

export class UserBadgeListController extends Controller {
  userBadgeInfo: UserBadgeInfo | null = null;
  selectedBadge: BadgeInfo | null = null;
  /** The section of the cell whose badge is open. */
  selectedCategory: UserBadgeCategory | null = null;
  isLoading = true;
  isError = false;
  isWearChanged = false;
  /** The first answer the page's first build drew, still to be taken by the start. */
  private drawnAnswer: NetResponse<unknown> | null = null;
  /** The start took only what the first build drew. */
  private drawnFirst = false;

  constructor(
    readonly id?: string,
    readonly uid?: string,
  ) {
    super();
    makeObservable(this, {
      userBadgeInfo: observableRef,
      selectedBadge: observableRef,
      selectedCategory: observableRef,
      isLoading: observable,
      isError: observable,
    });
    // An answer that came before the first build is drawn by it (React renders that build in
    // slices), read only: the start takes it.
    const came = firstAnswerIfCame(this.firstApi());
    if (came?.error === null && isMap(came.data)) {
      this.drawnAnswer = came;
      this.userBadgeInfo = UserBadgeInfo.fromJson({ ...came.data });
      this.isLoading = false;
    }
  }

  private firstApi(): UserBadgeListApi {
    return new UserBadgeListApi({ uid: this.uid, id: this.id });
  }

  /** Whether the start took only what the page's first build drew. */
  drawnBeforeStart(): boolean {
    return this.drawnFirst;
  }

  /** Whether the wall's first answer, asked at the push, has come: the page then takes it before
   * its first frame instead of drawing the loading view. */
  get firstAnswerCame(): boolean {
    return this.drawnAnswer !== null || firstAnswerCame(this.firstApi());
  }

  /** Set at the start: the first answer was in, and taken then. */
  startedFromAnswer = false;

  /** A first answer already in is taken at the start, before the wall's first frame; otherwise
   * the page asks after that frame. */
  override onInit(): void {
    const drawn = this.drawnAnswer;
    this.drawnAnswer = null;
    if (drawn !== null) {
      this.startedFromAnswer = true;
      // Still waiting: taken as drawn. Taken by another start meanwhile: asked again, the drawn
      // wall staying until the new answer comes.
      if (firstAnswerIfCame(this.firstApi()) === drawn) {
        requestFirstNow(this.firstApi());
        this.drawnFirst = true;
      } else void this.fetchListData();
      return;
    }
    this.startedFromAnswer = this.firstAnswerCame;
    if (this.startedFromAnswer) void this.fetchListData();
  }

  /** Loads the wall; a reload keeps the data on screen until it is answered. */
  async fetchListData(): Promise<void> {
    runInAction(() => {
      if (!this.userBadgeInfo) this.isLoading = true;
      this.isError = false;
    });
    try {
      const first = requestFirstNow(this.firstApi());
      const response = first instanceof Promise ? await first : first;
      const data = response.data;
      if (response.error === null && isMap(data)) {
        const info = UserBadgeInfo.fromJson({ ...data });
        runInAction(() => {
          this.userBadgeInfo = info;
        });
      } else this._handleLoadError();
    } catch (error) {
      UtilsLog.e('UserBadgeListController fetchListData: ', error);
      this._handleLoadError();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private _handleLoadError(): void {
    runInAction(() => {
      this.isError = true;
    });
    if (!this.userBadgeInfo) UtilsToast.showToast('内容加载失败，请重试');
  }

  /** An open detail changed what the user wears. */
  makeWearChange = (): void => {
    this.isWearChanged = true;
  };

  /** After a detail closed: reload when it changed what the user wears. */
  resetBadgeWearState(): void {
    if (this.isWearChanged) void this.fetchListData();
    this.isWearChanged = false;
  }

  selectBadge(badge: BadgeInfo | null, category: UserBadgeCategory | null = null): void {
    runInAction(() => {
      this.selectedBadge = badge;
      this.selectedCategory = badge ? category : null;
    });
  }

  /** The cell of `badge` in `category` is the one whose picture is flying. */
  isFlying(badge: BadgeInfo, category: UserBadgeCategory): boolean {
    const selected = this.selectedBadge;
    return selected !== null && this.selectedCategory === category && selected.badgeId === badge.badgeId;
  }
}
