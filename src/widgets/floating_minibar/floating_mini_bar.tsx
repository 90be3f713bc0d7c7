/*
 * Draws the bar from the shared manager's fields and turns taps, drags and page visibility into
 * calls on that manager. Several pages can each have a mounted bar, so position, expansion and
 * angle are read from the manager when needed and not kept here. The angle bypasses rendering: the
 * rotation's callback stores it in the manager and writes it to the disc's style. Turning can be
 * started by a manager notification, by the page being shown or after a build, and each of these
 * first checks that it is not already running. The bar sets no vertical offset itself; a drag only
 * passes a new position to the manager.
 */
import { observer } from 'mobx-react-lite';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { PageContext, usePageEntry, usePageVisibility } from '@/platform/container/page_context';
import { browserFrameClock } from '@/ui_common/animation/rir_animation_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { TOUCH_SLOP, usePressGesture } from '@/ui_common/press/press_gesture';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarRotation } from './mini_bar_rotation';
import { MIN_NATIVE_Y_DESIGN, MiniBarStateManager } from './mini_bar_state_manager';
import { PlayerCoverView } from './player_cover_view';
import './floating_mini_bar.css';

// The floating player bar: the turning cover, and while expanded the play/pause, next and close
// buttons. A tap expands it (or, expanded, opens the host's full-screen player); a vertical drag
// moves every bar of the module. All state but one gesture's lives in `MiniBarStateManager`.

const TAG = 'minibar-> ';
/**
 * Counted from the last button press, or from the tap that opens the full-screen player; the tap
 * that expands the bar starts no such timer.
 */
export const COLLAPSE_AFTER_MS = 5000;
export const FULLSCREEN_COLLAPSE_MS = 500;
export const FULLSCREEN_PLAYER_PATH = '/content_music/fullscreen_player';
/**
 * The key under which a page's arguments carry the starting angle in degrees. The spelling is part
 * of the agreement with whoever opens the page, so changing it here alone would lose the angle.
 */
export const ROTATION_ARGUMENT = '__minibarRotationAngel';
/**
 * How long the button row stays mounted after a collapse; a fade-out in the stylesheet that lasted
 * longer would be cut off.
 */
const BUTTONS_FADE_MS = 200;

const ICON_PLAY = 'lib/assets/images/ic_minibar_play.webp';
const ICON_PAUSE = 'lib/assets/images/ic_minibar_pause.webp';
const ICON_NEXT = 'lib/assets/images/ic_minibar_next.webp';
const ICON_CLOSE = 'lib/assets/images/ic_minibar_close.webp';

/** Bar widths, fixed at their first use. */
let widths: { collapsed: number; expanded: number } | null = null;
/**
 * At scale 1 the widths are 74 and 178, at 1.3 they are 96.2 and 231.4. A later change of scale
 * alters the bar's height and cover but not these, so the first call must not come before the
 * screen has a size; the component returns early in that case.
 */
function barWidths(): { collapsed: number; expanded: number } {
  widths ??= { collapsed: 74 * UtilsScreen.scale, expanded: 178 * UtilsScreen.scale };
  return widths;
}

/** Test support: the next use computes the widths again. */
export function resetBarWidthsForTest(): void {
  widths = null;
}

/** A short tick of the device where the WebView can vibrate; nothing elsewhere. */
function selectionClick(): void {
  // A vibration that throws must not break the drag that asked for it.
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // no vibration on this device
  }
}

/** Where the bar goes on a page opened before any position was known: centred, kept clear of
 * the top area and the bottom edge. */
export function initialBarPosition(screenHeight: number, scale: number): { initial: number; safe: number } {
  // The lowest top edge at which the bar, 60 design units high, still fits on the screen; half of
  // it centres the bar.
  const a = screenHeight - 60 * scale;
  const initial = a / 2;
  const top = MIN_NATIVE_Y_DESIGN * scale;
  // The inner `Math.max` keeps the lower limit from falling above the top one on very short
  // screens. With a height of 150 at scale 1, a − 22 is 68, so both limits become 116 and the bar
  // goes there.
  return { initial, safe: Math.min(Math.max(initial, top), Math.max(top, a - 22 * scale)) };
}

/** The range a drag may move the bar in. */
export function dragRange(screenHeight: number, scale: number): [number, number] {
  const top = MIN_NATIVE_Y_DESIGN * scale;
  // On a screen 874 high at scale 1 the range is 116 to 790. At 180 high the lower end would be
  // 96, so it is raised to 116 and the bar cannot move at all.
  return [top, Math.max(top, screenHeight - 62 * scale - 22 * scale)];
}

/**
 * Takes finite numbers and numeric strings ("90" gives 90) and returns null for everything else.
 */
function readAngle(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is refused before the conversion because `Number(' ')` is 0, which would turn the
  // cover back to its start.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Kept at module level so that its identity is stable; `useSyncExternalStore` subscribes anew
 * whenever it is given a different function.
 */
function subscribe(listener: () => void): () => void {
  return MiniBarStateManager.instance.addListener(listener);
}
/**
 * React compares this value after each notification and renders again only when it differs.
 */
const snapshot = () => MiniBarStateManager.instance.version;

/**
 * One pointer's gesture from press to release. It exists for a plain tap too, which ends without
 * `started` being set.
 */
interface Drag {
  pointerId: number;
  downY: number;
  /** Set once the pointer has moved past the slop. */
  started: boolean;
  /**
   * This and `startPosition` count only once `started` is set: they hold the pointer and the bar
   * at the moment the slop was passed.
   */
  startY: number;
  startPosition: number;
  detach: () => void;
}

/**
 * Every hook stands above the early return for an unmeasured screen, so their order is the same in
 * each render.
 */
export const FloatingMiniBar = observer(function FloatingMiniBar() {
  const manager = MiniBarStateManager.instance;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const entry = usePageEntry();
  const page = useContext(PageContext);
  // Only the bar of the shown page turns and writes the shared angle; a covered page's bar
  // waits and goes on from that angle when its page shows again.
  const shown = useRef(page ? page.navigator.isShown(page.entry) : true);
  const disc = useRef<HTMLDivElement>(null);
  // Read by callbacks that can run after the unmount, such as a requested frame.
  const mounted = useRef(false);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: the tap and move handlers need the value at once, and a change needs no
  // render.
  const dragging = useRef(false);
  const drag = useRef<Drag | null>(null);
  const rotationRef = useRef<MiniBarRotation | null>(null);
  // Built on the first render only; passing a new object to `useRef` would construct one at every
  // render and throw it away.
  if (!rotationRef.current) {
    rotationRef.current = new MiniBarRotation((v) => {
      // The rotation counts in turns, so 0.25 becomes 90°.
      const angle = v * 360;
      MiniBarStateManager.instance.rotation = angle;
      // Writes the style directly, so the turning does not rely on a render for each frame. The
      // same angle has just been stored in the manager, which is where the next render takes its
      // transform from.
      if (disc.current) disc.current.style.transform = `rotate(${angle}deg)`;
    });
  }
  const rotation = rotationRef.current;

  const cancelCollapseTimer = useCallback(() => {
    if (collapseTimer.current) clearTimeout(collapseTimer.current);
    collapseTimer.current = null;
  }, []);

  // Clears the pending timer first, so a bar has at most one and each press gets the full 5 s.
  const startCollapseTimer = useCallback(() => {
    cancelCollapseTimer();
    collapseTimer.current = setTimeout(() => {
      collapseTimer.current = null;
      // The bar may have been collapsed by a drag, the close button or another bar in the
      // meantime, so the state is read again on expiry.
      if (mounted.current && MiniBarStateManager.instance.isExpanded) {
        MiniBarStateManager.instance.setExpanded(false);
      }
    }, COLLAPSE_AFTER_MS);
  }, [cancelCollapseTimer]);

  // Start and dispose: the manager's notifications start and stop the turning.
  useEffect(() => {
    // Set in the effect and not only at creation, because React's strict mode runs the cleanup and
    // then the effect again on the same refs.
    mounted.current = true;
    const m = MiniBarStateManager.instance;
    const remove = m.addListener(() => {
      if (!mounted.current) return;
      if (m.isPlaying && !rotation.isAnimating && shown.current) {
        // Goes on from the shared angle, which another page's bar may have moved since this one
        // last turned.
        rotation.value = m.rotation / 360;
        rotation.repeat();
      } else if (!m.isPlaying && rotation.isAnimating) rotation.stop();
    });
    return () => {
      mounted.current = false;
      remove();
      rotation.stop();
      cancelCollapseTimer();
      // A bar removed in mid-drag would otherwise leave its listeners on the window.
      drag.current?.detach();
      drag.current = null;
    };
  }, [rotation, cancelCollapseTimer]);

  const warned = useRef(false);
  if (!entry && !warned.current) {
    warned.current = true;
    UtilsLog.w(TAG, '找不到页面路由，无法注册页面可见性回调');
  }

  usePageVisibility({
    onPageShow: () => {
      // Set at once, not in the frame below, so a notification arriving in between can already
      // start the turning.
      shown.current = true;
      browserFrameClock.request(() => {
        // The page may be hidden or removed again before the frame comes.
        if (!mounted.current || !shown.current) return;
        const m = MiniBarStateManager.instance;
        const s = UtilsScreen.scale;
        const h = UtilsScreen.screenHeight;
        // A negative position means none is known yet. The first bar shown stores one, so bars on
        // later pages skip this.
        if (m.effectiveY < 0) {
          const { initial, safe } = initialBarPosition(h, s);
          UtilsLog.d(
            `${TAG}初始位置计算: screenHeight=`,
            h,
            ', initialPosition=',
            initial,
            ', safePosition=',
            safe,
            ', dragTopPadding=',
            MIN_NATIVE_Y_DESIGN * s,
          );
          m.updatePosition(safe);
        }
        let angle = m.rotation;
        let passed = false;
        const args = entry?.arguments;
        if (args && Object.hasOwn(args, ROTATION_ARGUMENT)) {
          const given = readAngle(args[ROTATION_ARGUMENT]);
          // Deleted even when unreadable, so the angle applies once: on a return to this page the
          // bar goes on from the shared angle and does not jump back to the passed one.
          delete (args as Record<string, unknown>)[ROTATION_ARGUMENT];
          if (given !== null) {
            angle = given;
            passed = true;
            m.rotation = angle;
          }
        }
        if (!m.isPlaying) {
          rotation.value = angle / 360;
          UtilsLog.d(`${TAG}onPageShow: 非播放状态，仅设置角度`);
        } else if (!rotation.isAnimating) {
          rotation.value = angle / 360;
          UtilsLog.d(`${TAG}onPageShow: 设置初始角度 `, angle, ' 并启动动画');
          rotation.repeat();
        } else {
          UtilsLog.d(`${TAG}onPageShow: 动画已在运行，保持当前状态`);
          // The turning that started with the first build goes on from the host's angle.
          if (passed) rotation.value = angle / 360;
        }
      });
    },
    onPageHide: () => {
      UtilsLog.d(`${TAG}onPageHide() 被调用`);
      // Cleared before the stop, so no later notification or build starts a covered bar again. The
      // last angle stays in the manager for the next bar shown.
      shown.current = false;
      rotation.stop();
    },
  });

  // After every build: a playing bar whose turning stopped goes on from the stored angle.
  useEffect(() => {
    const m = MiniBarStateManager.instance;
    // Covers a bar built while the player is already running, when no notification may follow.
    // Effects run in the order they are declared, so `mounted` is already true here after the
    // first build.
    if (mounted.current && shown.current && m.isPlaying && !rotation.isAnimating) {
      rotation.value = m.rotation / 360;
      UtilsLog.d(
        `${TAG}_checkAndRestartAnimationIfNeeded(): 检测到播放状态但动画未运行，从角度 `,
        m.rotation,
        ' 启动动画',
      );
      rotation.repeat();
    }
  });

  const onBarTap = () => {
    if (dragging.current) return;
    const m = MiniBarStateManager.instance;
    if (!m.isExpanded) {
      m.setExpanded(true);
      // A timer can be left over from opening the player or from the close button. Without this, a
      // bar reopened 2 s after such a press would collapse about 3 s later.
      cancelCollapseTimer();
      return;
    }
    // Not awaited: the collapse below is scheduled whether or not the host has answered.
    UtilsException.guard(RirMethodChannel.openNativeRouterByPagePath(FULLSCREEN_PLAYER_PATH));
    // Not cancelled on unmount; it touches only the shared manager, so it still collapses the bars
    // when this one is gone.
    setTimeout(() => MiniBarStateManager.instance.setExpanded(false), FULLSCREEN_COLLAPSE_MS);
    startCollapseTimer();
  };
  const press = usePressGesture({ onTap: onBarTap, longPress: false });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    press.handlers.onPointerDown(e);
    // The press gesture sees every pointer, but a drag follows just one, and for a mouse only the
    // main button.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const pointerId = e.pointerId;
    const move = (ev: PointerEvent) => {
      const d = drag.current;
      if (!d || ev.pointerId !== pointerId) return;
      if (!d.started) {
        // A movement of exactly the slop still counts as a tap.
        if (Math.abs(ev.clientY - d.downY) <= TOUCH_SLOP) return;
        // The move that passes the slop only sets the origin, so the bar does not jump by the
        // distance already covered. Pressed at 450 and moved to 480, a bar at 407 stays there;
        // moving on to 380 brings it to 307.
        dragStart(d, ev.clientY);
        return;
      }
      dragUpdate(d, ev.clientY);
    };
    const end = (ev: PointerEvent) => {
      const d = drag.current;
      if (!d || ev.pointerId !== pointerId) return;
      d.detach();
      drag.current = null;
      dragging.current = false;
    };
    // Listens on the window so that the drag goes on when the finger leaves the bar.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    drag.current = {
      pointerId,
      downY: e.clientY,
      started: false,
      startY: e.clientY,
      startPosition: 0,
      detach: () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
      },
    };
  };

  const dragStart = (d: Drag, y: number) => {
    const m = MiniBarStateManager.instance;
    // A drag always moves the collapsed bar, and its timer has nothing left to do.
    if (m.isExpanded) {
      cancelCollapseTimer();
      m.setExpanded(false);
    }
    d.started = true;
    dragging.current = true;
    d.startY = y;
    d.startPosition = m.effectiveY;
    selectionClick();
  };

  const dragUpdate = (d: Drag, y: number) => {
    if (!dragging.current || !mounted.current) return;
    const [top, bottom] = dragRange(UtilsScreen.screenHeight, UtilsScreen.scale);
    // Reckoned from the start of the drag and not from the last position, so after running past a
    // limit the finger must come back over the surplus before the bar moves again.
    const next = Math.min(bottom, Math.max(top, d.startPosition + (y - d.startY)));
    MiniBarStateManager.instance.updatePosition(next);
  };

  const availableWidth = UtilsScreen.screenWidth;
  const availableHeight = UtilsScreen.screenHeight;
  UtilsLog.d(`${TAG}build constraints, minibar: `, availableWidth, '*', availableHeight);
  // Must stay ahead of `barWidths()`, which would otherwise fix the widths at the scale of 1 that
  // an unmeasured screen yields.
  if (availableWidth === 0 || availableHeight === 0) return null;

  const s = UtilsScreen.scale;
  const { collapsed, expanded } = barWidths();
  const isExpanded = manager.isExpanded;
  // The timer starts before the action, and only while expanded: the buttons remain mounted during
  // the fade-out, when a press should still act but has nothing to collapse.
  const onButton = (action: () => void) => () => {
    if (MiniBarStateManager.instance.isExpanded) startCollapseTimer();
    action();
  };

  return (
    <div
      className="floating-mini-bar"
      data-testid="floating-mini-bar"
      data-expanded={isExpanded || undefined}
      style={{
        width: isExpanded ? expanded : collapsed,
        height: 60 * s,
        borderRadius: `${31 * s}px 0 0 ${31 * s}px`,
      }}
      onPointerDown={onPointerDown}
      onClick={press.handlers.onClick}
      onContextMenu={press.handlers.onContextMenu}
      onTransitionEnd={(e) => {
        // Transitions of the children bubble up to this handler, so the target is checked as well
        // as the property.
        if (e.target === e.currentTarget && e.propertyName === 'width') UtilsLog.d(`${TAG}宽度变化动画结束`);
      }}
    >
      {manager.cover !== '' ? (
        <RirCachedNetworkImage
          imageUrl={manager.cover}
          fit="cover"
          className="floating-mini-bar__blur"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            filter: `blur(${10 * s}px)`,
          }}
          placeholder={() => null}
          errorWidget={() => null}
        />
      ) : null}
      <div className="floating-mini-bar__veil" />
      <div className="floating-mini-bar__row">
        <div
          ref={disc}
          className="floating-mini-bar__disc"
          data-testid="minibar-disc"
          style={{
            width: 48 * s,
            height: 48 * s,
            margin: 6 * s,
            marginRight: 6 * s + 7 * s,
            transform: `rotate(${manager.rotation}deg)`,
          }}
        >
          <PlayerCoverView cover={manager.cover} width={48 * s} height={48 * s} />
        </div>
        <Buttons
          expanded={isExpanded}
          rightInset={7 * s}
          buttons={[
            {
              icon: manager.isPlaying ? ICON_PAUSE : ICON_PLAY,
              label: manager.isPlaying ? '暂停' : '播放',
              testId: 'minibar-play',
              enabled: manager.isPlayEnabled,
              onTap: onButton(() => MiniBarStateManager.instance.togglePlay()),
            },
            {
              icon: ICON_NEXT,
              label: '下一首',
              testId: 'minibar-next',
              enabled: manager.isNextEnabled,
              onTap: onButton(() => MiniBarStateManager.instance.playNext()),
            },
            {
              icon: ICON_CLOSE,
              label: '关闭',
              testId: 'minibar-close',
              enabled: true,
              onTap: onButton(() => {
                // Only tells the host; this handler collapses the bar but does not change its
                // visibility.
                RirMethodChannel.sendMiniBarEvent('close');
                const m = MiniBarStateManager.instance;
                if (m.isExpanded) m.setExpanded(false);
              }),
            },
          ]}
        />
      </div>
    </div>
  );
});

/**
 * With `enabled` false the icon is drawn at 30 % and `onTap` is not passed on, so the handler need
 * not check it.
 */
interface ButtonSpec {
  icon: string;
  label: string;
  testId: string;
  enabled: boolean;
  onTap: () => void;
}

/** The button row: shown while expanded, faded in and out over 200 ms. */
function Buttons({
  expanded,
  rightInset,
  buttons,
}: {
  expanded: boolean;
  rightInset: number;
  buttons: ButtonSpec[];
}) {
  const shown = useFadingPresence(expanded, BUTTONS_FADE_MS);
  if (!shown) return null;
  const s = UtilsScreen.scale;
  return (
    <div
      className={`floating-mini-bar__buttons${expanded ? '' : ' floating-mini-bar__buttons--out'}`}
      style={{ paddingRight: rightInset }}
    >
      {buttons.map((b) => (
        <RIRPressContainer
          key={b.testId}
          onTap={b.enabled ? b.onTap : undefined}
          role="button"
          ariaLabel={b.label}
          ariaDisabled={!b.enabled}
          testId={b.testId}
          style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage path={b.icon} width={20 * s} height={20 * s} style={{ opacity: b.enabled ? 1 : 0.3 }} />
        </RIRPressContainer>
      ))}
    </div>
  );
}

/** True while `on`, and for `ms` after it turned false, so the view can fade out. */
function useFadingPresence(on: boolean, ms: number): boolean {
  const [present, setPresent] = useState(on);
  useEffect(() => {
    if (on) {
      // Needed so that the row is still present when `on` turns false and the delay begins.
      setPresent(true);
      return;
    }
    const timer = setTimeout(() => setPresent(false), ms);
    // Expanding again within the delay cancels the removal, so the row is not unmounted under an
    // open bar.
    return () => clearTimeout(timer);
  }, [on, ms]);
  // `on` alone shows the row in the very render that expands the bar, before the effect has set
  // `present`.
  return on || present;
}
