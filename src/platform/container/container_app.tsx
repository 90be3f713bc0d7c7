import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { animate, motion, useMotionValue } from 'motion/react';
import { type ReactNode, Suspense, useEffect, useMemo, useRef } from 'react';
import { RirErrorWidget } from '../../ui_common/rir_error_widget';
import { UtilsLog } from '../../utils/utils_log';
import { type ContainerNavigator, containerNavigator, type PageEntry } from './container_navigator';
import { PageContext } from './page_context';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteArgumentError } from './page_route';
import './container.css';

const SLIDE_SECONDS = 0.3;
const EASE_IN_OUT: [number, number, number, number] = [0.42, 0, 0.58, 1];
const EDGE_WIDTH = 20;
/** px per ms; a faster rightward fling pops. */
const FLING_VELOCITY = 0.5;

function layerWidth(layer: HTMLElement | null): number {
  return layer?.clientWidth || window.innerWidth || 402;
}

/** The fade kind reports each status change of its transition. */
function logFadeStatus(kind: string, value: number): void {
  if (kind === 'fade') UtilsLog.d('transitionsBuilder  start222 = ', value, '  ', 0);
}

function buildElement(entry: PageEntry): ReactNode {
  if (!entry.route) return <div className="page-root-placeholder" />;
  try {
    return entry.route.buildPage();
  } catch (error) {
    const reason = error instanceof RouteArgumentError ? error.message : String(error);
    UtilsLog.e('container: page ', entry.pageName, ' could not be built: ', reason);
    return <RirErrorWidget />;
  }
}

const PageLayer = observer(function PageLayer({
  entry,
  navigator,
  hidden,
  animateIn,
}: {
  entry: PageEntry;
  navigator: ContainerNavigator;
  hidden: boolean;
  animateIn: boolean;
}) {
  const kind = entry.route?.kind ?? 'container';
  const slides = kind === 'page' || kind === 'noSwipeBack';
  const layerRef = useRef<HTMLDivElement>(null);
  const x = useMotionValue(slides && animateIn ? layerWidth(layerRef.current) : 0);
  const opacity = useMotionValue(kind === 'fade' && animateIn ? 0 : 1);
  const element = useMemo(() => buildElement(entry), [entry]);
  const context = useMemo(() => ({ entry, navigator }), [entry, navigator]);

  // Enter.
  useEffect(() => {
    if (!animateIn || (!slides && kind !== 'fade')) {
      navigator.finishEnter(entry);
      return;
    }
    logFadeStatus(kind, opacity.get());
    const controls =
      kind === 'fade'
        ? animate(opacity, 1, { duration: SLIDE_SECONDS, ease: EASE_IN_OUT })
        : animate(x, 0, { duration: SLIDE_SECONDS, ease: EASE_IN_OUT });
    controls.then(() => {
      logFadeStatus(kind, opacity.get());
      navigator.finishEnter(entry);
    });
    return () => controls.stop();
  }, [entry, navigator, animateIn, slides, kind, x, opacity]);

  // Exit.
  const exiting = entry.status === 'exiting';
  useEffect(() => {
    if (!exiting) return;
    if (!slides && kind !== 'fade') {
      const t = setTimeout(
        () => navigator.finishExit(entry),
        kind === 'container' ? SLIDE_SECONDS * 1000 : 0,
      );
      return () => clearTimeout(t);
    }
    logFadeStatus(kind, opacity.get());
    const controls =
      kind === 'fade'
        ? animate(opacity, 0, { duration: SLIDE_SECONDS, ease: EASE_IN_OUT })
        : animate(x, layerWidth(layerRef.current), {
            duration: SLIDE_SECONDS * (1 - x.get() / layerWidth(layerRef.current)),
            ease: 'easeOut',
          });
    controls.then(() => {
      logFadeStatus(kind, opacity.get());
      navigator.finishExit(entry);
    });
    return () => controls.stop();
  }, [exiting, entry, navigator, slides, kind, x, opacity]);

  const bindEdge = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], cancel }) => {
      if (entry.status === 'exiting') {
        cancel();
        return;
      }
      if (first) entry.dragging = true;
      const w = layerWidth(layerRef.current);
      x.set(Math.max(0, Math.min(w, mx)));
      if (!last) return;
      entry.dragging = false;
      const fling = vx > FLING_VELOCITY && dx > 0;
      if (mx > w * 0.5 || fling) {
        navigator.remove(entry.uniqueId, null);
      } else {
        animate(x, 0, { duration: 0.2, ease: 'easeOut' });
      }
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <motion.div
      ref={layerRef}
      className={`page-layer page-layer--${kind}${hidden ? ' page-layer--hidden' : ''}`}
      data-page-name={entry.pageName}
      data-unique-id={entry.uniqueId}
      aria-hidden={hidden || exiting ? true : undefined}
      style={{ x, opacity }}
    >
      <PageContext.Provider value={context}>
        <div className="page-layer__content">
          <PageErrorBoundary>
            <Suspense fallback={<div className="page-layer__loading" />}>{element}</Suspense>
          </PageErrorBoundary>
        </div>
        <ModalStack entry={entry} navigator={navigator} />
      </PageContext.Provider>
      {kind === 'page' && !exiting ? (
        <div
          className="page-layer__edge"
          style={{ width: EDGE_WIDTH }}
          {...bindEdge()}
          data-testid="edge-swipe"
        />
      ) : null}
    </motion.div>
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
        <div key={modal.id} className="page-layer__modal">
          <PageErrorBoundary fallback={null}>
            {modal.render((result) => navigator.closeModal(entry, modal.id, result ?? null))}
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
  const firstRender = useRef(true);
  const initialIds = useRef(new Set<string>());
  if (firstRender.current) {
    for (const p of pages) initialIds.current.add(p.uniqueId);
    firstRender.current = false;
  }
  let coveredBelow = pages.length;
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i];
    const seeThrough = p.isTransparent || p.status !== 'active' || p.dragging;
    if (!seeThrough) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className="container-app">
      {pages.map((entry, i) => (
        <PageLayer
          key={entry.uniqueId}
          entry={entry}
          navigator={navigator}
          hidden={i < coveredBelow}
          animateIn={!initialIds.current.has(entry.uniqueId) && i > 0}
        />
      ))}
    </div>
  );
});
