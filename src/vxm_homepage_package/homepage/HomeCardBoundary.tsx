// Keeps a card that fails to build from taking its page with it: the module's error view takes
// the card's place.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PageErrorView, useRoute } from '../../platform/container';
import { platformLog } from '../../platform/log';

interface Props {
  /** Names the card in the log line. */
  readonly code: string;
  readonly children: ReactNode;
}

function CardErrorView({ error }: { readonly error: unknown }) {
  return <PageErrorView error={error} route={useRoute()} />;
}

export class HomeCardBoundary extends Component<Props, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    platformLog('error', 'home', `the card ${this.props.code} failed to build: ${error instanceof Error ? error.name : typeof error}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <CardErrorView error={this.state.error} />;
    return this.props.children;
  }
}
