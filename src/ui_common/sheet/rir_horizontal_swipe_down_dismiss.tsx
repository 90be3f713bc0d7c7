import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { easeOutCubic, RirAnimationController } from '../animation/rir_animation_controller';
import { useQeloSheetRoute } from './qelo_sheet_route';
import { SPRING_MS, shouldDismissQeloBottomSheetHorizontally } from './sheet_drag_logic';
import { SheetAxis } from './sheet_gesture_engine';

export interface RirHorizontalSwipeDownDismissProps {
  /** true: the swipe moves the sheet itself; false: it moves the content inside the sheet and a
   * dismissal slides the content out before the sheet closes. */
  useRouteAnimation: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A swipe to the right closes the sheet: the finger's rightward travel moves the sheet down by
 * as many pixels, and the release closes it after 84 × scale of travel or at 1000 px/s, or
 * springs back. A swipe that starts on a horizontal list scrolls the list back to its start
 * first; moving back left raises the sheet before the list scrolls.
 */
export function RirHorizontalSwipeDownDismiss({
  useRouteAnimation,
  onDismiss,
  children,
}: RirHorizontalSwipeDownDismissProps) {
  const route = useQeloSheetRoute();
  const contentRef = useRef<HTMLDivElement>(null);
  const local = useMemo(
    () =>
      new RirAnimationController(SPRING_MS, { lowerBound: 0, upperBound: Number.MAX_SAFE_INTEGER, value: 0 }),
    [],
  );
  const state = useRef({ dismissing: false, height: 0, offset: 0 });
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  useEffect(() => {
    const el = contentRef.current;
    const off = local.addListener((v) => {
      if (el) el.style.transform = v === 0 ? '' : `translateY(${v}px)`;
    });
    return () => {
      off();
      local.dispose();
    };
  }, [local]);

  const routeMode = useRouteAnimation && route !== null;
  const target = {
    begin: () => {
      const s = state.current;
      const h = contentRef.current?.getBoundingClientRect().height ?? 0;
      if (s.dismissing || !(h > 0)) return false;
      if (route) {
        // In both modes: not while the sheet opens or closes; in route mode a swipe may catch
        // this wrapper's own spring-back of the sheet.
        const c = route.controller;
        if (!route.isActive() || c.isRunningReverse) return false;
        if (c.value < c.upperBound && !(routeMode && springing.current)) return false;
      }
      if (routeMode) {
        const c = route.controller;
        c.stop();
        s.offset = (c.upperBound - c.value) * h;
      } else {
        local.stop();
        s.offset = Math.min(h, local.value);
      }
      s.height = h;
      return true;
    },
    displaced: () => state.current.offset,
    move: (px: number) => {
      const s = state.current;
      if (s.dismissing || s.height <= 0) return;
      s.offset = Math.max(0, Math.min(s.height, s.offset + px));
      if (routeMode) route.controller.value = route.controller.upperBound - s.offset / s.height;
      else local.value = s.offset;
    },
    release: (velocity: number) => {
      const s = state.current;
      if (s.dismissing) return;
      if (!shouldDismissQeloBottomSheetHorizontally(s.offset, velocity)) {
        goBack();
        return;
      }
      s.dismissing = true;
      if (routeMode) {
        onDismissRef.current();
        return;
      }
      const to = s.height;
      void local.runTo(to, SPRING_MS, easeOutCubic).then(() => {
        if (local.value >= to) onDismissRef.current();
      });
    },
    springBack: () => goBack(),
  };

  const springing = useRef(false);
  function goBack() {
    const s = state.current;
    s.offset = 0;
    if (routeMode) {
      if (!route.isActive()) return;
      springing.current = true;
      void route.controller.forward(easeOutCubic).finally(() => {
        springing.current = false;
      });
    } else {
      void local.runTo(0, SPRING_MS, easeOutCubic);
    }
  }

  return (
    <SheetAxis axis="horizontal" target={target}>
      <div ref={contentRef} className="rir-horizontal-swipe-down-dismiss">
        {children}
      </div>
    </SheetAxis>
  );
}
