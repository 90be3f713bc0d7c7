import { useDrag } from '@use-gesture/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  forwardRef,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import { observeLayout } from '@/utils/observe_layout';
import { browserFrameClock, type FrameClock, linear } from '../animation/rir_animation_controller';
import { PageController, type PageScrollNotification } from './page_controller';
import { ease, type TabController } from './tab_controller';

/** A click this soon (ms) after a drag of the pages ended belongs to that drag. */
const DRAG_CLICK_MS = 300;

// A tab page view kept in step with a tab controller both ways, which a page can also drive by
// a horizontal drag that starts elsewhere and then let settle on one of its pages.

/** The state a page reaches through a ref: the outside drag and its settle. */
export class RirInteractiveTabBarViewState {
  tabController: TabController | null = null;
  readonly pageController: PageController;
  /** Which page stands at each position; the identity except during a jump over several tabs. */
  order: number[];
  currentIndex: number;
  private warpCount = 0;
  private scrollCount = 0;
  private detachTab: (() => void) | null = null;
  mounted = true;

  constructor(
    tabController: TabController,
    readonly pageCount: number,
    readonly settleVelocity = 550,
    viewportFraction = 1,
    clock: FrameClock = browserFrameClock,
  ) {
    this.order = Array.from({ length: pageCount }, (_, i) => i);
    this.currentIndex = tabController.index;
    this.pageController = new PageController(tabController.index, viewportFraction, clock);
    makeObservable(this, { order: observableRef });
    this.pendingTab = tabController;
    this.mount();
  }

  private pendingTab: TabController;
  private detachPages: (() => void) | null = null;

  /** Starts listening; React may unmount and mount the same view, so this follows `dispose`. */
  mount(): void {
    this.mounted = true;
    this.detachPages ??= this.pageController.addListener((n) => this.onPageScroll(n));
    this.attach(this.tabController ?? this.pendingTab);
  }

  /** Follows `tabController` (moving the listener from the one before) and shows its tab. */
  attach(tabController: TabController): void {
    if (tabController !== this.tabController) {
      this.detachTab?.();
      this.tabController = tabController;
      this.pendingTab = tabController;
      this.detachTab = tabController.addAnimationListener(() => this.onTabTick());
    }
    this.currentIndex = tabController.index;
    if (this.pageController.hasClients) this.jump(() => this.pageController.jumpToPage(this.currentIndex));
  }

  private setOrder(order: number[]): void {
    runInAction(() => {
      this.order = order;
    });
  }

  private restoreOrder(): void {
    this.setOrder(Array.from({ length: this.pageCount }, (_, i) => i));
  }

  private jump(move: () => void): void {
    this.warpCount += 1;
    try {
      move();
    } finally {
      this.warpCount -= 1;
    }
  }

  private async animate(page: number, ms: number): Promise<void> {
    this.warpCount += 1;
    try {
      if (ms <= 0) this.pageController.jumpToPage(page);
      else await this.pageController.animateToPage(page, ms, linear);
    } finally {
      this.warpCount -= 1;
    }
  }

  private onTabTick(): void {
    const tab = this.tabController;
    if (!tab || this.scrollCount > 0 || !tab.indexIsChanging) return;
    if (tab.index !== this.currentIndex) {
      this.currentIndex = tab.index;
      void this.warpToCurrentIndex();
    }
  }

  private async warpToCurrentIndex(): Promise<void> {
    const tab = this.tabController;
    const pc = this.pageController;
    if (!tab || !this.mounted || !pc.hasClients || pc.page === this.currentIndex) return;
    const target = this.currentIndex;
    const ms = tab.animationDuration;
    const previous = tab.previousIndex;
    if (Math.abs(target - previous) === 1) {
      await this.animate(target, ms);
    } else {
      // Put the page on screen next to the target, jump there unseen, and move one page.
      const n = target > previous ? target - 1 : target + 1;
      const order = [...this.order];
      [order[n], order[previous]] = [order[previous], order[n]];
      this.setOrder(order);
      this.jump(() => pc.jumpToPage(n));
      await this.animate(target, ms);
    }
    if (this.mounted && this.warpCount === 0) this.restoreOrder();
  }

  private onPageScroll(n: PageScrollNotification): void {
    const tab = this.tabController;
    if (this.warpCount > 0 || this.scrollCount > 0 || !tab) return;
    const page = this.pageController.page;
    if (page === null) return;
    this.scrollCount += 1;
    try {
      if (n === 'update' && !tab.indexIsChanging) {
        if (Math.abs(page - tab.index) > 1) {
          tab.setIndex(Math.round(page));
          this.currentIndex = tab.index;
        }
        tab.offset = page - tab.index;
      } else if (n === 'end') {
        tab.setIndex(Math.round(page));
        this.currentIndex = tab.index;
        if (!tab.indexIsChanging) tab.offset = page - tab.index;
      }
    } finally {
      this.scrollCount -= 1;
    }
  }

  /** Moves the pages by a finger's horizontal travel `dx` (positive to the right). */
  handleExternalDragDelta(dx: number): void {
    const pc = this.pageController;
    const tab = this.tabController;
    if (!pc.hasClients || !tab) return;
    const next = Math.min(pc.maxExtent, Math.max(pc.minExtent, pc.pixels - dx));
    if (Math.abs(next - pc.pixels) < 0.01) return;
    pc.jumpTo(next);
    tab.offset = (pc.page ?? tab.index) - tab.index;
  }

  /** Ends an outside drag with its horizontal velocity (px/s, negative to the left). */
  settleExternalDrag(velocity: number): void {
    const pc = this.pageController;
    const tab = this.tabController;
    if (!pc.hasClients || !tab) return;
    const page = pc.page ?? tab.index;
    const target = page >= 0.5 || velocity <= -this.settleVelocity ? 1 : 0;
    if (target !== tab.index) {
      tab.animateTo(target);
      return;
    }
    // The drag already moved the selection there (each jump ends on the nearest page): the pages
    // settle on it by themselves, and their scroll takes the tab offset back to 0.
    void pc.animateToPage(target, tab.animationDuration, ease);
  }

  dispose(): void {
    this.mounted = false;
    this.detachTab?.();
    this.detachTab = null;
    this.tabController = null;
    this.detachPages?.();
    this.detachPages = null;
    this.pageController.stop();
  }
}

export interface RirInteractiveTabBarViewProps {
  controller: TabController;
  pages: ReactNode[];
  viewportFraction?: number;
  /** The fling speed that settles an outside drag on the second page (px/s). */
  settleVelocity?: number;
}

const Pages = observer(function Pages({
  state,
  pages,
}: {
  state: RirInteractiveTabBarViewState;
  pages: ReactNode[];
}) {
  const positionOf = new Map(state.order.map((page, position) => [page, position]));
  return (
    <>
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page keeps its key wherever it stands
          key={i}
          role="tabpanel"
          className="rir-tab-page"
          data-page={i}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '100%',
            left: `${(positionOf.get(i) ?? i) * 100}%`,
            overflow: 'hidden',
          }}
        >
          {page}
        </div>
      ))}
    </>
  );
});

export const RirInteractiveTabBarView = forwardRef<
  RirInteractiveTabBarViewState,
  RirInteractiveTabBarViewProps
>(function RirInteractiveTabBarView({ controller, pages, viewportFraction = 1, settleVelocity = 550 }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one state for the view's life; the controller is attached below
  const state = useMemo(
    () => new RirInteractiveTabBarViewState(controller, pages.length, settleVelocity, viewportFraction),
    [pages.length],
  );
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.attach(controller), [state, controller]);

  useLayoutEffect(() => {
    const el = box.current;
    const pc = state.pageController;
    const draw = (px: number) => {
      if (track.current) track.current.style.transform = `translate3d(${-px}px, 0, 0)`;
    };
    const off = pc.addPixelListener(draw);
    // The pager is laid out when the browser reports the box's first layout (before that frame
    // is painted) and after each resize: the mount forces no layout.
    const stop = observeLayout([el], () => {
      if (el) pc.attach(el.clientWidth, pages.length);
      draw(pc.pixels);
    });
    return () => {
      off();
      stop();
    };
  }, [state, pages.length]);

  // A sideways drag is the pages' from its first move, also before the drag below has begun.
  useHeldTouchDrag(box, 'horizontal');
  // The pages follow a finger (touch events); a mouse or trackpad never drags them. Only a click
  // that ends a drag of the pages is kept from what they hold: any other click, a finger's or a
  // mouse's, reaches the tabs and the pages as a tap.
  const dragEndedAt = useRef(Number.NEGATIVE_INFINITY);
  const bind = useDrag(
    ({ first, last, delta: [dx], velocity: [vx], direction: [dir], timeStamp }) => {
      const pc = state.pageController;
      if (!pc.hasClients) return;
      if (first) pc.dragStart();
      pc.dragBy(-dx);
      if (last) {
        dragEndedAt.current = timeStamp;
        void pc.dragEnd(-vx * dir * 1000);
      }
    },
    { axis: 'x', threshold: 3, pointer: { touch: true } },
  );
  const onClickCapture = (e: MouseEvent) => {
    if (e.detail > 0 && e.timeStamp - dragEndedAt.current < DRAG_CLICK_MS) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div
      ref={box}
      className="rir-interactive-tab-bar-view"
      style={{ position: 'relative', overflow: 'hidden', height: '100%', touchAction: 'pan-y' }}
      {...bind()}
      onClickCapture={onClickCapture}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <Pages state={state} pages={pages} />
      </div>
    </div>
  );
});
