import { createRoot } from 'react-dom/client';
import { connectHost, openSession } from '../platform/startup';

async function main(): Promise<void> {
  const hub = await connectHost();
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<div className="vx-root" />);
  openSession(hub);
  hub.completeStartup();
}

void main();
