// Helpers for browser tests of the store sign-in pages, opened by route in the delivery flavour
// against the gateway stand-in.
import { expect, type Frame, type Page } from '@playwright/test';
import type { Gateway } from './gateway';
import { openHost } from './host';

export interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  json: Record<string, unknown> | undefined;
}

export const arrived = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS');
export const paths = (gateway: Gateway) => arrived(gateway).map((r) => r.path);
/** The code the stand-in sent to "<area> <number>". */
export const sentCode = (gateway: Gateway, key: string) => (gateway.state.get('shopLoginCodes') as Map<string, string> | undefined)?.get(key);
export const toast = (frame: Frame) => frame.locator('.vx-toast');
/** The page on top: covered pages stay in the document. */
export const topPage = (frame: Frame) => frame.locator('.vx-page').last();

/** The host with `route` as its start route, Playwright's clock installed; waits for the page's heading. */
export async function openRoute(page: Page, gateway: Gateway, route: string): Promise<Frame> {
  await page.clock.install();
  const frame = await openHost(page, `/host/?gateway=${encodeURIComponent(gateway.origin)}&route=${encodeURIComponent(route)}`);
  await expect(topPage(frame).locator('h2').first()).toBeVisible();
  return frame;
}
