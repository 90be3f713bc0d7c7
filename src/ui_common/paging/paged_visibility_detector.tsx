/*
 * Puts each row of a paged list in a box of its own and passes the visible share of that box to a
 * VisibilityTracker, which calls onItemVisible. The list component creates the tracker and an
 * IntersectionObserver wrapper, and rows reach the wrapper through a context to register their box
 * on mount and withdraw it on unmount. Browser entries carry only the element, so a map from
 * element to index tells the tracker which row moved.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import type { PagingControllerExtent } from './paging_controller';
import { RirPagedListView, type RirPagedListViewProps } from './rir_paged_list_view';
import type { PagedChildBuilderDelegate } from './rir_paging_state_widget';
import {
  DEFAULT_VISIBILITY_CONFIG,
  type OnItemVisible,
  type VisibilityConfig,
  VisibilityTracker,
} from './visibility_tracker';

// A paged list whose rows report their exposure once, after staying two thirds visible for 500 ms.

interface RowObserver {
  observe(el: Element, index: number): void;
  unobserve(el: Element, index: number): void;
  disconnect(): void;
}

const RowObserverContext = createContext<RowObserver | null>(null);

function VisibilityItem({ index, children }: { index: number; children: ReactNode }) {
  const observer = useContext(RowObserverContext);
  const box = useRef<HTMLDivElement>(null);
  // When a reused box takes another index, the cleanup first reports the old index as hidden, then
  // the box is observed afresh under the new one. Observing again brings a new first entry, so the
  // new row gets its ratio even if nothing scrolled.
  useEffect(() => {
    const el = box.current;
    if (!el || !observer) return;
    observer.observe(el, index);
    return () => observer.unobserve(el, index);
  }, [observer, index]);
  return (
    <div ref={box} data-visibility-key={`visibility_item_${index}`}>
      {children}
    </div>
  );
}

export interface PagedVisibilityDetectorProps<K, T>
  extends Omit<RirPagedListViewProps<K, T>, 'builderDelegate' | 'itemBuilder' | 'pagingController'> {
  pagingController: PagingControllerExtent<K, T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  visibilityConfig?: VisibilityConfig;
  onItemVisible: OnItemVisible;
}

export function PagedVisibilityDetector<K, T>({
  pagingController,
  builderDelegate,
  visibilityConfig = DEFAULT_VISIBILITY_CONFIG,
  onItemVisible,
  ...listProps
}: PagedVisibilityDetectorProps<K, T>) {
  // The tracker reads the callback through this ref, so a caller may pass a new function on every
  // render without the tracker and its running state being rebuilt.
  const callback = useRef(onItemVisible);
  callback.current = onItemVisible;
  // The config is compared by identity: a new object with equal numbers still creates a new
  // tracker and, below, a new observer.
  const tracker = useMemo(
    () => new VisibilityTracker(() => callback.current, visibilityConfig),
    [visibilityConfig],
  );
  useEffect(() => {
    tracker.activate();
    return () => tracker.dispose();
  }, [tracker]);

  const rowObserver = useMemo<RowObserver | null>(() => {
    // Without IntersectionObserver the rows still render, but VisibilityItem finds a null observer
    // and no exposure is reported.
    if (typeof IntersectionObserver === 'undefined') return null;
    const indexOf = new Map<Element, number>();
    // The callback runs when a ratio crosses a threshold. With a visibleFraction of 2/3, a row
    // going from 0.5 to 0.7 reports 0.7, while 0.7 to 0.9 reports nothing.
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const index = indexOf.get(e.target);
          // An entry queued before its box was unobserved can still arrive; its element is no
          // longer in the map, so it is dropped.
          if (index !== undefined) tracker.report(index, e.isIntersecting ? e.intersectionRatio : 0);
        }
      },
      { threshold: [0, visibilityConfig.visibleFraction, 1] },
    );
    return {
      observe(el, index) {
        indexOf.set(el, index);
        io.observe(el);
      },
      unobserve(el, index) {
        io.unobserve(el);
        indexOf.delete(el);
        // A row that leaves the tree is no longer visible.
        tracker.report(index, 0);
      },
      disconnect: () => io.disconnect(),
    };
  }, [tracker, visibilityConfig]);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  // The fields after the spread win over the caller's delegate, so its own transition settings
  // have no effect here.
  const delegate = useMemo<PagedChildBuilderDelegate<T>>(
    () => ({
      ...builderDelegate,
      // Not keyed by the index: a slot of the list that takes another row keeps its view, which
      // then observes its new row.
      itemBuilder: (item, index) => (
        <VisibilityItem index={index}>{builderDelegate.itemBuilder(item, index)}</VisibilityItem>
      ),
      animateTransitions: false,
      transitionDuration: 250,
    }),
    [builderDelegate],
  );

  return (
    <RowObserverContext.Provider value={rowObserver}>
      <RirPagedListView {...listProps} pagingController={pagingController} builderDelegate={delegate} />
    </RowObserverContext.Provider>
  );
}
