import { type ReactNode, useRef } from 'react';
import type { RirAnimationController } from '../animation/rir_animation_controller';
import { easeOutCubic } from '../animation/rir_animation_controller';
import { useQeloSheetRoute } from './qelo_sheet_route';
import { decideDragRelease } from './sheet_drag_logic';
import { SheetAxis } from './sheet_gesture_engine';

export interface DragBottomSheetProps {
  /** The sheet's controller; the enclosing sheet's when absent. */
  animationController?: RirAnimationController;
  /** Kept for callers; a pull hands over to the sheet the same way in both modes. */
  syncScrollableDragWithSheet?: boolean;
  /** When given, a release closes past min(this, half the content's height); else below half. */
  dismissDistance?: number;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The sheet follows the finger downwards and, on release, closes (a fling faster than 1000 px/s
 * down, or past the threshold) or springs back. A pull on a list inside scrolls the list back to
 * its top first and moves the sheet with the rest; pushing up raises the sheet before the list
 * scrolls again.
 */
export function DragBottomSheet({
  animationController,
  dismissDistance,
  onDismiss,
  children,
}: DragBottomSheetProps) {
  const route = useQeloSheetRoute();
  const childRef = useRef<HTMLDivElement>(null);
  const controller = animationController ?? route?.controller ?? null;
  // The content's height is read once, when a drag begins; moves and the release reuse it.
  const measured = useRef(0);
  const measure = () => {
    measured.current = childRef.current?.getBoundingClientRect().height || 0;
    return measured.current;
  };
  const height = () => measured.current || measure();

  const target = {
    begin: () => controller !== null && measure() > 0 && (route?.isActive() ?? true),
    displaced: () => (controller ? (controller.upperBound - controller.value) * height() : 0),
    move: (px: number) => {
      const h = height();
      if (controller && h > 0) controller.value = controller.value - px / h;
    },
    release: (velocity: number) => {
      if (!controller) return;
      const decision = decideDragRelease(
        controller.value,
        velocity,
        height(),
        dismissDistance,
        controller.lowerBound,
      );
      if (decision.close) onDismiss();
      else void controller.forward(easeOutCubic);
    },
    springBack: () => {
      if (controller) void controller.forward(easeOutCubic);
    },
  };
  return (
    <SheetAxis axis="vertical" target={target}>
      <div ref={childRef} className="drag-bottom-sheet">
        {children}
      </div>
    </SheetAxis>
  );
}
