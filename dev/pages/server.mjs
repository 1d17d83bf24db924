// The web view's rig: three loopback origins serving the same files, so that pages of the web view
// meet the module from its own origin, a trusted cross-site origin and an untrusted one.
//   /webview/   the rig page that mounts the web view (dev/pages/rig, built into build/dev/pages/rig)
//   /pages/     the test pages (dev/pages)
//   /module/    the built module, for its webview-shim.js (dist)
//   /assets/    the rig page's scripts (build/dev/assets)
// Tests: `startPageServers()`; by hand: `node dev/pages/server.mjs`, then open the printed address.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../server.mjs';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

const MOUNTS = [
  ['/webview/', join(projectRoot, 'build', 'dev', 'pages', 'rig')],
  ['/pages/', join(projectRoot, 'dev', 'pages')],
  ['/module/', join(projectRoot, 'dist')],
  ['/assets/', join(projectRoot, 'build', 'dev', 'assets')],
];

const origin = (url) => new URL(url).origin;

/** The module's origin and the same-origin pages, a trusted origin (another site) and an untrusted one. */
export async function startPageServers() {
  const servers = await Promise.all([
    startDevServer({ port: 0, host: '127.0.0.1', mounts: MOUNTS }),
    startDevServer({ port: 0, host: 'localhost', mounts: MOUNTS }),
    startDevServer({ port: 0, host: '127.0.0.1', mounts: MOUNTS }),
  ]);
  const [module, trusted, untrusted] = servers.map((s) => origin(s.url));
  return {
    module,
    trusted,
    untrusted,
    /** The rig page, trusting the module's origin and `trusted`. */
    rigUrl: `${module}/webview/?trusted=${encodeURIComponent([module, trusted].join(','))}`,
    close: () =>
      Promise.all(
        servers.map(({ server }) => {
          const closed = new Promise((resolve) => server.close(resolve));
          server.closeAllConnections(); // the browser keeps its connections open
          return closed;
        }),
      ),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rig = await startPageServers();
  console.log(`Web view rig: ${rig.rigUrl}`);
  console.log(`Pages: ${rig.module}/pages/bridge.html  ${rig.trusted}/pages/bridge.html  ${rig.untrusted}/pages/bridge.html`);
}
