/*
 * Fetches a video's detail and address, publishes the detail to observers and hands the playing
 * data to the player. `onInit` starts the load; private actions make the observable changes.
 * Player set-up runs alongside and is not awaited, so the detail can appear while the offline
 * check is still going on.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { requestFirstNow } from '@/net/first_answer_now';
import { Controller } from '@/platform/controller_registry';
import type { RirRefreshController } from '@/ui_common/refresh/rir_refresh_wrapper';
import { UtilsLog } from '@/utils/utils_log';
import { VideoDetailApi } from '../bean/video_detail_api';
import { type RelateArtist, type RelateContent, VideoDetailInfo } from '../bean/video_detail_info';
import { UtilsMedia } from '../utils_media';
import type { RirVideoPlayerController } from '../widget/video_player/rir_video_player_controller';
import { addressForLog } from '../widget/video_player/utils_video';

export const LOAD_FAILED_TEXT = '内容加载失败，请重试';

/** Loads the detail of one video once and prepares the page's player with it. */
export class VideoDetailController extends Controller {
  relatedArtists: RelateArtist[] = [];
  relatedContents: RelateContent[] = [];
  videoDetail: VideoDetailInfo | null = null;
  isLoading = true;
  isError = false;
  isOffline = false;
  /** The page's inert refresh wrapper reports its controller here. */
  refreshController: { current: RirRefreshController | null } | null = null;
  initialized = false;

  constructor(
    private readonly _entityId: string,
    readonly playerController: RirVideoPlayerController | null,
  ) {
    super();
    // The type argument names the private methods, since `makeObservable` would otherwise reject
    // their keys. `initialized` and `refreshController` are not listed, so changing them redraws
    // nothing.
    makeObservable<VideoDetailController, 'apply' | 'finish' | 'setOffline'>(this, {
      relatedArtists: observableRef,
      relatedContents: observableRef,
      videoDetail: observableRef,
      isLoading: observable,
      isError: observable,
      isOffline: observable,
      apply: action,
      finish: action,
      setOffline: action,
    });
  }

  override onInit(): void {
    // The page state's `dispose` reads this flag and removes the controller from the registry only
    // when it is set.
    this.initialized = true;
    this.refreshController = { current: null };
    void this._fetchVideoDetail();
  }

  async _fetchVideoDetail(): Promise<void> {
    this.finish(true, false);
    UtilsLog.d('fetchVideoDetail  _entityId:', this._entityId);
    let isError = false;
    try {
      const first = requestFirstNow(new VideoDetailApi(this._entityId));
      // The answer may already be at hand. Awaiting it even then would put off the rest to a later
      // microtask.
      const response = first instanceof Promise ? await first : first;
      if (response.error === null) {
        // The address lookup and the parsing both come before the player is touched, so a throw
        // from either leaves the player as it was and ends in the error state.
        const playUrl = await UtilsMedia.videoAddress(this._entityId);
        const detail = VideoDetailInfo.fromJson(response.data);
        void this._initVideoPlay(
          playUrl,
          detail.fields.contentType ?? null,
          detail.fields.pic,
          detail.durationMs,
        );
        this.apply(detail);
      } else {
        isError = true;
        UtilsToast.showToast(LOAD_FAILED_TEXT);
      }
    } catch (error) {
      UtilsLog.e('fetchVideoDetail error: ', error);
      isError = true;
    }
    this.finish(false, isError);
    this.update();
  }

  async _initVideoPlay(
    playUrl: string,
    contentType: number | null,
    pic: string | undefined,
    durationMs: number,
  ): Promise<void> {
    const player = this.playerController;
    // The page state passes null when the player was handed over. The offline check is then
    // skipped too, and `isOffline` stays false.
    if (!player) return;
    player.entityId = this._entityId;
    player.contentType = contentType;
    player.playUrl = playUrl;
    // Cover and duration are set before the offline check, so the player has them even when its
    // video is never initialised.
    player.setCover(pic ?? '');
    player.setDuration(durationMs);
    if (await UtilsMedia.isMediaOffline(this._entityId)) {
      this.setOffline(true);
    } else {
      await player.initializeVideo();
    }
    UtilsLog.d('_initVideoPlay videoUrl:', addressForLog(playUrl));
    UtilsLog.d('_initVideoPlay pic:', pic ?? '');
    UtilsLog.d('_initVideoPlay duration:', durationMs);
  }

  async onLoadingMore(): Promise<void> {}

  /**
   * As one action, the three changes reach observers together. A missing list becomes an empty
   * one.
   */
  private apply(detail: VideoDetailInfo): void {
    this.videoDetail = detail;
    this.relatedArtists = detail.fields.relatedArtist ?? [];
    this.relatedContents = detail.fields.relatedContent ?? [];
  }

  private finish(isLoading: boolean, isError: boolean): void {
    this.isLoading = isLoading;
    this.isError = isError;
  }

  private setOffline(value: boolean): void {
    this.isOffline = value;
  }
}
