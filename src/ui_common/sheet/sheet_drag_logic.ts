import { UtilsScreen } from '@/utils/utils_screen';

// The decisions of the sheet gestures, free of views: when a release closes a sheet, which way
// a touch goes once it leaves the slop, and how a finger's move is shared between a list inside
// the sheet and the sheet itself.

/** The distance of a swipe or pull that closes a sheet: 84 × scale, read anew each time. */
export function qeloBottomSheetDismissDistance(): number {
  return 84 * UtilsScreen.scale;
}

/** Logical pixels per second: faster than this down closes a sheet; this fast right does too. */
export const SHEET_FLING_VELOCITY = 1000;
/** The toolkit sheet's own drag: a fling faster than this down closes it. */
export const TOOLKIT_SHEET_FLING_VELOCITY = 700;
/** Travel a touch needs before its direction counts; 1 for a mouse. */
export const TOUCH_SLOP = 18;
export const SPRING_MS = 200;

/** The controller value at or below which a released sheet closes. */
export function closeProgressThreshold(dismissDistance: number | undefined, childHeight: number): number {
  if (dismissDistance === undefined || !(childHeight > 0)) return 0.5;
  return 1 - Math.min(dismissDistance, childHeight / 2) / childHeight;
}

export type DragRelease = { close: true; flingVelocity: number } | { close: false };

/** What a released vertical drag does. `value` is the controller's (1 open, 0 closed),
 * `velocity` the finger's downward speed in px/s. */
export function decideDragRelease(
  value: number,
  velocity: number,
  childHeight: number,
  dismissDistance?: number,
  lowerBound = 0,
): DragRelease {
  if (velocity > SHEET_FLING_VELOCITY) {
    return { close: true, flingVelocity: -velocity / (childHeight || 1) };
  }
  const threshold = closeProgressThreshold(dismissDistance, childHeight);
  const closes = dismissDistance === undefined ? value < threshold : value <= threshold;
  if (closes && value > lowerBound) return { close: true, flingVelocity: -1 };
  if (closes) return { close: true, flingVelocity: 0 };
  return { close: false };
}

/** The toolkit sheet's own drag: a fling faster than 700 px/s down, or a release below half. */
export function decideToolkitRelease(value: number, velocity: number): boolean {
  if (velocity > TOOLKIT_SHEET_FLING_VELOCITY) return true;
  if (velocity < -TOOLKIT_SHEET_FLING_VELOCITY) return false;
  return value < 0.5;
}

export function shouldDismissQeloBottomSheetHorizontally(offset: number, velocity: number): boolean {
  if (offset >= qeloBottomSheetDismissDistance()) return true;
  return velocity >= SHEET_FLING_VELOCITY;
}

export type DragDirection = 'undecided' | 'down' | 'up' | 'right' | 'left';

/** The direction of a travel once it leaves the slop: the larger axis wins, a tie goes to the
 * vertical (a swipe counts as rightward only when dx > |dy|). */
export function decideDirection(dx: number, dy: number, slop = TOUCH_SLOP): DragDirection {
  if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return 'undecided';
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

export interface Share {
  /** How far the list scrolls (positive: toward its end). */
  list: number;
  /** How far the sheet moves down (negative: up). */
  sheet: number;
}

/**
 * Shares one move of `delta` px toward the start of a list (down for a vertical list, right for
 * a horizontal one; negative the other way) between the list, `scrolled` px from its start, and
 * the sheet, `displaced` px below its open position. Toward the start the list scrolls back
 * first and the rest moves the sheet; the other way the sheet rises first and the list scrolls
 * only once the sheet is back.
 */
export function shareMove(delta: number, scrolled: number, displaced: number): Share {
  if (delta > 0) {
    const list = Math.min(delta, Math.max(0, scrolled));
    return { list: -list, sheet: delta - list };
  }
  const rise = Math.min(-delta, Math.max(0, displaced));
  return { list: -delta - rise, sheet: -rise };
}
