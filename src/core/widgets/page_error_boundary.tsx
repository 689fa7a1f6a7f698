import type { ErrorInfo, ReactNode } from 'react';
import { Component, Fragment } from 'react';
import { failureText } from '../network/api_exception';
import { PageAttemptContext } from '../routing/lazy_screen';
import { ErrorPlaceholder } from './states';

interface State {
  error: unknown;
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a page that fails to render or to load inside its own frame: the error
 * placeholder with "Reintentar" in place of the page, and the rest of the app (shell,
 * tabs, other pages) untouched. "Reintentar" renders the page afresh.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Only the failure's own text: a page's props or state may hold what the user typed.
    console.error('page failed:', failureText(error), info.componentStack?.split('\n', 3).join('\n') ?? '');
  }

  private readonly retry = () => {
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorPlaceholder message={failureText(this.state.error)} onRetry={this.retry} />;
    return (
      <PageAttemptContext.Provider value={this.state.attempt}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </PageAttemptContext.Provider>
    );
  }
}
