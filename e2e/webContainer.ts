// Helpers for browser tests of the web container page in the development host: a second site
// serving the rig's pages, the module started trusting it, and the container pages' frames.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Frame, type Page } from '@playwright/test';
import { startDevServer } from '../dev/server.mjs';
import { openHost } from './host';

export const WEB = '/vx_lumo_router/businessWeb/webContainerPage';
const root = fileURLToPath(new URL('..', import.meta.url));

/** `other`: the origin of a second site (localhost) serving the rig's pages. */
export const test = base.extend<{ other: string }>({
  // eslint-disable-next-line no-empty-pattern
  other: async ({}, use) => {
    const server = await startDevServer({
      port: 0,
      host: 'localhost',
      mounts: [
        ['/pages/', join(root, 'dev', 'pages')],
        ['/module/', join(root, 'dist')],
      ],
    });
    await use(new URL(server.url).origin);
    server.server.closeAllConnections();
    server.close();
  },
});

export type HostSide = 'permission' | 'location' | 'tts' | 'recorder' | 'http';

/** The host with the module, trusting its own origin and `other`; answers the module's frame. `hostPath` opens the host page with other queries. */
export async function start(page: Page, other: string, trustOther = true, sides: HostSide[] = [], hostPath?: string): Promise<Frame> {
  await openHost(page, hostPath);
  const own = new URL(page.url()).origin;
  const trusted = trustOther ? [own, other] : [own];
  const before = await page.evaluate(() => window.vxHostApi.session());
  await page.evaluate(
    ([origins, on]) => {
      for (const side of on) window.vxHostApi.setHostSide(side, true);
      window.vxHostApi.config.bridgeTrustedOrigins = origins;
      window.vxHostApi.reloadModule();
    },
    [trusted, sides] as const,
  );
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBe(before);
  return page.frame({ url: /\/module\/index\.html/ })!;
}

/** The host pushes the container page; answers what the page pops with (maybe after the test). */
export function openWeb(page: Page, args: Record<string, unknown>): Promise<unknown> {
  const popped = page.evaluate(([name, a]) => window.vxHostApi.pushRoute(name as string, a), [WEB, args] as const);
  popped.catch(() => undefined);
  return popped;
}

export function pushWeb(page: Page, args: Record<string, unknown>): void {
  void openWeb(page, args);
}

/** The web frames of the module's container pages, bottom first. */
export function webFrames(page: Page, module: Frame): Frame[] {
  return page.frames().filter((f) => f.parentFrame() === module);
}

export async function webFrame(page: Page, module: Frame, index: number, url: string): Promise<Frame> {
  await expect.poll(() => webFrames(page, module)[index]?.url()).toBe(url);
  const frame = webFrames(page, module)[index]!;
  await frame.waitForFunction(() => document.readyState === 'complete');
  return frame;
}

export const bridgePage = (origin: string, query: string) => `${origin}/pages/bridge.html${query}`;
