// Sheet family: bottom sheets and input sheets as modal entries, their drag and swipe-down
// dismissal, the gesture engine they share and the sheet route their content sees.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import type { ModalExit, PageEntry } from '@/platform/container/container_navigator';
import { containerNavigator } from '@/platform/container/container_navigator';
import { fadeTo } from '@/platform/container/layer_transition';
import { pageNavigatorFor } from '@/platform/container/page_context';
import { declareOverlayStyle } from '@/platform/container/system_overlay_style';
import { UtilsException } from '@/utils/utils_exception';
import { useKeyboardHeight } from '@/utils/utils_keyboard';
import { UtilsScreen } from '@/utils/utils_screen';
import { easeOutCubic, RirAnimationController } from '../animation/rir_animation_controller';
import { DIALOG_OVERLAY_STYLE } from '../dialog/qelo_dialog';
import { DragBottomSheet } from './drag_bottom_sheet';
import { type QeloSheetRoute, QeloSheetRouteContext } from './qelo_sheet_route';
import { RirHorizontalSwipeDownDismiss } from './rir_horizontal_swipe_down_dismiss';
import { decideToolkitRelease, qeloBottomSheetDismissDistance } from './sheet_drag_logic';
import { SheetGestureArea, SheetGestureEngine } from './sheet_gesture_engine';
import './qelo_bottom_sheet.css';

export {
  RirBottomSheetDragArea,
  RirBottomSheetHandBar,
  RirBottomSheetTitleWidget,
} from './rir_bottom_sheet_parts';
export { qeloBottomSheetDismissDistance } from './sheet_drag_logic';

// Modal bottom sheets. Each sheet is a modal entry of its page's stack, so the back key closes
// it first and it never outlives its page; a separate dim layer is an entry of its own under the
// sheet, closed by its id when the sheet ends.

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
const DIM = 'rgba(0, 0, 0, 0.6)';

export interface QeloBottomSheetOptions {
  /** Close by a swipe right and by a pull down of 84 × scale; switches the sheet's own drag off. */
  enableHorizontalSwipeDownDismiss?: boolean;
  /** true: the sheet's own barrier dims the page; false: a separate dim layer under the sheet. */
  useIntegratedBarrier?: boolean;
  syncScrollableDragWithSheet?: boolean;
  /** The sheet's slide, owned by the caller: the content is limited to 768 × scale in height and
   * follows the finger. */
  transitionAnimationController?: RirAnimationController;
  /** Call back only once the sheet has slid out completely. */
  waitForDismissAnimation?: boolean;
  /** Called once, before anything is shown. */
  onDialogShow?: () => void;
  /** Called once after the sheet closed, whatever closed it. */
  onDialogDismiss?: () => void;
  /** Has no effect on this platform. */
  disableIosInteractivePopGesture?: boolean;
  /** The sheet's accessible name, for a sheet without a title widget (which names it otherwise). */
  label?: string;
}

/** Builds the sheet's content; `close` closes the sheet. */
export type QeloSheetBuilder = (close: (result?: unknown) => void) => ReactNode;

function miniBar(isShow: boolean): void {
  UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(isShow));
}

/** While the sheet shows, the page asks for a transparent status bar with dark icons and a white
 * navigation bar (a WebView cannot set them; the host may read it later). */
function declareSheetOverlay(page: PageEntry | null): () => void {
  const target = page ?? containerNavigator.top;
  if (!target) return () => {};
  return declareOverlayStyle(target, DIALOG_OVERLAY_STYLE).dispose;
}

function runGuarded(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    UtilsException.recordError(error);
  }
}

/** Shows a bottom sheet on `page` (the page the caller stands on). */
export function showQeloBottomSheet(
  page: PageEntry | null,
  builder: QeloSheetBuilder,
  options: QeloBottomSheetOptions = {},
): void {
  const swipe = options.enableHorizontalSwipeDownDismiss ?? false;
  const integrated = options.useIntegratedBarrier ?? false;
  miniBar(false);
  runGuarded(options.onDialogShow);
  const dropOverlay = declareSheetOverlay(page);
  const navigator = pageNavigatorFor(page);
  const dim = integrated
    ? null
    : navigator.openModal((_close, exit) => <QeloSheetDim exit={exit} />, { animatedExit: true });
  const sheet = navigator.openModal(
    (close, exit) => (
      <QeloSheetHost
        exit={exit}
        close={close}
        controller={options.transitionAnimationController}
        barrier={integrated ? DIM : 'transparent'}
        transparent={swipe && integrated}
        toolkitDrag={!swipe}
        label={options.label}
      >
        {(route) => buildContent(builder, options, route)}
      </QeloSheetHost>
    ),
    { animatedExit: true },
  );
  void sheet.closed.then(async () => {
    dim?.close();
    dropOverlay();
    if (options.waitForDismissAnimation) await sheet.exited;
    runGuarded(options.onDialogDismiss);
    miniBar(true);
  });
}

function buildContent(
  builder: QeloSheetBuilder,
  options: QeloBottomSheetOptions,
  route: QeloSheetRoute,
): ReactNode {
  const swipe = options.enableHorizontalSwipeDownDismiss ?? false;
  const integratedSwipe = swipe && (options.useIntegratedBarrier ?? false);
  const controller = options.transitionAnimationController;
  const s = UtilsScreen.scale;
  const close = () => route.close();
  let content = builder((result) => route.close(result));
  if (controller)
    content = <div style={{ maxHeight: 768 * s, display: 'flex', flexDirection: 'column' }}>{content}</div>;
  if (swipe) {
    if (integratedSwipe) {
      content = (
        <div className="qelo-sheet__material" style={{ borderRadius: `${8 * s}px ${8 * s}px 0 0` }}>
          {content}
        </div>
      );
    }
    content = (
      <RirHorizontalSwipeDownDismiss useRouteAnimation={!integratedSwipe} onDismiss={close}>
        {content}
      </RirHorizontalSwipeDownDismiss>
    );
  }
  if (controller || swipe) {
    content = (
      <DragBottomSheet
        animationController={controller}
        syncScrollableDragWithSheet={options.syncScrollableDragWithSheet}
        dismissDistance={swipe ? qeloBottomSheetDismissDistance() : undefined}
        onDismiss={close}
      >
        {content}
      </DragBottomSheet>
    );
  }
  return content;
}

/** Shows a sheet that holds a text editor: it stands above the keyboard. */
export function showQeloBottomInputSheet(
  page: PageEntry | null,
  builder: QeloSheetBuilder,
  onDismiss?: () => void,
): void {
  miniBar(false);
  const dropOverlay = declareSheetOverlay(page);
  const sheet = pageNavigatorFor(page).openModal(
    (close, exit) => (
      <QeloSheetHost exit={exit} close={close} barrier={DIM} transparent toolkitDrag aboveKeyboard>
        {() => (
          <div
            className="qelo-sheet__material"
            style={{ borderRadius: `${8 * UtilsScreen.scale}px ${8 * UtilsScreen.scale}px 0 0` }}
          >
            {builder((result) => close(result))}
          </div>
        )}
      </QeloSheetHost>
    ),
    { animatedExit: true },
  );
  void sheet.closed.then(() => {
    dropOverlay();
    runGuarded(onDismiss);
    miniBar(true);
  });
}

/** The separate dim layer: black at 60 %, fading in and out with its sheet. */
function QeloSheetDim({ exit }: { exit: ModalExit }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const t = fadeTo(ref.current, 0, 1, SHEET_ENTER_MS);
    return () => t.cancel();
  }, []);
  const exiting = exit.exiting;
  const finish = useRef(exit.finishExit);
  finish.current = exit.finishExit;
  useLayoutEffect(() => {
    if (!exiting) return;
    const t = fadeTo(ref.current, 1, 0, SHEET_EXIT_MS);
    void t.finished.then(() => finish.current());
    return () => t.cancel();
  }, [exiting]);
  return (
    <div ref={ref} className="qelo-sheet-dim" data-testid="qelo-sheet-dim" style={{ background: DIM }} />
  );
}

function QeloSheetHost({
  exit,
  close,
  controller: given,
  barrier,
  transparent,
  toolkitDrag,
  aboveKeyboard = false,
  label,
  children,
}: {
  exit: ModalExit;
  close: (result?: unknown) => void;
  controller?: RirAnimationController;
  barrier: string;
  transparent: boolean;
  toolkitDrag: boolean;
  aboveKeyboard?: boolean;
  label?: string;
  children: (route: QeloSheetRoute) => ReactNode;
}) {
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  // A title widget inside names the sheet.
  useLayoutEffect(() => {
    const has = document.getElementById(titleId) !== null;
    if (has !== titled) setTitled(has);
  });
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const exitRef = useRef(exit);
  exitRef.current = exit;
  const own = useMemo(() => new RirAnimationController(SHEET_ENTER_MS, {}, SHEET_EXIT_MS), []);
  const controller = given ?? own;
  const closeRef = useRef(close);
  closeRef.current = close;
  const route = useMemo<QeloSheetRoute>(
    () => ({
      controller,
      isActive: () => !exitRef.current.exiting,
      isCurrent: () => !exitRef.current.exiting && exitRef.current.isCurrent(),
      titleId,
      panel: () => panelRef.current,
      close: (result) => closeRef.current(result),
    }),
    [controller, titleId],
  );
  const engine = useMemo(() => new SheetGestureEngine(() => panelRef.current), []);
  const keyboard = useKeyboardHeight();

  // The panel's height, as its size observer last reported it (that report comes once the panel
  // is laid out, and reading it there costs no layout), or as a drag read it: drags and frames
  // reuse it.
  const panelHeight = useRef(0);
  const measurePanel = useCallback(() => {
    const panel = panelRef.current;
    panelHeight.current = panel ? panel.getBoundingClientRect().height || panel.offsetHeight : 0;
    return panelHeight.current;
  }, []);
  const heightOfPanel = useCallback(() => panelHeight.current || measurePanel(), [measurePanel]);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      panelHeight.current = entries[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
    });
    observer.observe(panel);
    return () => observer.disconnect();
  }, []);

  // The panel's position and the integrated barrier's opacity follow the controller. Until the
  // panel's height is known (its first frame) the offset is a share of its own height, so opening
  // the sheet reads no layout before that frame.
  useLayoutEffect(() => {
    const paint = (v: number) => {
      const panel = panelRef.current;
      if (panel) {
        const h = panelHeight.current;
        panel.style.transform =
          v >= controller.upperBound
            ? ''
            : h > 0
              ? `translateY(${(1 - v) * h}px)`
              : `translateY(${(1 - v) * 100}%)`;
      }
      if (barrierRef.current) barrierRef.current.style.opacity = String(v);
    };
    const off = controller.addListener(paint);
    controller.value = controller.lowerBound;
    paint(controller.value);
    void controller.forward(easeOutCubic);
    return () => {
      off();
      controller.stop();
    };
  }, [controller]);
  useEffect(() => () => own.dispose(), [own]);

  const exiting = exit.exiting;
  const finish = useRef(exit.finishExit);
  finish.current = exit.finishExit;
  useLayoutEffect(() => {
    if (!exiting) return;
    void controller
      .animateTo(controller.lowerBound, SHEET_EXIT_MS, easeOutCubic)
      .then(() => finish.current());
  }, [exiting, controller]);

  // The sheet's own drag, when no wrapper inside takes the pulls: a fling faster than 700 px/s
  // down or a release below half open closes.
  engine.fallbackVertical = toolkitDrag
    ? {
        begin: () => route.isActive() && measurePanel() >= 0,
        displaced: () => (1 - controller.value) * heightOfPanel(),
        move: (px) => {
          const h = heightOfPanel();
          if (h > 0) controller.value -= px / h;
        },
        release: (velocity) => {
          if (decideToolkitRelease(controller.value, velocity)) route.close();
          else void controller.forward(easeOutCubic);
        },
        springBack: () => void controller.forward(easeOutCubic),
      }
    : null;

  const s = UtilsScreen.scale;
  return (
    <div
      className="qelo-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label === undefined && titled ? titleId : undefined}
    >
      <div
        ref={barrierRef}
        className="qelo-sheet__barrier"
        data-testid="qelo-sheet-barrier"
        style={{ background: barrier }}
        onClick={() => route.close()}
      />
      <div
        ref={panelRef}
        className="qelo-sheet__panel"
        data-testid="qelo-sheet-panel"
        style={{
          background: transparent ? 'transparent' : '#fff',
          borderRadius: `${8 * s}px ${8 * s}px 0 0`,
          overflow: transparent ? 'visible' : 'hidden',
          bottom: aboveKeyboard ? keyboard : 0,
        }}
      >
        <SheetGestureArea engine={engine} className="qelo-sheet__gesture">
          <QeloSheetRouteContext.Provider value={route}>{children(route)}</QeloSheetRouteContext.Provider>
        </SheetGestureArea>
      </div>
    </div>
  );
}
