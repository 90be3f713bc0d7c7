import { type ComponentType, createElement, type LazyExoticComponent, lazy } from 'react';

// `React.lazy` keeps a failed load for good, so an error view's retry would only show the same
// failure again. This one forgets a load that failed: the next render (after the retry remounts
// the view) asks for the chunk again.

// biome-ignore lint/suspicious/noExplicitAny: props of any component
export function retryableLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  let current: LazyExoticComponent<C>;
  const make = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        make();
        throw error;
      }),
    );
  };
  make();
  // biome-ignore lint/suspicious/noExplicitAny: forwards the props unchanged
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazily loaded component
  const Retryable = (props: any) => createElement(current, props);
  return Retryable as unknown as C;
}
