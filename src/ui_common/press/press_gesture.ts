import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

// The tap recogniser behind every press container and button, on pointer events.
//
// A pointer that goes down on a press area sets it pressed. The tap is recognised when that
// pointer goes up within the touch slop of where it went down; moving further, a cancel by the
// browser (a scroll took the touch) or a recognised long press clears the pressed look and drops
// the tap. Only the innermost press area under the pointer takes it: outer ones see that the
// event was claimed. The events are never stopped, so a list or sheet that holds the area still
// sees the drag and can move (which then cancels the tap here).

/** How far a finger may wander before a tap becomes a drag, in logical pixels. */
export const TOUCH_SLOP = 18;
/** The toolkit's long-press time. */
export const LONG_PRESS_MS = 500;

const claimed = new WeakSet<Event>();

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
  pointerId: number;
  x: number;
  y: number;
  longTimer: ReturnType<typeof setTimeout> | null;
  detach: () => void;
}

export function usePressGesture(options: PressGestureOptions): PressGesture {
  const [pressed, setPressed] = useState(false);
  const opts = useRef(options);
  opts.current = options;
  const tracking = useRef<Tracking | null>(null);

  const end = useCallback(() => {
    const t = tracking.current;
    if (!t) return;
    tracking.current = null;
    if (t.longTimer) clearTimeout(t.longTimer);
    t.detach();
    setPressed(false);
  }, []);

  useEffect(() => end, [end]);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      const native = e.nativeEvent;
      if (claimed.has(native)) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (tracking.current) return;
      claimed.add(native);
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
        if (inSlop) opts.current.onTap();
      };
      const cancel = (ev: PointerEvent) => {
        if (ev.pointerId === pointerId) end();
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', cancel);
      const t: Tracking = {
        pointerId,
        x: e.clientX,
        y: e.clientY,
        longTimer: null,
        detach: () => {
          window.removeEventListener('pointermove', move);
          window.removeEventListener('pointerup', up);
          window.removeEventListener('pointercancel', cancel);
        },
      };
      if (opts.current.longPress) {
        t.longTimer = setTimeout(() => {
          if (tracking.current !== t) return;
          end();
          opts.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
      tracking.current = t;
      setPressed(true);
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
 * a tap never acts for a view that has already left the screen. */
export function useDelayedRunner(): (action: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  return useCallback((action: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      action();
    }, ms);
    timers.current.add(t);
  }, []);
}
