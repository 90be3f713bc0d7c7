import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePageTakesInput } from '@/platform/container/page_context';
import { beganWhileScrolling, installScrollMotion } from './scroll_motion';

// The tap recogniser behind every press container and button, on pointer events.
//
// A pointer that goes down on a press area sets it pressed. The tap is recognised when that
// pointer goes up within the touch slop of where it went down; moving further, a cancel by the
// browser (a scroll took the touch) or a recognised long press clears the pressed look and drops
// the tap. Only the innermost press area under the pointer takes the tap: outer ones see that the
// event was claimed. An inner area without a long-press action leaves the long press to the
// nearest area around it that has one, whose long press then cancels the inner tap. A pointer
// that went down while a box scrolling the area was moving (a finger stopping a fling) is no tap
// and no long press for anything under it. The events are never stopped, so a list or sheet that
// holds the area still sees the drag and can move (which then cancels the tap here).
//
// A press acts for what was under the finger when it went down: the tap and long-press actions
// are those of the view's last committed render at that moment, whatever the view draws when the
// press ends (a recycled row that took another row under a still finger). The pointer is followed
// on the window in the capture phase, so a box around the area that stops pointer events from
// bubbling (a guide, a dialog) does not lose the lift.

/** How far a finger may wander before a tap becomes a drag, in logical pixels. */
export const TOUCH_SLOP = 18;
/** The toolkit's long-press time. */
export const LONG_PRESS_MS = 500;

const claimed = new WeakSet<Event>();

/** Who took a pointer-down event: the tap (with the cancel of its area) and the long press. */
interface Claim {
  cancelTap: () => void;
  longPressTaken: boolean;
}
const claims = new WeakMap<Event, Claim>();

export interface PressGestureOptions {
  /** Run when a tap is recognised (on pointer up, or on a keyboard or assistive click). */
  onTap: () => void;
  /** Listen for long presses; a recognised one cancels the tap. */
  longPress: boolean;
  onLongPress?: () => void;
}

export interface PressGesture {
  pressed: boolean;
  handlers: {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    onClick: (e: ReactMouseEvent<HTMLElement>) => void;
    onContextMenu: (e: ReactMouseEvent<HTMLElement>) => void;
  };
}

interface Tracking {
  /** `longPressOnly`: an outer area that follows the pointer for its long press alone. */
  longPressOnly: boolean;
  pointerId: number;
  x: number;
  y: number;
  longTimer: ReturnType<typeof setTimeout> | null;
  detach: () => void;
}

export function usePressGesture(options: PressGestureOptions): PressGesture {
  const [pressed, setPressed] = useState(false);
  // The options of the last committed render: a render built ahead between frames and not yet
  // shown is not what a press acts on.
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const tracking = useRef<Tracking | null>(null);

  const end = useCallback(() => {
    const t = tracking.current;
    if (!t) return;
    tracking.current = null;
    if (t.longTimer) clearTimeout(t.longTimer);
    t.detach();
    setPressed(false);
  }, []);

  useEffect(() => {
    installScrollMotion();
    return end;
  }, [end]);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      const native = e.nativeEvent;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (tracking.current) return;
      // What this press acts for, whatever later renders pass.
      const began = opts.current;
      const hasLongPressAction = began.longPress && began.onLongPress !== undefined;
      let longPressOnly = false;
      if (claimed.has(native)) {
        const claim = claims.get(native);
        if (!claim || claim.longPressTaken || !hasLongPressAction) return;
        claim.longPressTaken = true;
        longPressOnly = true;
      } else {
        claimed.add(native);
        if (beganWhileScrolling(native)) return;
        claims.set(native, { cancelTap: end, longPressTaken: hasLongPressAction });
      }
      const pointerId = e.pointerId;
      const move = (ev: PointerEvent) => {
        const t = tracking.current;
        if (!t || ev.pointerId !== pointerId) return;
        if (Math.hypot(ev.clientX - t.x, ev.clientY - t.y) > TOUCH_SLOP) end();
      };
      const up = (ev: PointerEvent) => {
        const t = tracking.current;
        if (!t || ev.pointerId !== pointerId) return;
        const inSlop = Math.hypot(ev.clientX - t.x, ev.clientY - t.y) <= TOUCH_SLOP;
        end();
        if (inSlop && !t.longPressOnly) began.onTap();
      };
      const cancel = (ev: PointerEvent) => {
        if (ev.pointerId === pointerId) end();
      };
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
      window.addEventListener('pointercancel', cancel, true);
      const claim = claims.get(native);
      const t: Tracking = {
        longPressOnly,
        pointerId,
        x: e.clientX,
        y: e.clientY,
        longTimer: null,
        detach: () => {
          window.removeEventListener('pointermove', move, true);
          window.removeEventListener('pointerup', up, true);
          window.removeEventListener('pointercancel', cancel, true);
        },
      };
      if (began.longPress) {
        t.longTimer = setTimeout(() => {
          if (tracking.current !== t) return;
          end();
          if (longPressOnly) claim?.cancelTap();
          began.onLongPress?.();
        }, LONG_PRESS_MS);
      }
      tracking.current = t;
      if (!longPressOnly) setPressed(true);
    },
    [end],
  );

  // A click without a pointer sequence (keyboard, screen reader) counts as a tap; clicks that
  // follow a pointer were handled on pointer up.
  const onClick = useCallback((e: ReactMouseEvent<HTMLElement>) => {
    if (e.detail !== 0 || claimed.has(e.nativeEvent)) return;
    claimed.add(e.nativeEvent);
    opts.current.onTap();
  }, []);

  const onContextMenu = useCallback((e: ReactMouseEvent<HTMLElement>) => {
    e.preventDefault();
  }, []);

  return { pressed, handlers: { onPointerDown, onClick, onContextMenu } };
}

/** Runs actions a fixed time after they were scheduled; pending ones are dropped on unmount, so
 * a tap never acts for a view that has already left the screen, and when a push has taken the
 * input from the view's page meanwhile (a second tap must not open a second page). */
export function useDelayedRunner(): (action: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const takesInput = usePageTakesInput();
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  return useCallback(
    (action: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (takesInput()) action();
      }, ms);
      timers.current.add(t);
    },
    [takesInput],
  );
}
