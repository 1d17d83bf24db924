// A development page that starts the module's host channels and exposes its bridges, so that a
// browser test can load it in the development host's frame and call them as the module would.
import { connectHost, openSession } from '../../src/platform/startup';
import { VxmCommonPlugin } from '../../src/vxm_common_plugin/VxmCommonPlugin';
import { VxmLibbasePlugin } from '../../src/vxm_libbase_plugin/VxmLibbasePlugin';
import { VXLogger } from '../../src/vxm_utils_package/VXLogger';

const probe = {
  VxmCommonPlugin,
  VxmLibbasePlugin,
  VXLogger,
};

declare global {
  interface Window {
    vxProbe?: typeof probe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  openSession(hub);
  hub.completeStartup();
  window.vxProbe = probe;
}

void start();
