import { createRoot } from 'react-dom/client';
import { connectHost, openSession } from '../platform/startup';
import { ContainerApp, createContainer, type RouteFactory } from '../platform/container';

/** The blank root page "/". */
function BlankPage() {
  return null;
}

const routeFactory: RouteFactory = (settings) => (settings.name === '/' ? { page: BlankPage } : null);

async function main(): Promise<void> {
  const hub = await connectHost();
  const container = createContainer({ initialRoute: '/', routeFactory });
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
}

void main();
