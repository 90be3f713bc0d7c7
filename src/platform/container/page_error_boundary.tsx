import { Component, type ErrorInfo, type ReactNode } from 'react';
import { UtilsException } from '@/utils/utils_exception';
import { PageErrorView } from './page_error_view';
import { retryFailedLoads } from './retryable_lazy';

interface Props {
  children: ReactNode;
  /** Shown in place of the children after a failure; defaults to the error view with retry. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

/** Keeps a failing view from taking the module down: the error is recorded and the error view
 * stands in its place. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    UtilsException.recordError(error, info.componentStack ?? '');
  }

  /** Draws the children anew; a page chunk that failed to load is loaded again. */
  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <PageErrorView onRetry={this.retry} />;
    return <FragmentWithKey key={this.state.attempt}>{this.props.children}</FragmentWithKey>;
  }
}

function FragmentWithKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
