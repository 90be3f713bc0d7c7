/*
 * Draws the overlay from the controller's observable state and sends play, pause and seek requests
 * back to it. While a finger drags, the time lives in `dragMs` here: the progress bar computes it
 * from pointer events and hands it up, and the elapsed text, the thumb and the visibility follow
 * it. The controller hears of the drag only at release, so one drag makes one seek.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';
import type { RirVideoPlayerController } from './rir_video_player_controller';
import { VideoPlayerState } from './video_player_state';

// The controls over a playing or paused picture: a tap on the picture shows them for 3 s (a
// second tap hides them again); a paused video keeps them, so its play button is always there.
// Play or pause in the middle; at the bottom the elapsed time, a progress bar whose thumb the
// finger drags to seek (a tap on the bar seeks there too) and the total time.

export const CONTROLS_VISIBLE_MS = 3000;
const PLAY = 'lib/assets/images/icon_video_play_big.webp';
const PAUSE = 'lib/assets/images/icon_video_pause_big.webp';
const PLAYED_COLOR = '#E65245';

export interface VideoPlayerControlsProps {
  controller: RirVideoPlayerController;
  /** The back arrow, drawn with the controls. */
  backArrow: ReactNode;
}

export const VideoPlayerControls = observer(function VideoPlayerControls({
  controller,
  backArrow,
}: VideoPlayerControlsProps) {
  const s = UtilsScreen.scale;
  const paused = controller.playerState === VideoPlayerState.paused;
  const [shown, setShown] = useState(false);
  /** Bumped by every touch on the controls: the 3 s start again. */
  const [touchedAt, setTouchedAt] = useState(0);
  // Null means no drag. 0 is a real drag position, the start of the video, so the tests compare
  // with null and not for truthiness.
  const [dragMs, setDragMs] = useState<number | null>(null);
  const dragging = dragMs !== null;
  // A pause or a drag holds the controls visible without touching `shown`, so they need no timer
  // of their own.
  const visible = shown || paused || dragging;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each touch restarts the wait
  useEffect(() => {
    // No timer runs while something else holds the controls. The cleanup clears the old timer on
    // each change, so resuming or letting go starts a full wait.
    if (!shown || paused || dragging) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [shown, paused, dragging, touchedAt]);

  const touched = () => {
    setShown(true);
    // Setting `shown` to true again changes nothing and would not rerun the effect; the counter
    // does.
    setTouchedAt((n) => n + 1);
  };

  const togglePlay = () => {
    touched();
    // Reads the live state rather than `paused`, so any state other than playing leads to `play`.
    if (controller.playerState === VideoPlayerState.playing) void controller.pause();
    else void controller.play();
  };

  const full = controller.isFullScreen;
  const side = (full ? 24 : 12) * s;
  // The finger's position wins over the playback position, which may keep moving during the drag.
  const elapsed = dragMs ?? controller.position;
  // Rounds down to whole seconds: 61,999 ms shows as "01:01". A negative time shows as zero.
  const time = (ms: number) => controller.formatDuration(Math.floor(Math.max(0, ms) / 1000));
  return (
    <>
      <RIRPressContainer
        ariaLabel={visible ? '隐藏控制' : '显示控制'}
        testId="video-controls-toggle"
        pressEffect={false}
        onTap={() => {
          // A paused video cannot have its controls hidden. The tap then sets `shown`, so they
          // stay for the usual wait once playback resumes.
          if (visible && !paused) setShown(false);
          else touched();
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        data-testid="video-controls"
        data-visible={visible}
        className="video-player__controls"
        style={{ opacity: visible ? 1 : 0 }}
        aria-hidden={visible ? undefined : true}
        // Hidden, its buttons take no focus either.
        inert={visible ? undefined : true}
      >
        <div className="video-player__controls-top-shade" style={{ height: 56 * s }} />
        <div className="video-player__controls-bottom-shade" style={{ height: 64 * s }} />
        <div
          className="video-player__controls-hit"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        >
          <RIRPressContainer
            ariaLabel={paused ? '播放' : '暂停'}
            testId="video-controls-play"
            onTap={togglePlay}
          >
            <AssetImage path={paused ? PLAY : PAUSE} width={56 * s} height={56 * s} />
          </RIRPressContainer>
        </div>
        <div
          className="video-player__controls-bar video-player__controls-hit"
          style={{ left: side, right: side, bottom: (full ? 20 : 4) * s, height: 32 * s, gap: 10 * s }}
        >
          <TimeText text={time(elapsed)} testId="video-elapsed" />
          <ProgressBar
            controller={controller}
            dragMs={dragMs}
            onDrag={(ms) => setDragMs(ms)}
            onRelease={(ms) => {
              // `seekToPosition` writes the new position before its first await, so once the drag
              // value is gone the bar shows the target instead of jumping back.
              setDragMs(null);
              touched();
              void controller.seekToPosition(ms);
            }}
          />
          <TimeText text={time(controller.duration)} testId="video-total" />
        </div>
        <div className="video-player__controls-hit">{backArrow}</div>
      </div>
    </>
  );
});

/**
 * Digits of equal width and a fixed flex size keep the bar beside the text from shifting as the
 * seconds change.
 */
function TimeText({ text, testId }: { text: string; testId: string }) {
  const s = UtilsScreen.scale;
  return (
    <span
      data-testid={testId}
      style={{
        color: '#fff',
        fontSize: 12 * s,
        lineHeight: 1,
        fontVariantNumeric: 'tabular-nums',
        flex: 'none',
        textShadow: '0 0 2px rgba(0,0,0,0.4)',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One drag in progress. The track's box is measured once, when the finger goes down, and is used
 * until the drag ends.
 */
interface DragState {
  id: number;
  left: number;
  width: number;
  /**
   * Removes the three window listeners; called at the end of the drag or on unmount.
   */
  detach: () => void;
}

const ProgressBar = observer(function ProgressBar({
  controller,
  dragMs,
  onDrag,
  onRelease,
}: {
  controller: RirVideoPlayerController;
  dragMs: number | null;
  onDrag: (ms: number) => void;
  onRelease: (ms: number) => void;
}) {
  const s = UtilsScreen.scale;
  const duration = controller.duration;
  const trackRef = useRef<HTMLDivElement>(null);
  // A ref, because the window listeners need the current drag at once, without waiting for a
  // render.
  const drag = useRef<DragState | null>(null);
  // The window listeners are created at pointer down and keep that render's closure; through this
  // ref they reach the newest callbacks and duration.
  const latest = useRef({ onDrag, onRelease, duration });
  latest.current = { onDrag, onRelease, duration };
  // The last time the parent was given, needed when the browser cancels the touch.
  const dragRef = useRef<number | null>(null);
  dragRef.current = dragMs;
  // Unmounting in the middle of a drag would otherwise leave the listeners on the window.
  useEffect(() => () => drag.current?.detach(), []);

  const shown = dragMs ?? controller.position;
  // An unknown duration of 0 gives an empty bar instead of a division by zero.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  // Maps a client x to milliseconds, clamped to the track. With left 50, width 300 and a duration
  // of 90,000, x 200 gives 150 / 300, so 45,000; x 700 gives 90,000. The minimum width of 1 avoids
  // dividing by zero.
  const at = (d: DragState, x: number) =>
    Math.min(1, Math.max(0, (x - d.left) / Math.max(1, d.width))) * latest.current.duration;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores mouse buttons other than the main one, a second finger during a drag, and a video
    // whose length is not known yet.
    if ((e.pointerType === 'mouse' && e.button !== 0) || drag.current || duration <= 0) return;
    const track = trackRef.current;
    if (!track) return;
    // Keeps the press from React handlers further up the tree.
    e.stopPropagation();
    const rect = track.getBoundingClientRect();
    const id = e.pointerId;
    const move = (ev: PointerEvent) => {
      const d = drag.current;
      if (d && ev.pointerId === id) latest.current.onDrag(at(d, ev.clientX));
    };
    const end = (ev: PointerEvent, lifted: boolean) => {
      const d = drag.current;
      // Another finger lifting must not end this drag.
      if (!d || ev.pointerId !== id) return;
      // Listeners and ref are cleared before the callback, so a new drag can begin whatever the
      // callback does.
      d.detach();
      drag.current = null;
      // A touch the browser took away still seeks to where the thumb was left.
      latest.current.onRelease(lifted ? at(d, ev.clientX) : (dragRef.current ?? 0));
    };
    const up = (ev: PointerEvent) => end(ev, true);
    const cancel = (ev: PointerEvent) => end(ev, false);
    // On the window rather than on the bar, so the drag goes on when the finger leaves the thin
    // track.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    const d: DragState = {
      id,
      left: rect.left,
      width: rect.width,
      detach: () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', cancel);
      },
    };
    drag.current = d;
    // Reported at the press already, so a tap without movement has a position and seeks on
    // release.
    onDrag(at(d, e.clientX));
  };
  const thumb = (dragMs !== null ? 16 : 12) * s;
  return (
    <div
      data-testid="video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration / 1000)}
      aria-valuenow={Math.floor(shown / 1000)}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      className="video-player__progress"
      style={{ height: 32 * s }}
    >
      <div
        ref={trackRef}
        className="video-player__progress-track"
        style={{ height: 3 * s, borderRadius: 1.5 * s }}
      >
        <div
          data-testid="video-progress-played"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction * 100}%`,
            background: PLAYED_COLOR,
            borderRadius: 1.5 * s,
          }}
        />
        <div
          className="video-player__progress-thumb"
          style={{ left: `${fraction * 100}%`, width: thumb, height: thumb }}
        />
      </div>
    </div>
  );
});
