import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { retryableLazy } from './retryable_lazy';

// The error view of the page containers. The kit's error view (its picture and button), which
// the app hands over at start-up as a chunk loader, loads after the first page is drawn, not
// before it; until it is there (or when its chunk cannot load at all, or none was handed over) a
// plain text with a retry stands in.

type ErrorViewLoader = () => Promise<{ default: ComponentType<Props> }>;

let kitLoader: ErrorViewLoader | null = null;

/** Hands the containers the loader of the kit's error view. */
export function providePageErrorView(loader: ErrorViewLoader): void {
  kitLoader = loader;
}

const load = () => (kitLoader ? kitLoader() : Promise.reject(new Error('no error view handed over')));
const KitErrorView = retryableLazy(load);

/** Loads the error view ahead of need: after the first frame, when the main thread is idle. */
export function preloadPageErrorView(): void {
  if (typeof window === 'undefined') return;
  const start = () => void load().catch(() => {});
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(start, { timeout: 2000 })
      : setTimeout(start, 200);
  if (typeof window.requestAnimationFrame === 'function') {
    window.requestAnimationFrame(() => setTimeout(whenIdle, 0));
  } else {
    setTimeout(whenIdle, 0);
  }
}

interface Props {
  onRetry?: () => void;
}

function PlainErrorView({ onRetry }: Props) {
  return (
    <div className="rir-error" role="alert">
      <p>内容加载失败，请重试</p>
      {onRetry ? (
        <button type="button" className="rir-error__retry" onClick={onRetry}>
          重试
        </button>
      ) : null}
    </div>
  );
}

class FallbackToPlain extends Component<Props & { children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <PlainErrorView onRetry={this.props.onRetry} /> : this.props.children;
  }
}

export function PageErrorView({ onRetry }: Props) {
  return (
    <FallbackToPlain onRetry={onRetry}>
      <Suspense fallback={<PlainErrorView onRetry={onRetry} />}>
        <KitErrorView onRetry={onRetry} />
      </Suspense>
    </FallbackToPlain>
  );
}
