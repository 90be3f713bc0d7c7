import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { linear } from '@/ui_common/animation/rir_animation_controller';
import { PageController } from '@/ui_common/tab/page_controller';
import type { TabController } from '@/ui_common/tab/tab_controller';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsScreen } from '@/utils/utils_screen';

// A tab view whose tab-bar-driven page changes run with a linear curve. A jump over several tabs
// swaps the previous page next to the target first, so the pages in between never show.

export interface LinearTabBarViewProps {
  controller: TabController;
  children: ReactNode[];
  /** Whether a finger can swipe the pages. */
  swipeable: boolean;
  /** Page view of each tab, for the tests and the tab bodies' own scrolling. */
  pageStyle?: React.CSSProperties;
}

function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

export function LinearTabBarView({ controller, children, swipeable, pageStyle }: LinearTabBarViewProps) {
  const pages = useMemo(() => new PageController(controller.index), [controller]);
  const viewport = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [order, setOrder] = useState<number[] | null>(null);
  const warps = useRef(0);
  const scrolls = useRef(0);
  const current = useRef(controller.index);
  const mounted = useRef(true);
  const count = children.length;
  const pageBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const slots = useRef<number[] | null>(null);
  slots.current = order;

  // Only the pages on screen are painted: the others stay laid out (their lists keep measuring)
  // but hidden, so building or filling a tab off screen costs no paint. A drag or an animation
  // shows a page in the frame that first moves it into view.
  const reveal = useRef((at: number) => {
    for (const [tab, box] of pageBoxes.current.entries()) {
      if (!box) continue;
      const slot = slots.current ? slots.current.indexOf(tab) : tab;
      const visibility = Math.abs(slot - at) < 0.999 ? '' : 'hidden';
      if (box.style.visibility !== visibility) box.style.visibility = visibility;
    }
  });

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const layout = () => pages.attach(el.clientWidth || 1, count);
    // The view spans the screen's width until the browser has laid it out and it is read.
    pages.attach(UtilsScreen.screenWidth || 1, count);
    const draw = (pixels: number) => {
      if (row.current) row.current.style.transform = `translateX(${-pixels}px)`;
      reveal.current(pages.page ?? controller.index);
    };
    draw(pages.pixels);
    const stop = pages.addPixelListener(draw);
    const stopObserving = observeLayout([el], layout);
    return () => {
      stop();
      stopObserving();
    };
  }, [pages, count, controller]);

  // A warp moves the pages to other slots: what is on screen is judged again.
  useLayoutEffect(() => {
    void order;
    reveal.current(pages.page ?? controller.index);
  }, [order, pages, controller]);

  useEffect(() => {
    mounted.current = true;
    const run = async (step: () => Promise<void>) => {
      warps.current += 1;
      try {
        await step();
      } finally {
        warps.current -= 1;
      }
    };
    const warp = async () => {
      const target = current.current;
      if (!mounted.current || !pages.hasClients || pages.page === target) return;
      const previous = controller.previousIndex;
      if (Math.abs(target - previous) === 1) {
        await run(() => pages.animateToPage(target, controller.animationDuration, linear));
      } else {
        const neighbour = previous < target ? target - 1 : target + 1;
        const swapped = identity(count);
        swapped[neighbour] = previous;
        swapped[previous] = neighbour;
        flushSync(() => setOrder(swapped));
        await run(async () => {
          pages.jumpToPage(neighbour);
          await pages.animateToPage(target, controller.animationDuration, linear);
        });
      }
      if (mounted.current) setOrder(null);
    };
    const stopTicks = controller.addAnimationListener(() => {
      if (scrolls.current > 0 || !controller.indexIsChanging) return;
      if (controller.index === current.current) return;
      current.current = controller.index;
      void warp();
    });
    const stopPages = pages.addListener((n) => {
      if (warps.current > 0 || scrolls.current > 0) return;
      const page = pages.page;
      if (page === null) return;
      scrolls.current += 1;
      try {
        if (n === 'update' && !controller.indexIsChanging) {
          if (Math.abs(page - controller.index) > 1) {
            controller.setIndex(Math.round(page));
            current.current = controller.index;
          }
          controller.offset = Math.min(1, Math.max(-1, page - controller.index));
        } else if (n === 'end') {
          controller.setIndex(Math.round(page));
          current.current = controller.index;
          if (!controller.indexIsChanging)
            controller.offset = Math.min(1, Math.max(-1, page - controller.index));
        }
      } finally {
        scrolls.current -= 1;
      }
    });
    return () => {
      mounted.current = false;
      stopTicks();
      stopPages();
      pages.dispose();
    };
  }, [controller, pages, count]);

  // Swipes: a mostly sideways drag moves the pages and settles on one when the finger lifts.
  useHeldTouchDrag(viewport, 'horizontal');
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    lastT: number;
    v: number;
    on: boolean;
  } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    if (!swipeable) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      v: 0,
      on: false,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || warps.current > 0) return;
    if (!d.on) {
      const dx = Math.abs(e.clientX - d.x);
      if (dx < 8 || dx < Math.abs(e.clientY - d.y)) {
        if (Math.abs(e.clientY - d.y) > 8) drag.current = null;
        return;
      }
      d.on = true;
      pages.dragStart();
    }
    const delta = d.lastX - e.clientX;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (delta / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    pages.dragBy(delta);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.on) void pages.dragEnd(d.v);
  };

  // Pages keep their place in the document (and so their scroll offsets); a warp only changes
  // the order in which the row shows them.
  const shown = order ?? identity(count);
  const slotOf = (tab: number) => shown.indexOf(tab);
  return (
    <div
      ref={viewport}
      data-testid="linear-tab-bar-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
      }}
    >
      <div ref={row} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {identity(count).map((tab) => (
          <div
            key={tab}
            ref={(el) => {
              pageBoxes.current[tab] = el;
            }}
            role="tabpanel"
            data-testid={`release-tab-page-${tab}`}
            style={{ flex: '0 0 100%', height: '100%', overflow: 'hidden', order: slotOf(tab), ...pageStyle }}
          >
            {children[tab]}
          </div>
        ))}
      </div>
    </div>
  );
}
