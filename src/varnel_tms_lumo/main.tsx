import { createRoot } from 'react-dom/client';
import { addGlobalPageObserver, rootNavigatorKey, type PageErrorViewProps, setPageErrorView } from '../platform/container';
import { platformLog } from '../platform/log';
import { connectHost, openSession } from '../platform/startup';
import { createGlobalPageObservers } from './appHooks';
import { ErrorPage } from './ErrorPage';
import { installGlobalErrorHooks, rootErrorHooks } from './errorHooks';
import { _reportError, resetErrorTimes } from './errorReporter';
import { MyApp, MyAppState } from './MyApp';

function AppErrorView({ error }: PageErrorViewProps) {
  return <ErrorPage exception={error} onBack={() => rootNavigatorKey.current?.pop()} />;
}

async function main(): Promise<void> {
  installGlobalErrorHooks(window);
  for (const observer of createGlobalPageObservers()) addGlobalPageObserver(observer);
  resetErrorTimes();
  setPageErrorView(AppErrorView);

  // Settings before the flavour set-up, channels bound before `ready`.
  const hub = await connectHost();
  const app = new MyAppState();
  app.initState();
  const container = app.createContainer();
  const element = document.getElementById('root');
  if (element) createRoot(element, rootErrorHooks()).render(<MyApp state={app} container={container} />);
  openSession(hub);
  hub.completeStartup();
}

main().catch((error: unknown) => {
  platformLog('error', 'startup', `the module did not start: ${String(error)}`);
  void _reportError(error);
});
