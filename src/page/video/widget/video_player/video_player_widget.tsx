/*
 * Draws the video area of a page from the fields of one controller, and sends taps back to that
 * controller. The main component turns the player state and the mobile-data flags into a choice of
 * layers: the engine's picture at the bottom, then either the cover with a state overlay, the
 * overlay alone, or the playing controls. The components are MobX observers, apart from the
 * spinner, so a change in an observable field they read redraws them. Only the tick in the
 * mobile-data prompt and the delayed first drawing of the upper layers are held locally.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { type RirVideoPlayerController, TAG } from './rir_video_player_controller';
import { VideoPlayerControls } from './video_player_controls';
import { VideoPlayerState } from './video_player_state';
import './video_player.css';

export const BACK_ARROW = 'lib/assets/images/icon_back_arrow_white.webp';
const PLAY_BIG = 'lib/assets/images/icon_video_play_big.webp';
const LOADING = 'lib/assets/images/icon_video_player_loading.webp';
const CHECK_ON = 'lib/assets/images/icon_check_box_select.webp';
const CHECK_OFF = 'lib/assets/images/icon_check_box_un_select.webp';

/**
 * Shared by the main component, `StateOverlay` and `BackArrow`, so a new required prop must be
 * supplied at each of their uses. `BackArrow` reads only the first two.
 */
export interface VideoPlayerWidgetProps {
  controller: RirVideoPlayerController;
  /** The back arrow in portrait: leave the page as the system back does. */
  onBack?: () => void;
  /** false: no play card in the state normal (the page has nothing to play); the arrow stays. */
  showPlayCard?: boolean;
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A plain function called during render, not a component, so it must not use hooks. Sizes are
 * design units times `s`: with `s` = 1.5, a width of 96 becomes 144 and the height 54.
 */
function whiteButton(s: number, width: number, label: string, onTap: () => void, testId: string) {
  return (
    <RIRPressContainer
      onTap={onTap}
      testId={testId}
      style={{
        width: width * s,
        height: 36 * s,
        borderRadius: 3 * s,
        background: 'rgba(255,255,255,0.2)',
        color: '#fff',
        fontSize: 14 * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </RIRPressContainer>
  );
}

/** The player at the top of the video page: cover, picture and one state overlay at a time. */
export const VideoPlayerWidget = observer(function VideoPlayerWidget({
  controller,
  onBack,
  showPlayCard = true,
}: VideoPlayerWidgetProps) {
  const s = UtilsScreen.scale;
  // In portrait the box is 226 design units high, so 339 at a scale of 1.5. In full screen it
  // takes the screen height as it is, unscaled.
  const height = controller.isFullScreen ? UtilsScreen.screenHeight : 226 * s;
  const state = controller.playerState;
  // The prompt needs both conditions: once mobile playing is allowed it goes away, even if
  // `isShowWifiTips` is still true. `StateOverlay` works out the same condition for itself, and
  // the two must stay equal, or the cover could be shown with no prompt on it.
  const isWifiTips = controller.isShowWifiTips && !controller.isMobileCanPlay;
  const isNormal = state === VideoPlayerState.normal;
  UtilsLog.d(
    `${TAG}layers isWifiTips=`,
    isWifiTips,
    ' isNormal=',
    isNormal,
    ' state=',
    state,
    ' isShowWifiTips=',
    controller.isShowWifiTips,
    ' isMobileCanPlay=',
    controller.isMobileCanPlay,
  );
  // The prompt outranks the picture: a paused player with the prompt up gives false here and true
  // for `showsCover`, so the controls give way to the cover and the prompt.
  const showsPicture =
    !isNormal && !isWifiTips && (state === VideoPlayerState.playing || state === VideoPlayerState.paused);
  // `completed` is left out on purpose of the layering: without the prompt both flags are false,
  // and the replay overlay is drawn by its own branch over the black box. With the prompt this
  // flag is true, and that branch's `!isWifiTips` test keeps a second overlay from appearing.
  const showsCover =
    isNormal || isWifiTips || state === VideoPlayerState.loading || state === VideoPlayerState.error;
  // The box and the picture's place come in the commit that mounts the player, so the clip can
  // present its first frame at once; the cover and the overlays follow in a background render.
  const dressed = useDeferredValue(true, false);
  return (
    <div
      data-testid="video-player"
      data-state={state}
      style={{
        position: 'relative',
        width: '100%',
        height,
        background: '#000',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {/* Under the cover while loading, so the first frame is ready the moment playing starts. */}
      <EngineSurface controller={controller} visible={showsPicture || state === VideoPlayerState.loading} />
      {!dressed ? null : showsCover ? (
        <>
          {controller.coverUrl ? (
            <RirCachedNetworkImage
              imageUrl={controller.coverUrl}
              fit="cover"
              className="video-player__fill"
              style={{ width: '100%', height: '100%' }}
            />
          ) : null}
          <StateOverlay controller={controller} onBack={onBack} showPlayCard={showPlayCard} />
        </>
      ) : null}
      {dressed && state === VideoPlayerState.completed && !isWifiTips ? (
        <StateOverlay controller={controller} onBack={onBack} />
      ) : null}
      {dressed && showsPicture ? (
        <VideoPlayerControls
          controller={controller}
          backArrow={<BackArrow controller={controller} onBack={onBack} />}
        />
      ) : null}
    </div>
  );
});

/** Places the engine's picture; it stays in place while hidden so the engine keeps its frame. */
const EngineSurface = observer(function EngineSurface({
  controller,
  visible,
}: {
  controller: RirVideoPlayerController;
  visible: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const surface = controller.engine?.surface ?? null;
  // Placed in the commit that mounts the box: the clip presents its first frame once it is in
  // the page, and this does no layout read.
  useLayoutEffect(() => {
    const el = box.current;
    // Until the controller has an engine there is no surface, and the box stays empty. The effect
    // depends on `surface`, so it runs again when an engine brings one or replaces it.
    if (!el || !surface) return;
    el.appendChild(surface);
    return () => {
      // Another box may have taken the element in the meantime, since appending a node moves it.
      // Removing it without this test would then throw, because it is no longer a child of this
      // box.
      if (surface.parentElement === el) el.removeChild(surface);
    };
  }, [surface]);
  return (
    <div ref={box} className="video-player__fill" style={{ visibility: visible ? 'visible' : 'hidden' }} />
  );
});

const StateOverlay = observer(function StateOverlay({
  controller,
  onBack,
  showPlayCard = true,
}: VideoPlayerWidgetProps) {
  const s = UtilsScreen.scale;
  const state = controller.playerState;
  const isWifiTips = controller.isShowWifiTips && !controller.isMobileCanPlay;
  // Stays null in the state normal when the play card is switched off; the arrow below is still
  // drawn then.
  let overlay: ReactNode = null;
  // Tested before the player state, so the prompt replaces the spinner, play card, replay or error
  // view whichever state the player is in.
  if (isWifiTips) overlay = <MobileDataPrompt controller={controller} />;
  else if (state === VideoPlayerState.loading) overlay = <Spinner />;
  else if (state === VideoPlayerState.normal)
    overlay = showPlayCard ? <PlayCard controller={controller} /> : null;
  else if (state === VideoPlayerState.completed) {
    overlay = (
      <div style={{ ...centred, background: 'rgba(0,0,0,0.7)' }}>
        {whiteButton(s, 96, '重新播放', () => void controller.playOrPaused(), 'video-replay')}
      </div>
    );
  } else if (state === VideoPlayerState.error) {
    overlay = (
      <>
        <div className="video-player__blur" />
        <div style={centred}>
          <span style={{ color: '#fff', fontSize: 14 * s, lineHeight: 1.4 }}>加载失败</span>
          <div style={{ height: 20 * s }} />
          {whiteButton(s, 90, '重试', () => void controller.initializeVideo(), 'video-retry')}
        </div>
      </>
    );
  } else {
    // Playing or paused without the prompt: no overlay and no arrow from here, because the
    // controls receive their own `BackArrow`. Drawing one here as well would double it.
    return null;
  }
  return (
    <>
      {overlay}
      <BackArrow controller={controller} onBack={onBack} />
    </>
  );
});

/** The arrow at the top left: back to portrait in full screen, else leave the page. */
const BackArrow = observer(function BackArrow({ controller, onBack }: VideoPlayerWidgetProps) {
  const s = UtilsScreen.scale;
  const full = controller.isFullScreen;
  // Padding that widens the press area around the arrow. The same amount is taken off `left` and
  // `top`, so the image keeps its place: in full screen 51 - 15 = 36 units plus 15 of padding puts
  // it at 51 again.
  const margin = (full ? 15 : 4) * s;
  return (
    <RIRPressContainer
      ariaLabel="返回"
      testId="video-back"
      onTap={() => {
        // Read at the moment of the tap instead of using `full` from the last render.
        // `setPortrait` is not awaited, so the full-screen flag is cleared without waiting for its
        // promise.
        if (controller.isFullScreen) {
          void controller.setPortrait();
          controller.setFullScreen(false);
        } else {
          onBack?.();
        }
      }}
      style={{
        position: 'absolute',
        left: (full ? 51 : 21) * s - margin,
        top: (full ? 25 : 6) * s - margin,
        padding: margin,
      }}
    >
      <AssetImage path={BACK_ARROW} width={30 * s} height={30 * s} />
    </RIRPressContainer>
  );
});

/**
 * A tap plays at once if the controller is already initialized, otherwise it starts the
 * initialization. The duration is divided by 1000 and rounded down before formatting, so 65999 is
 * passed on as 65.
 */
const PlayCard = observer(function PlayCard({ controller }: { controller: RirVideoPlayerController }) {
  const s = UtilsScreen.scale;
  // Three rows with equal `flex` share the height, which keeps the button in the middle.
  // `position: relative` makes the bottom row the anchor of the duration label.
  const row: CSSProperties = { flex: 1, position: 'relative', display: 'flex' };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...row, justifyContent: 'flex-end' }}>
        <div style={{ width: 40 * s }} />
      </div>
      <div style={{ ...row, alignItems: 'center', justifyContent: 'center' }}>
        <RIRPressContainer
          ariaLabel="播放"
          testId="video-play-card"
          onTap={() => void (controller.initialized ? controller.play() : controller.initializeVideo())}
        >
          <AssetImage path={PLAY_BIG} width={66 * s} height={66 * s} />
        </RIRPressContainer>
      </div>
      <div style={row}>
        <span
          data-testid="video-duration"
          style={{ position: 'absolute', right: 8 * s, bottom: 8 * s, color: '#fff', fontSize: 12 * s }}
        >
          {controller.formatDuration(Math.floor(controller.duration / 1000))}
        </span>
      </div>
    </div>
  );
});

/**
 * Not an observer: it is redrawn when `StateOverlay` renders, which reads the same scale.
 */
function Spinner() {
  const s = UtilsScreen.scale;
  return (
    <div style={centred} data-testid="video-loading">
      <AssetImage path={LOADING} width={24 * s} height={24 * s} className="video-player__spinner" />
    </div>
  );
}

/**
 * The two actions are independent: ticking the box only passes the preference to the controller,
 * and only the button asks it to continue on mobile data.
 */
const MobileDataPrompt = observer(function MobileDataPrompt({
  controller,
}: {
  controller: RirVideoPlayerController;
}) {
  const s = UtilsScreen.scale;
  // Unticked each time the view is made.
  const [isNoLongerRemind, setNoLongerRemind] = useState(false);
  return (
    <>
      <div className="video-player__blur" />
      <div style={{ ...centred, gap: 20 * s }}>
        <span style={{ color: '#fff', fontSize: 14 * s }}>当前非WiFi状态，是否采用流量播放</span>
        {whiteButton(s, 96, '继续播放', () => void controller.continueOnMobileData(), 'video-continue')}
        <RIRPressContainer
          testId="video-no-longer-remind"
          onTap={() => {
            // Worked out once so that the local tick and the controller get the same value;
            // `isNoLongerRemind` keeps its old value in this handler even after the setter is
            // called.
            const next = !isNoLongerRemind;
            setNoLongerRemind(next);
            controller.setMobilePreference(next);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 4 * s }}
        >
          <AssetImage path={isNoLongerRemind ? CHECK_ON : CHECK_OFF} width={20 * s} height={20 * s} />
          <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 12 * s }}>不再提示</span>
        </RIRPressContainer>
      </div>
    </>
  );
});
