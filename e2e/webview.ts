// The web view rig for browser tests: the module's origin, a trusted and an untrusted origin, each
// on a free loopback port, and the rig page that stacks web views.
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { startPageServers } from '../dev/pages/server.mjs';

declare global {
  interface Window {
    /** The rig page's web views (dev/pages/rig/rig.tsx). */
    vxWebViewRig: {
      open(url: string): number;
      ran: { fn: string; data: unknown }[];
      canGoBack(index: number): boolean;
      goBack(index: number): boolean;
      title(index: number): string;
      events(index: number): string[];
      requestHeaders(index: number): Record<string, string>;
      addNamespace(index: number, name: string, functions: string[]): void;
      disposeBridge(index: number): void;
      release(): number;
    };
  }
}

export type Origins = Awaited<ReturnType<typeof startPageServers>>;

export const test = base.extend<{ origins: Origins }>({
  // eslint-disable-next-line no-empty-pattern
  origins: async ({}, use) => {
    const origins = await startPageServers();
    await use(origins);
    await origins.close();
  },
});

export { expect };

export interface Recorded {
  reply?: string | null;
  callback?: string;
  answer?: unknown;
  afterReply?: boolean;
  stray?: boolean;
  pageSawMessage?: unknown;
  error?: string;
}

export async function openRig(page: Page, origins: Origins): Promise<void> {
  await page.goto(origins.rigUrl);
  await expect.poll(() => page.evaluate(() => typeof window.vxWebViewRig)).toBe('object');
}

/** Opens `url` in a new web view on top of the rig's stack; answers its index and frame once the shim has reported. */
export async function openWebView(page: Page, url: string): Promise<{ index: number; frame: () => Frame }> {
  const index = await page.evaluate((u) => window.vxWebViewRig.open(u), url);
  const frame = () => {
    const found = page.frames().filter((f) => f.parentFrame() === page.mainFrame())[index];
    if (!found) throw new Error(`no frame ${index}`);
    return found;
  };
  await expect.poll(() => frame().url()).toBe(url);
  await frame().waitForFunction(() => document.readyState === 'complete');
  return { index, frame };
}

/** Calls `method` from the page like its scripts do: the prompt's reply text. */
export function callFrom(frame: Frame, method: string, data: unknown, callbackName?: string): Promise<string | null> {
  return frame.evaluate(
    ([m, d, c]) => (window as unknown as { call(m: string, d: unknown, c?: string): string | null }).call(m, d, c),
    [method, data, callbackName] as const,
  );
}

export function recorded(frame: Frame): Promise<Recorded[]> {
  return frame.evaluate(() => (window as unknown as { rec: Recorded[] }).rec);
}
