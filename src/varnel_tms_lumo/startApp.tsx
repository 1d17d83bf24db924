// The module's start, shared by its page and the development pages.
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { addGlobalPageObserver, setPageErrorView, type HybridContainer, type PageErrorViewProps } from '../platform/container';
import { platformLog } from '../platform/log';
import { connectHost, openSession } from '../platform/startup';
import { createGlobalPageObservers } from './appHooks';
import { installGlobalErrorHooks, rootErrorHooks } from './errorHooks';
import { _reportError, resetErrorTimes } from './errorReporter';
import { MyApp, MyAppState } from './MyApp';

// The error page loads when a page first fails.
const LazyErrorPage = lazy(() => import('./ErrorPage').then(({ PageErrorPage }) => ({ default: PageErrorPage })));

function PageErrorPage(props: PageErrorViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyErrorPage {...props} />
    </Suspense>
  );
}

export interface StartOptions {
  /** Runs right after the flavour is set. */
  readonly afterPlatform?: () => void;
}

/** Starts the root app; answers its container once the session is open. */
export async function startApp(options: StartOptions = {}): Promise<HybridContainer> {
  installGlobalErrorHooks(window);
  for (const observer of createGlobalPageObservers()) addGlobalPageObserver(observer);
  resetErrorTimes();
  setPageErrorView(PageErrorPage);

  // Settings before the flavour set-up, channels bound before `ready`.
  const hub = await connectHost();
  const app = new MyAppState(options.afterPlatform);
  app.initState();
  const container = app.createContainer();
  const element = document.getElementById('root');
  if (element) createRoot(element, rootErrorHooks()).render(<MyApp state={app} container={container} />);
  openSession(hub);
  hub.completeStartup();
  return container;
}

/** Starts the root app; a failure is logged and reported. */
export function runApp(options: StartOptions = {}): Promise<HybridContainer | null> {
  return startApp(options).catch((error: unknown) => {
    platformLog('error', 'startup', `the module did not start: ${String(error)}`);
    void _reportError(error);
    return null;
  });
}
