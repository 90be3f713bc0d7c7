import { UtilsScreen } from './utils_screen';

// Sizes worked out ahead of layout (the estimates of list rows), in the units the browser's
// layout keeps.

/** The screen's width and the layout scale, read once for a batch of estimates. */
export interface LayoutMetrics {
  width: number;
  s: number;
}

export function layoutMetrics(): LayoutMetrics {
  return { width: UtilsScreen.screenWidth, s: UtilsScreen.scale };
}

/** A length as the browser's layout keeps it: whole 64ths of a pixel, the rest dropped. */
export function layoutUnits(px: number): number {
  return Math.floor(px * 64 + 1e-6) / 64;
}
