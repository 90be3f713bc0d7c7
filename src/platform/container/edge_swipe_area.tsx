import { type RefObject, Suspense, useRef } from 'react';
import { useHeldTouchDrag } from '@/utils/held_touch_drag';
import type { ContainerNavigator, PageEntry } from './container_navigator';
import type { Transition } from './layer_transition';
import { PageErrorBoundary } from './page_error_boundary';
import { retryableLazy } from './retryable_lazy';

// The edge strip of a sliding page. The strip itself is there from the layer's first frame and
// keeps every move of a touch that starts on it from the browser (whose own back gesture would
// otherwise take the drag, and the document with it). The gesture that moves the page comes
// with the first page that can be swiped, once `gestureReady` says the page's first frames are
// drawn: a swipe before that does nothing.

const EDGE_WIDTH = 20;

type StripModule = typeof import('./edge_swipe_strip');
let loadedStrip: StripModule['default'] | null = null;
const loadStrip = () =>
  import('./edge_swipe_strip').then((m) => {
    loadedStrip = m.default;
    return m;
  });
const LazyEdgeSwipeStrip = retryableLazy(loadStrip);

/** Loads the gesture's chunk ahead (when the module is idle after its first page), so a page's
 * strip takes it without a load in the way of that page's first frames. */
export function preloadEdgeSwipeStrip(): void {
  void loadStrip().catch(() => {});
}

export interface EdgeSwipeAreaProps {
  entry: PageEntry;
  navigator: ContainerNavigator;
  layerRef: RefObject<HTMLDivElement | null>;
  /** The layer's running transition, cancelled when a drag starts. */
  running: RefObject<Transition | null>;
  gestureReady: boolean;
}

export function EdgeSwipeArea({ entry, navigator, layerRef, running, gestureReady }: EdgeSwipeAreaProps) {
  const strip = useRef<HTMLDivElement>(null);
  useHeldTouchDrag(strip, 'all');
  const LoadedStrip = loadedStrip;
  return (
    <div ref={strip} className="page-layer__edge" style={{ width: EDGE_WIDTH }} data-testid="edge-swipe">
      {gestureReady ? (
        <PageErrorBoundary fallback={null}>
          {LoadedStrip ? (
            <LoadedStrip
              entry={entry}
              navigator={navigator}
              layerRef={layerRef}
              running={running}
              strip={strip}
            />
          ) : (
            <Suspense fallback={null}>
              <LazyEdgeSwipeStrip
                entry={entry}
                navigator={navigator}
                layerRef={layerRef}
                running={running}
                strip={strip}
              />
            </Suspense>
          )}
        </PageErrorBoundary>
      ) : null}
    </div>
  );
}
