// Popup family: a small panel shown next to the control that opened it.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ModalExit, PageEntry } from '@/platform/container/container_navigator';
import { pageNavigatorFor } from '@/platform/container/page_context';
import { UtilsScreen } from '@/utils/utils_screen';
import { easeInOut, RirAnimationController } from '../animation/rir_animation_controller';

// A small white menu next to the point the user tapped, over a black 60 % layer, scaling in
// from the corner nearest the tap. It is a modal entry of the page, so the back key closes it
// first and it never outlives its page; the mini bar is left to the callers.

export const PopupDirection = {
  /** Right of and below the tap; grows from its top-left corner. */
  bottomRight: 'bottomRight',
  /** Left of and below the tap, its right edge at the tap; grows from its top-right corner. */
  bottomLeft: 'bottomLeft',
} as const;
export type PopupDirection = (typeof PopupDirection)[keyof typeof PopupDirection];

export const POPUP_SCALE_MS = 200;

export interface Point {
  x: number;
  y: number;
}

/** Where the box stands: beside the tap, kept within the screen's width and, when its height is
 * fixed, within the screen's height (a box wider than the screen starts at its left edge). */
export function proximityPopupPosition(
  direction: PopupDirection,
  tap: Point,
  width: number,
  screen: { width: number; height: number },
  height?: number,
): { left: number; top: number } {
  const left = direction === PopupDirection.bottomRight ? tap.x : tap.x - width;
  const maxTop = height === undefined ? screen.height : screen.height - height;
  return {
    left: Math.max(0, Math.min(left, screen.width - width)),
    top: Math.max(0, Math.min(tap.y, maxTop)),
  };
}

export interface ProximityPopupOptions {
  /** Corner radius in design units. */
  borderRadius?: number;
  /** The box height in px; the content's own height when absent. */
  height?: number;
  /** The point of the box it scales from (CSS transform-origin). */
  scaleAlignment?: string;
}

/**
 * Shows the popup on `page`. `tapOffset` is the tap in viewport coordinates (a pointer event's
 * clientX/clientY); `width` in px. Resolves once the popup has closed and is gone.
 */
export function showProximityPopup(
  builder: (close: () => void) => ReactNode,
  page: PageEntry | null,
  direction: PopupDirection,
  tapOffset: Point,
  width: number,
  options: ProximityPopupOptions = {},
): Promise<void> {
  const handle = pageNavigatorFor(page).openModal(
    (close, exit) => (
      <ProximityPopup
        exit={exit}
        close={() => close()}
        builder={builder}
        direction={direction}
        tap={tapOffset}
        width={width}
        options={options}
      />
    ),
    { animatedExit: true },
  );
  return handle.exited;
}

function ProximityPopup({
  exit,
  close,
  builder,
  direction,
  tap,
  width,
  options,
}: {
  exit: ModalExit;
  close: () => void;
  builder: (close: () => void) => ReactNode;
  direction: PopupDirection;
  tap: Point;
  width: number;
  options: ProximityPopupOptions;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const controller = useMemo(() => new RirAnimationController(POPUP_SCALE_MS), []);
  // The layer's origin in the viewport, so that the tap can be placed inside it.
  const [origin, setOrigin] = useState<Point | null>(null);

  useLayoutEffect(() => {
    const rect = layerRef.current?.getBoundingClientRect();
    setOrigin({ x: rect?.left ?? 0, y: rect?.top ?? 0 });
    const paint = (v: number) => {
      if (boxRef.current) boxRef.current.style.transform = `scale(${easeInOut(v)})`;
    };
    paint(0);
    const off = controller.addListener(paint);
    void controller.forward();
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  const exiting = exit.exiting;
  const finish = useRef(exit.finishExit);
  finish.current = exit.finishExit;
  useLayoutEffect(() => {
    if (!exiting) return;
    // Back from the current scale; the entry leaves once the box is gone.
    void controller.reverse().then(() => finish.current());
  }, [exiting, controller]);

  const s = UtilsScreen.scale;
  const radius = (options.borderRadius ?? 8) * s;
  const pos = proximityPopupPosition(
    direction,
    { x: tap.x - (origin?.x ?? 0), y: tap.y - (origin?.y ?? 0) },
    width,
    { width: UtilsScreen.screenWidth, height: UtilsScreen.screenHeight },
    options.height,
  );
  const alignment =
    options.scaleAlignment ?? (direction === PopupDirection.bottomRight ? 'top left' : 'top right');
  return (
    <div ref={layerRef} className="proximity-popup" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="proximity-popup-layer"
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }}
        onClick={close}
      />
      {origin ? (
        <div
          ref={boxRef}
          data-testid="proximity-popup-box"
          style={{
            position: 'absolute',
            left: pos.left,
            top: pos.top,
            width,
            height: options.height,
            background: '#fff',
            borderRadius: radius,
            overflow: 'hidden',
            transformOrigin: alignment,
            transform: `scale(${easeInOut(controller.value)})`,
          }}
        >
          {builder(close)}
        </div>
      ) : null}
    </div>
  );
}
