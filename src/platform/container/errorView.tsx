import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { platformLog } from '../log';
import type { Route } from './types';

export interface PageErrorViewProps {
  readonly error: unknown;
  readonly route: Route;
}

function PlainErrorView({ route }: PageErrorViewProps) {
  return (
    <div className="vx-page-error" role="alert">
      {route.name}
    </div>
  );
}

let errorView: ComponentType<PageErrorViewProps> = PlainErrorView;

/** Sets the view shown in place of a page (or modal) that fails to load or to build; `null` restores the plain one. */
export function setPageErrorView(view: ComponentType<PageErrorViewProps> | null): void {
  errorView = view ?? PlainErrorView;
}

export function PageErrorView(props: PageErrorViewProps) {
  const View = errorView;
  return <View {...props} />;
}

interface BoundaryProps {
  readonly route: Route;
  readonly children: ReactNode;
}

/** Shows the error view when its children fail to build. */
export class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    platformLog('error', 'container', `the page ${this.props.route.name} failed to build: ${String(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorView error={this.state.error} route={this.props.route} />;
    return this.props.children;
  }
}
