import { observer } from 'mobx-react-lite';
import {
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics } from '@/utils/utils_screen';
import { type ContainerNavigator, containerNavigator, type PageEntry } from './container_navigator';
import { EdgeSwipeArea, preloadEdgeSwipeStrip } from './edge_swipe_area';
import { currentX, EASE_OUT, fadeTo, slideTo, type Transition } from './layer_transition';
import { PageContext } from './page_context';
import { PageErrorBoundary } from './page_error_boundary';
import { PageErrorView, preloadPageErrorView } from './page_error_view';
import { RouteArgumentError } from './page_route';
import './container.css';

const SLIDE_MS = 300;

/** A layer is as wide as the module's root, whose measured width reads no layout: the slide-in
 * starts in the commit that mounts the page, where reading the layer's own width would lay the
 * new page out before its first frame. */
function layerWidth(layer: HTMLElement | null): number {
  return screenMetrics.width || layer?.clientWidth || window.innerWidth || 402;
}

/** The fade kind reports each status change of its transition. */
function logFadeStatus(kind: string, value: number): void {
  if (kind === 'fade') UtilsLog.d('transitionsBuilder  start222 = ', value, '  ', 0);
}

/** What stands in for a page whose arguments it cannot be built from: logged, then `view` (a
 * route table's own page for it) or the error view. */
export function routeBuildFailure(pageName: string, error: unknown, view?: ReactNode): ReactNode {
  const reason = error instanceof RouteArgumentError ? error.message : String(error);
  UtilsLog.e('container: page ', pageName, ' could not be built: ', reason);
  return view ?? <PageErrorView />;
}

function buildElement(entry: PageEntry): ReactNode {
  if (!entry.route) return <div className="page-root-placeholder" />;
  try {
    return entry.route.buildPage();
  } catch (error) {
    return routeBuildFailure(entry.pageName, error);
  }
}

/** Notes when the page's content is first drawn: it commits with the content, after whatever
 * the content waited for (its chunk). */
function DrawnMark({ entry, navigator }: { entry: PageEntry; navigator: ContainerNavigator }) {
  useLayoutEffect(() => {
    navigator.noteDrawn(entry);
  }, [entry, navigator]);
  return null;
}

/** The page's content; none for a page closed before it was drawn, so a chunk that comes late
 * mounts nothing of a page already gone. Read afresh when the content's wait ends.
 *
 * A pushed page's content is built in a transition: React builds it in slices that yield to the
 * browser, so a touch or a frame of the slide-in comes between them, and commits it whole. The
 * first page of the module is built at once. */
const PageContent = observer(function PageContent({
  entry,
  navigator,
  element,
  sliced,
}: {
  entry: PageEntry;
  navigator: ContainerNavigator;
  element: ReactNode;
  sliced: boolean;
}) {
  const [building, setBuilding] = useState(sliced);
  useLayoutEffect(() => {
    if (building) startTransition(() => setBuilding(false));
  }, [building]);
  if (building) return null;
  if (entry.exiting && entry.drawnAt === null) return null;
  return (
    <>
      {element}
      <DrawnMark entry={entry} navigator={navigator} />
    </>
  );
});

const PageLayer = observer(function PageLayer({
  entry,
  navigator,
  hidden,
  animateIn,
  inputTaken,
}: {
  entry: PageEntry;
  navigator: ContainerNavigator;
  hidden: boolean;
  animateIn: boolean;
  /** A push above is held or coming in: the layer takes no touches meanwhile. */
  inputTaken: boolean;
}) {
  const kind = entry.route?.kind ?? 'container';
  const slides = kind === 'page' || kind === 'noSwipeBack';
  const layerRef = useRef<HTMLDivElement>(null);
  const running = useRef<Transition | null>(null);
  const element = useMemo(() => buildElement(entry), [entry]);
  const context = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  // The edge strip's gesture (and its library's set-up) waits until the page's first frame has
  // been drawn and the main thread is idle, at the latest until the slide-in would end: it is
  // not in the way of the page's own first frames. The strip itself holds its touches at once.
  const [edgeReady, setEdgeReady] = useState(false);
  useEffect(() => {
    let live = true;
    runWhenIdleAfterFrame(() => {
      if (live) setEdgeReady(true);
    }, SLIDE_MS);
    return () => {
      live = false;
    };
  }, []);

  // Enter: slide in from the right, or fade in.
  useLayoutEffect(() => {
    const el = layerRef.current;
    if (!animateIn || (!slides && kind !== 'fade')) {
      navigator.finishEnter(entry);
      return;
    }
    logFadeStatus(kind, 0);
    const t = kind === 'fade' ? fadeTo(el, 0, 1, SLIDE_MS) : slideTo(el, layerWidth(el), 0, SLIDE_MS);
    running.current = t;
    void t.finished.then(() => {
      logFadeStatus(kind, 1);
      navigator.finishEnter(entry);
    });
    return () => t.cancel();
  }, [entry, navigator, animateIn, slides, kind]);

  // Exit: slide out from where the page stands (it may be mid-swipe), or fade out.
  const exiting = entry.exiting;
  useLayoutEffect(() => {
    if (!exiting) return;
    running.current?.cancel();
    const el = layerRef.current;
    if (!slides && kind !== 'fade') {
      const timer = setTimeout(() => navigator.finishExit(entry), kind === 'container' ? SLIDE_MS : 0);
      return () => clearTimeout(timer);
    }
    logFadeStatus(kind, 1);
    const w = layerWidth(el);
    const from = currentX(el);
    const t =
      kind === 'fade'
        ? fadeTo(el, 1, 0, SLIDE_MS)
        : slideTo(el, from, w, Math.max(60, SLIDE_MS * (1 - from / w)), EASE_OUT);
    void t.finished.then(() => {
      logFadeStatus(kind, 0);
      navigator.finishExit(entry);
    });
    return () => t.cancel();
  }, [exiting, entry, navigator, slides, kind]);

  return (
    <div
      ref={layerRef}
      className={`page-layer page-layer--${kind}${hidden ? ' page-layer--hidden' : ''}`}
      data-page-name={entry.pageName}
      data-unique-id={entry.uniqueId}
      aria-hidden={hidden || exiting ? true : undefined}
      style={
        animateIn && slides
          ? { transform: 'translateX(100%)' }
          : animateIn && kind === 'fade'
            ? { opacity: 0 }
            : undefined
      }
    >
      <PageContext.Provider value={context}>
        <div className="page-layer__content">
          {exiting && entry.drawnAt === null ? null : (
            <PageErrorBoundary>
              <Suspense fallback={<div className="page-layer__loading" />}>
                <PageContent entry={entry} navigator={navigator} element={element} sliced={animateIn} />
              </Suspense>
            </PageErrorBoundary>
          )}
        </div>
        <ModalStack entry={entry} navigator={navigator} />
      </PageContext.Provider>
      {kind === 'page' && !exiting && !entry.isRoot && entry.edgeSwipeBlockers === 0 ? (
        <EdgeSwipeArea
          entry={entry}
          navigator={navigator}
          layerRef={layerRef}
          running={running}
          gestureReady={edgeReady}
        />
      ) : null}
      {inputTaken ? <div className="page-layer__input-taken" data-testid="input-taken" /> : null}
    </div>
  );
});

const ModalStack = observer(function ModalStack({
  entry,
  navigator,
}: {
  entry: PageEntry;
  navigator: ContainerNavigator;
}) {
  if (entry.modals.length === 0) return null;
  return (
    <div className="page-layer__modals">
      {entry.modals.map((modal) => (
        <div
          key={modal.id}
          className="page-layer__modal"
          data-modal-exiting={modal.exiting ? true : undefined}
        >
          <PageErrorBoundary fallback={null}>
            {modal.render((result) => navigator.closeModal(entry, modal.id, result ?? null), {
              exiting: modal.exiting === true,
              finishExit: () => navigator.finishModalExit(entry, modal.id),
              isCurrent: () =>
                navigator.top === entry && entry.modals.filter((m) => !m.exiting).pop()?.id === modal.id,
            })}
          </PageErrorBoundary>
        </div>
      ))}
    </div>
  );
});

/** The layers of the page stack. A page below an opaque settled page is kept but not drawn. */
export const ContainerApp = observer(function ContainerApp({
  navigator = containerNavigator,
}: {
  navigator?: ContainerNavigator;
}) {
  const pages = navigator.pages;
  useEffect(preloadPageErrorView, []);
  useEffect(() => runWhenIdleAfterFrame(preloadEdgeSwipeStrip), []);
  const firstRender = useRef(true);
  const initialIds = useRef(new Set<string>());
  if (firstRender.current) {
    for (const p of pages) initialIds.current.add(p.uniqueId);
    firstRender.current = false;
  }
  const coveredBelow = navigator.lowestDrawn;
  const barrier = navigator.inputBarrier;
  return (
    <div className="container-app">
      {pages.map((entry, i) =>
        entry.held ? null : (
          <PageLayer
            key={entry.uniqueId}
            entry={entry}
            navigator={navigator}
            hidden={i < coveredBelow}
            animateIn={!initialIds.current.has(entry.uniqueId) && i > 0}
            inputTaken={i < barrier}
          />
        ),
      )}
    </div>
  );
});
