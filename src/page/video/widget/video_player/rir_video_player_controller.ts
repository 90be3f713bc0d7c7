/*
 * Runs one embedded video: it finds a playable address, creates an engine for it and turns the
 * engine's callbacks into observable state. A start goes from `_doInitialize` through
 * `startEngine` to `play`; the engine then answers through the listener, and `setPlayerState`
 * turns that into the player state, the music pause and the watch-time report. Starts, expiry
 * checks and disposal can overlap, so the code compares the engine it holds with `this.engine`, or
 * reads `disposed`, after awaiting. `onInit` has to run for the host's music to pause the video,
 * and `dispose` ends that link.
 */
import { Mutex } from 'async-mutex';
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { type RirMusicPlayerController, RirPlayerManager } from '@/base/rir_player_manager';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { CancelableOperation } from '@/platform/cancelable_operation';
import { Controller } from '@/platform/controller_registry';
import { Prefs } from '@/platform/prefs';
import { screenOrientation } from '@/platform/screen_orientation';
import { UtilsConnectivity } from '@/utils/utils_connectivity';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsMedia } from '../../utils_media';
import { addressForLog, playableAddress, type VideoSurfaceOwner } from './utils_video';
import {
  HtmlVideoEngine,
  isGestureRefusal,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineListener,
} from './video_engine';
import { VideoPlayerState, videoPlayerStateText } from './video_player_state';

export const TAG = '[VideoPlayDebug] Controller: ';
export const MOBILE_NET_PREFERENCE_KEY = 'kMobileNetPreference';
export const LAST_MUTE_STATE_KEY = 'kLastMuteState';
export const EXPIRED_TOAST = '该内容暂无版权或已失效';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Which engine new players get (tests give a fake one). */
export const videoEngines: { factory: VideoEngineFactory } = {
  // Looked up when an engine is created, not when a controller is built, so a replaced factory
  // also serves the next start of existing controllers that use the default argument.
  factory: (listener) => new HtmlVideoEngine(listener),
};

/** One embedded video player: its video, state machine, mobile-data prompt and watch time. */
export class RirVideoPlayerController extends Controller implements VideoSurfaceOwner {
  /**
   * Empty means that the next start looks the address up by `entityId`; `play` empties it when the
   * media has expired.
   */
  playUrl = '';
  entityId = '';
  contentType: number | null = null;
  coverUrl = '';
  playerState: VideoPlayerState = VideoPlayerState.normal;
  /**
   * True once the engine has loaded its media. `play`, `pause`, `seekToPosition` and
   * `setVideoMuted` do nothing while it is false.
   */
  initialized = false;
  /** Milliseconds. */
  duration = 0;
  /** Milliseconds. */
  position = 0;
  isFullScreen = false;
  isMuted = false;
  /**
   * Wall-clock milliseconds at which the current stretch of playing began; -1 when no stretch is
   * being timed.
   */
  playStartTime = -1;
  isShowWifiTips = false;
  /**
   * Consent to mobile data for this controller. It lets a start pass the prompt even when the
   * stored preference still asks for one.
   */
  isMobileCanPlay = false;
  /** Milliseconds; while set, state changes through `setPlayerState` are ignored. */
  startPosition: number | null = null;
  initOperation: CancelableOperation<void> | null = null;
  /**
   * Within this class only `dispose` takes it, to wait for whoever holds it.
   */
  readonly lock = new Mutex();
  engine: VideoEngine | null = null;
  private subscription: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly engineFactory: VideoEngineFactory = (l) => videoEngines.factory(l)) {
    super();
    // `attachEngine` is private, so it has to be named in the type argument before it can be
    // annotated. The engine is observed by reference: replacing it notifies observers, while its
    // own fields stay untouched.
    makeObservable<RirVideoPlayerController, 'attachEngine'>(this, {
      playerState: observable,
      initialized: observable,
      duration: observable,
      position: observable,
      isFullScreen: observable,
      isMuted: observable,
      isShowWifiTips: observable,
      isMobileCanPlay: observable,
      coverUrl: observable,
      engine: observableRef,
      setPlayerState: action,
      setPlayerStateDirectly: action,
      setInitialized: action,
      setPosition: action,
      setDuration: action,
      setFullScreen: action,
      setIsShowWifiTipsState: action,
      setMobileCanPlay: action,
      setCover: action,
      setMutedFlag: action,
      attachEngine: action,
    });
  }

  override onInit(): void {
    const music = RirPlayerManager.instance.controller as RirMusicPlayerController;
    // A reaction skips the value present when it is created, so music already playing at this
    // moment does not pause the video; the next change of `playInfo` with `isPlaying` true does.
    this.subscription = reaction(
      () => music.playInfo,
      (info) => {
        UtilsLog.d(`${TAG}音乐播放器 数据 `, info.toString());
        if (info.isPlaying === true) void this.pause();
      },
    );
  }

  // --- initialisation -------------------------------------------------------------------------

  /** Starts an initialisation that cannot be cancelled. */
  async initializeVideo(): Promise<void> {
    // Not awaited: the caller's promise resolves while the start may still be loading.
    void this._doInitialize(null);
  }

  /** Cancels a running start, then starts anew and waits for it. */
  async initializeVideoPage(): Promise<void> {
    // The old start is cancelled before the new one begins, so that two of them do not compete for
    // the engine.
    await this.cancelInitialization();
    const operation = CancelableOperation.start<void>((op) => this._doInitialize(op));
    this.initOperation = operation;
    const result = await operation.valueOrCancellation();
    if (operation.isCanceled && result === undefined) UtilsLog.d(`${TAG}initialization cancelled`);
  }

  async cancelInitialization(): Promise<void> {
    const operation = this.initOperation;
    // A completed operation is left in the field; only a running one is cancelled and cleared.
    if (operation && !operation.isCompleted) {
      await operation.cancel();
      this.initOperation = null;
    }
  }

  /**
   * Settles the address first, then resets the state, then asks about mobile data, and only then
   * creates an engine. A null `operation` leaves `disposed` as the one thing that stops the start
   * between these steps.
   */
  async _doInitialize(operation: CancelableOperation<void> | null): Promise<void> {
    UtilsLog.d(`${TAG}initializing video`);
    // Only http(s) media is loaded, whoever supplied the address; another one is looked up anew.
    if (this.playUrl !== '' && playableAddress(this.playUrl) === '') {
      UtilsLog.w(`${TAG}refused address `, addressForLog(this.playUrl));
      this.playUrl = '';
    }
    if (this.playUrl === '' && this.entityId !== '') {
      this.playUrl = playableAddress(await UtilsMedia.videoAddress(this.entityId));
      UtilsLog.d(`${TAG}video address `, addressForLog(this.playUrl));
    }
    // Copied because `playUrl` can change during the awaits below; `dispose`, for one, empties it.
    const url = this.playUrl;
    if (url === '') {
      // This return comes before the reset, so the player state stays what it was.
      UtilsLog.e(`${TAG}initialization failed - empty url`);
      return;
    }
    await this._resetController();
    if (operation?.isCanceled || this.disposed) return;
    try {
      if (UtilsConnectivity.shared.connectivityResult.includes('mobile')) {
        let isShowWifiTips: boolean;
        try {
          const value = await RirMethodChannel.getPreference(MOBILE_NET_PREFERENCE_KEY);
          // Only a stored '1' suppresses the prompt; '0' or a missing value shows it.
          isShowWifiTips = value !== '1';
        } catch (error) {
          // An unreadable preference counts as not given, so the user is asked before mobile data
          // is spent.
          isShowWifiTips = true;
          UtilsLog.e(`${TAG} getkMobileNetPreference error: `, error);
        }
        this.setIsShowWifiTipsState(isShowWifiTips);
        // The start ends here without an engine and with `initialized` unchanged.
        // `continueOnMobileData` sets the consent and starts again, and that second run passes
        // this line.
        if (isShowWifiTips && !this.isMobileCanPlay) return;
      }
      if (operation?.isCanceled || this.disposed) return;
      this.setPlayerState(VideoPlayerState.loading);
      await this.startEngine(url);
    } catch (error) {
      UtilsLog.e(`${TAG}initialization error: `, error);
      // The engine goes first, so its late events are no longer current. The start position has to
      // be dropped before the state is set, or `setPlayerState` would ignore the error.
      this.releaseEngine();
      this.setInitialized(false);
      this.dropStartPosition();
      this.setPlayerState(VideoPlayerState.error);
    }
  }

  async _resetController(): Promise<void> {
    // Going through `setPlayerState` means that a restart during playback closes the running
    // stretch and reports its watch time.
    this.setPlayerState(VideoPlayerState.normal);
  }

  /** Creates the engine for `url`; once it is ready, applies a handed-over position and plays. */
  private async startEngine(url: string): Promise<void> {
    // One engine at a time: the previous one is released before its successor exists.
    this.releaseEngine();
    // The check compares identities on each callback. The factory must not call the listener
    // before it returns, because `engine` cannot be read until then.
    const engine = this.engineFactory(this.listenerFor(() => this.engine === engine));
    engine.setMuted(this.isMuted);
    // Attached before loading, so that events during the load, such as the duration, already count
    // as current.
    this.attachEngine(engine);
    await engine.load(url);
    // Another start or `dispose` may have taken over during the load; this run then has to leave
    // the state alone.
    if (this.engine !== engine || this.disposed) return;
    this.setInitialized(true);
    if (this.startPosition !== null) {
      // The position is still pending during the seek, so state changes the engine reports
      // meanwhile are ignored. It is dropped before `play`, so that the playing state gets
      // through.
      await engine.seekTo(this.startPosition);
      if (this.engine !== engine) return;
      this.dropStartPosition();
    }
    await this.play();
  }

  /**
   * Wraps the state setters so that events from an engine that has been replaced or released
   * change nothing.
   */
  private listenerFor(isCurrent: () => boolean): VideoEngineListener {
    return {
      onPlaying: () => isCurrent() && this.setPlayerState(VideoPlayerState.playing),
      onPaused: () => isCurrent() && this.setPlayerState(VideoPlayerState.paused),
      onCompleted: () => isCurrent() && this.setPlayerState(VideoPlayerState.completed),
      onError: (error) => {
        if (!isCurrent()) return;
        UtilsLog.e(`${TAG}engine error: `, error);
        // A pending start position would otherwise swallow the error.
        this.dropStartPosition();
        this.setInitialized(false);
        this.setPlayerState(VideoPlayerState.error);
      },
      onPosition: (ms) => isCurrent() && this.setPosition(ms),
      onDuration: (ms) => isCurrent() && this.setDuration(ms),
    };
  }

  private attachEngine(engine: VideoEngine | null): void {
    this.engine = engine;
  }

  private releaseEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    // Detached before the release, so that events caused by the release itself fail the listener's
    // check.
    this.attachEngine(null);
    engine.release();
  }

  private dropStartPosition(): void {
    this.startPosition = null;
  }

  // --- state ----------------------------------------------------------------------------------

  setPlayerState(state: VideoPlayerState): void {
    // An unchanged state returns early, so a repeated playing event neither restarts the clock nor
    // pauses the music again.
    if (this.startPosition !== null || state === this.playerState) return;
    this.playerState = state;
    if (state === VideoPlayerState.playing) {
      this.musicPause();
      this.playStartTime = Date.now();
    } else if (this.playStartTime > 0) {
      // Leaving the playing state reports the stretch. Playing from 10,000 to 14,500 on the clock
      // gives 4,500 ms watched, whatever distance the position moved through seeking.
      const watched = Date.now() - this.playStartTime;
      // A completed video counts as reached to its full duration, since the last reported position
      // can lie short of the end.
      const reached = Math.floor(state === VideoPlayerState.completed ? this.duration : this.position);
      RecommendTrackUtils.trackVideoPlay(
        watched,
        this.contentType === null ? null : String(this.contentType),
        reached,
        this.entityId,
      );
      // Cleared so that a later change, such as paused to error, does not report the same stretch
      // twice.
      this.playStartTime = -1;
    }
  }

  /** The handed-over start: loading whatever the current state, before the position is set. */
  setPlayerStateDirectly(state: VideoPlayerState): void {
    // Bypasses the pending-position guard, and with it the music pause and the watch-time report.
    this.playerState = state;
  }

  setInitialized(value: boolean): void {
    this.initialized = value;
  }

  setPosition(ms: number): void {
    this.position = ms;
  }

  setDuration(ms: number): void {
    this.duration = ms;
  }

  setFullScreen(value: boolean): void {
    this.isFullScreen = value;
  }

  setIsShowWifiTipsState(value: boolean): void {
    this.isShowWifiTips = value;
  }

  setMobileCanPlay(value: boolean): void {
    this.isMobileCanPlay = value;
  }

  setMutedFlag(muted: boolean): void {
    this.isMuted = muted;
  }

  setCover(url: string): void {
    this.coverUrl = url;
  }

  musicPause(): void {
    // Not awaited by the state change; a failing channel call is logged and playback goes on.
    RirMethodChannel.invokeMethod('setPauseMusicPlay').catch((error: unknown) => {
      UtilsLog.e(`${TAG}setPauseMusicPlay:`, error);
    });
  }

  get isPlaying(): boolean {
    return this.playerState === VideoPlayerState.playing;
  }

  // --- operations -----------------------------------------------------------------------------

  async play(): Promise<void> {
    UtilsLog.d(
      `${TAG}play called, initialized=`,
      this.initialized,
      ', state=',
      videoPlayerStateText(this.playerState),
    );
    if (!this.initialized) {
      UtilsLog.e(`${TAG}play failed - not initialized`);
      return;
    }
    // Kept across the await, so that the expired entry removed is the one that was checked.
    const entityId = this.entityId;
    if (await UtilsMedia.isMediaExpire(entityId)) {
      UtilsMedia.removeExpireMedia(entityId);
      // The next try looks a fresh address up.
      this.playUrl = '';
      this.setInitialized(false);
      this.releaseEngine();
      this.setPlayerState(VideoPlayerState.error);
      UtilsToast.showToast(EXPIRED_TOAST);
      return;
    }
    // Read after the expiry check, because the engine may have been replaced or released
    // meanwhile.
    const engine = this.engine;
    if (!engine || this.disposed) return;
    try {
      await engine.play();
    } catch (error) {
      // A rejection from an engine no longer in use says nothing about the current one.
      if (this.engine !== engine) return;
      if (isGestureRefusal(error)) {
        UtilsLog.w(`${TAG}start refused without a gesture`);
        // The engine stays loaded and `initialized` stays true, so a tap can call `play` again
        // without a new load.
        this.setPlayerState(VideoPlayerState.normal);
      } else {
        UtilsLog.e(`${TAG}play error: `, error);
      }
    }
  }

  async pause(): Promise<void> {
    if (!this.initialized) return;
    UtilsLog.d(`${TAG}pause`);
    this.engine?.pause();
    // Set at once rather than on the engine's event; when `onPaused` follows, the unchanged state
    // makes it a no-op.
    this.setPlayerState(VideoPlayerState.paused);
  }

  async playOrPaused(): Promise<void> {
    if (!this.initialized) return;
    try {
      if (this.playerState === VideoPlayerState.completed) {
        // Shows the start at once, before the engine confirms the seek.
        this.setPosition(0);
        await this.seekTo();
      } else {
        await this.play();
      }
    } catch (error) {
      UtilsLog.e(`${TAG}playOrPaused error: `, error);
    }
  }

  /** Back to the start, playing again. */
  async seekTo(): Promise<void> {
    UtilsLog.d(`${TAG}seekTo called, position=0`);
    const engine = this.engine;
    if (!engine) return;
    await engine.seekTo(0);
    await this.play();
  }

  /** Moves playback to `positionMs` (clamped to the video), keeping it playing or paused. */
  async seekToPosition(positionMs: number): Promise<void> {
    const engine = this.engine;
    if (!this.initialized || !engine) return;
    // A duration of 0 means the length is unknown, so there is no upper limit. With 90,000 known,
    // a request for 95,000 becomes 90,000.
    const end = this.duration > 0 ? this.duration : positionMs;
    const target = Math.min(Math.max(0, positionMs), end);
    UtilsLog.d(`${TAG}seek to `, Math.floor(target));
    // Written before the first await, so a caller that drops its own drag position in the same
    // step sees the target, not the old position.
    this.setPosition(target);
    await engine.seekTo(target);
  }

  async setVideoMuted(muted: boolean): Promise<void> {
    if (!this.initialized) return;
    // The flag outlives the engine: `startEngine` applies it to the next one.
    this.setMutedFlag(muted);
    this.engine?.setMuted(muted);
    await Prefs.setBool(LAST_MUTE_STATE_KEY, muted);
  }

  setMobilePreference(doNotAskAgain: boolean): void {
    RirMethodChannel.setPreference(MOBILE_NET_PREFERENCE_KEY, doNotAskAgain ? '1' : '0').catch(
      (error: unknown) => UtilsLog.e(`${TAG}setMobilePreference error: `, error),
    );
  }

  /** "继续播放" of the mobile-data prompt. */
  async continueOnMobileData(): Promise<void> {
    if (this.initialized) {
      await this.play();
      // Through the state change, so the host's music pauses and the watch time counts.
      this.setPlayerState(VideoPlayerState.playing);
      this.setMobileCanPlay(true);
    } else {
      // Has to precede the start, which reads the flag and would otherwise stop at the prompt
      // again.
      this.setMobileCanPlay(true);
      await this.initializeVideo();
    }
  }

  async setPortrait(): Promise<void> {
    await screenOrientation.requestPortrait();
  }

  /**
   * Takes whole seconds, although `duration` is in milliseconds. 75 gives "01:15"; when the video
   * lasts an hour or more it gives "00:01:15", so elapsed and total time share one format.
   */
  formatDuration(seconds: number): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor(seconds / 60) - 60 * h;
    const r = seconds - 60 * Math.floor(seconds / 60);
    if (h < 1 && this.duration < 3_600_000) return `${twoDigits(m)}:${twoDigits(r)}`;
    return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(r)}`;
  }

  /** Releases the player; the steps run in order after any holder of the lock. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // A start still under way stops at its next step.
    this.disposed = true;
    // The empty body does no work; awaiting it lets the current holder of the lock finish before
    // the engine is released.
    await this.lock.runExclusive(() => {});
    void this.cancelInitialization();
    this.releaseEngine();
    this.playUrl = '';
    this.entityId = '';
    UtilsConnectivity.shared.removeSubsCallBack();
    // Ends the music reaction, which would otherwise keep calling `pause` on a disposed
    // controller.
    this.subscription?.();
    this.subscription = null;
  }
}
