import { createContext, useContext } from 'react';
import type { RirAnimationController } from '../animation/rir_animation_controller';

// What the content of a modal sheet knows of the sheet around it: the controller of its slide
// (1 open, 0 closed), whether the sheet is still the live one (not closing), the sheet's box, and
// how to close it.

export interface QeloSheetRoute {
  readonly controller: RirAnimationController;
  /** False once the sheet closes. */
  isActive(): boolean;
  /** The sheet is open and nothing (another sheet, a dialog or a page) stands above it. */
  isCurrent(): boolean;
  /** The id the sheet's title takes, so that the sheet is named by it. */
  readonly titleId?: string;
  /** The sliding box of the sheet, whose height is the drag range. */
  panel(): HTMLElement | null;
  close(result?: unknown): void;
}

export const QeloSheetRouteContext = createContext<QeloSheetRoute | null>(null);

/** The sheet this view is shown in, or null outside a sheet. */
export function useQeloSheetRoute(): QeloSheetRoute | null {
  return useContext(QeloSheetRouteContext);
}
