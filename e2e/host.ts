// Helpers for browser tests that drive the development host page.
import { expect, type Frame, type Page } from '@playwright/test';

export interface LoggedMessage {
  direction: 'in' | 'out';
  message: { kind: string; id: number; channel?: string; method?: string; args?: unknown; value?: unknown };
}

export async function hostLog(page: Page): Promise<LoggedMessage[]> {
  return page.evaluate(() => window.vxHostLog as unknown as LoggedMessage[]);
}

/**
 * Opens the host page and waits for the module's `ready`; answers the module's frame. By default
 * the host pushes no start route, so that the module shows its root.
 */
export async function openHost(page: Page, path = '/host/?route='): Promise<Frame> {
  await page.goto(path);
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error('module frame not found');
  return frame;
}
