import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { type RirMusicPlayerController, RirPlayerManager } from '@/base/rir_player_manager';
import type { VideoDetailPageProps } from '@/base/route_args/media_route_args';
import type { PageEntry } from '@/platform/container/container_navigator';
import { ControllerRegistry } from '@/platform/controller_registry';
import { type DeviceOrientation, screenOrientation } from '@/platform/screen_orientation';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirVideoPlayerController } from '../widget/video_player/rir_video_player_controller';
import { playableAddress, UtilsVideo } from '../widget/video_player/utils_video';
import type { VideoEngineFactory } from '../widget/video_player/video_engine';
import { VideoPlayerState } from '../widget/video_player/video_player_state';
import { VideoDetailController } from './video_detail_controller';

export const PLAYER_TAG_PREFIX = 'RirVideoPlayerController-';
export const HANDED_OVER_START_DELAY_MS = 300;
const PAGE_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight', 'portraitUp'];

let nextPageHash = 1;

export interface VideoDetailPageOptions {
  /** Closes the page with a result (the page's own navigator). */
  pop: (result?: unknown) => void;
  engineFactory?: VideoEngineFactory;
}

/** The video page's own state: its two controllers, pause and resume, back and dispose. */
export class VideoDetailPageState {
  readonly pageHash = nextPageHash++;
  readonly entityId: string;
  readonly hasControllerTag: boolean;
  readonly playerTag: string;
  readonly detailTag: string;
  /** Made with the state, so the page's first build draws them; registered (and the detail's
   * load begun) by `initState`; null after `dispose`. */
  playerController: RirVideoPlayerController | null;
  detailController: VideoDetailController | null;
  isPageVisible = false;
  needResumePlay = false;
  /** The status and navigation bars are hidden (landscape). */
  barsHidden = false;
  pageEntry: PageEntry | null = null;
  private readonly removers: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly props: VideoDetailPageProps,
    private readonly options: VideoDetailPageOptions,
  ) {
    this.entityId = props.entityId;
    this.hasControllerTag = props.controllerTag !== '';
    // Tagged per page in both modes, so two pages never share (and release) one player.
    this.playerTag = `${PLAYER_TAG_PREFIX}${this.pageHash}`;
    this.detailTag = `${this.entityId}-${this.pageHash}`;
    const player = new RirVideoPlayerController(options.engineFactory);
    if (this.hasControllerTag) this.takeHandedOver(player);
    this.playerController = player;
    this.detailController = new VideoDetailController(this.entityId, this.hasControllerTag ? null : player);
    makeObservable<VideoDetailPageState, 'setControllers'>(this, {
      barsHidden: observable,
      playerController: observableRef,
      detailController: observableRef,
      followOrientation: action,
      setControllers: action,
    });
  }

  private setControllers(
    player: RirVideoPlayerController | null,
    detail: VideoDetailController | null,
  ): void {
    this.playerController = player;
    this.detailController = detail;
  }

  /** The page's start and end, once each. */
  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.dispose();
  }

  /** The first build drew both controllers; the start changes nothing they show. */
  drawnBeforeStart(): boolean {
    return true;
  }

  /** Starts the page: registers its player and detail controllers (the detail's load begins). */
  initState(): void {
    this.disposed = false;
    screenOrientation.setPreferredOrientations(PAGE_ORIENTATIONS);
    const music = RirPlayerManager.instance.controller as RirMusicPlayerController;
    this.removers.push(
      reaction(
        () => music.appIsActive,
        (active) => (active ? this.onAppActive() : this.onAppInactive()),
      ),
    );
    // The registry hands back the instance it holds under a tag: the page keeps that one.
    const made = this.playerController;
    const player = ControllerRegistry.put(made ?? new RirVideoPlayerController(this.options.engineFactory), {
      tag: this.playerTag,
    });
    if (player !== made && this.hasControllerTag) this.takeHandedOver(player);
    if (this.hasControllerTag) void this.startHandedOver(player);
    const detail = ControllerRegistry.put(
      player === made && this.detailController
        ? this.detailController
        : new VideoDetailController(this.entityId, this.hasControllerTag ? null : player),
      { tag: this.detailTag },
    );
    if (player !== made || detail !== this.detailController) this.setControllers(player, detail);
    this.removers.push(
      reaction(
        () => player.playerState,
        (state) => {
          if (state === VideoPlayerState.playing && !this.isPageVisible) {
            void player.pause();
            this.needResumePlay = true;
          }
        },
      ),
      reaction(
        () => screenOrientation.isLandscape,
        (landscape) => this.followOrientation(landscape),
        { fireImmediately: true },
      ),
    );
  }

  /** Landscape fills the screen with the player and hides the bars; portrait brings both back. */
  followOrientation(landscape: boolean): void {
    this.barsHidden = landscape;
    this.playerController?.setFullScreen(landscape);
    const width = UtilsScreen.screenWidth;
    UtilsLog.d(
      'VideoDetailPage layout width:',
      width,
      ' height:',
      UtilsScreen.screenHeight,
      ' videoHeight:',
      landscape ? UtilsScreen.screenHeight : (width * 9) / 16,
    );
  }

  /** The handed-over start's first part, on the player's fields only: it shows loading over the
   * opener's cover from the page's first build. */
  private takeHandedOver(player: RirVideoPlayerController): void {
    const args = this.props.arguments;
    player.setPlayerState(VideoPlayerState.loading);
    player.entityId = this.entityId;
    // Another scheme than http(s) is dropped: the player then looks the address up itself.
    player.playUrl = typeof args.playUrl === 'string' ? playableAddress(args.playUrl) : '';
    player.setCover(typeof args.coverUrl === 'string' ? args.coverUrl : '');
    const position = typeof args.position === 'number' && Number.isFinite(args.position) ? args.position : 0;
    player.startPosition = Math.max(0, position);
  }

  private async startHandedOver(player: RirVideoPlayerController): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, HANDED_OVER_START_DELAY_MS));
    await player.initializeVideoPage();
  }

  onPageShow(): void {
    this.isPageVisible = true;
    screenOrientation.setPreferredOrientations(PAGE_ORIENTATIONS);
    const player = this.playerController;
    if (this.needResumePlay) {
      this.needResumePlay = false;
      void player?.play();
    }
    if (player?.isFullScreen) void player.setPortrait();
  }

  onPageHide(): void {
    this.isPageVisible = false;
    this.pauseForLater();
  }

  /** A covered page stays paused (it would start, pause the host's music and stop again); it
   * resumes on its next show. */
  private onAppActive(): void {
    if (!this.needResumePlay || !this.isPageVisible) return;
    this.needResumePlay = false;
    void this.playerController?.play();
  }

  private onAppInactive(): void {
    this.pauseForLater();
  }

  private pauseForLater(): void {
    if (!this.playerController?.isPlaying) return;
    void this.playerController.pause();
    this.needResumePlay = true;
  }

  /** The system back: refused in full screen; otherwise the picture is released and the page
   * closes with the position in whole milliseconds. */
  onSystemBack(): boolean {
    if (this.playerController?.isFullScreen) return true;
    void this.leave();
    return true;
  }

  async leave(): Promise<void> {
    await UtilsVideo.detachFromGLContext(this.playerController);
    this.options.pop({ position: Math.floor(this.playerController?.position ?? 0) });
  }

  /** The offline cover's back arrow: no result. */
  closeWithoutResult(): void {
    this.options.pop();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    UtilsLog.d('VideoDetailPage dispose');
    for (const remove of this.removers) remove();
    this.removers.length = 0;
    const detail = this.detailController;
    const player = this.playerController;
    this.setControllers(null, null);
    if (detail?.initialized) {
      detail.refreshController = null;
      ControllerRegistry.delete(VideoDetailController, this.detailTag);
    }
    screenOrientation.setPreferredOrientations(['portraitUp']);
    if (!player) return;
    // Out of the registry at once, so a remounted page registers a player of its own.
    void player.dispose();
    ControllerRegistry.delete(RirVideoPlayerController, this.playerTag);
  }
}
