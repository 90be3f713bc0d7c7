import { type ComponentType, createElement, type LazyExoticComponent, lazy } from 'react';

// `React.lazy` keeps a failed load for good, so an error view's retry would only show the same
// failure again. A component made here forgets a failed load once a retry is asked for
// (`retryFailedLoads`, which the error view's "重试" calls): the next render loads the chunk
// again. Until then React's own re-renders see the same failure, so a chunk that cannot load
// is not asked for over and over.

let retryEpoch = 0;

/** Lets every chunk that failed to load be loaded again at its next render. */
export function retryFailedLoads(): void {
  retryEpoch++;
}

// biome-ignore lint/suspicious/noExplicitAny: props of any component
export function retryableLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  let current: LazyExoticComponent<C>;
  let failedInEpoch: number | null = null;
  const make = () => {
    failedInEpoch = null;
    current = lazy(() =>
      load().catch((error: unknown) => {
        failedInEpoch = retryEpoch;
        throw error;
      }),
    );
  };
  make();
  // biome-ignore lint/suspicious/noExplicitAny: forwards the props unchanged
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazily loaded component
  const Retryable = (props: any) => {
    if (failedInEpoch !== null && retryEpoch > failedInEpoch) make();
    return createElement(current, props);
  };
  return Retryable as unknown as C;
}
