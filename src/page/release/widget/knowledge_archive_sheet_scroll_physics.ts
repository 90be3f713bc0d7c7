import type { CSSProperties } from 'react';
import { RirNestedTabScrollPhysics } from '@/ui_common/tab/scroll_behaviors';

// The scroll behaviour of the two sheets that host the personal panel: while the sheet is not
// fully open, a drag that would scroll the content forward from its top moves the sheet instead.

export class KnowledgeArchiveSheetScrollPhysics {
  readonly style: CSSProperties = RirNestedTabScrollPhysics.style;

  constructor(readonly isSheetUnsettled: () => boolean) {}

  _shouldKeepReverseDragOnSheet(pixels: number, minScrollExtent: number, value: number): boolean {
    return pixels <= minScrollExtent && value > pixels && this.isSheetUnsettled();
  }

  /** The part of a proposed move the content refuses (0: it moves all the way). */
  applyBoundaryConditions(pixels: number, minScrollExtent: number, value: number): number {
    if (this._shouldKeepReverseDragOnSheet(pixels, minScrollExtent, value)) return value - pixels;
    // No overscroll at the top; the end bounces.
    if (value < pixels && pixels <= minScrollExtent) return value - pixels;
    if (value < minScrollExtent && minScrollExtent < pixels) return value - minScrollExtent;
    return 0;
  }

  applyTo(): KnowledgeArchiveSheetScrollPhysics {
    return new KnowledgeArchiveSheetScrollPhysics(this.isSheetUnsettled);
  }
}

export function knowledgeArchiveSheetScrollPhysicsFor(animation: {
  readonly value: number;
}): KnowledgeArchiveSheetScrollPhysics {
  return new KnowledgeArchiveSheetScrollPhysics(() => animation.value < 1);
}
