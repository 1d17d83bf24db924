// Every request of a browser context that would leave loopback fails, and is kept for the test to
// assert that none happened.
import type { BrowserContext } from '@playwright/test';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function leavesLoopback(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && !LOOPBACK.has(url.hostname);
}

/** Routes the context's requests off loopback to a failure; answers the list of their addresses. */
export async function failOffLoopback(context: BrowserContext): Promise<string[]> {
  const strays: string[] = [];
  await context.route(leavesLoopback, (route) => {
    strays.push(route.request().url());
    return route.abort('addressunreachable');
  });
  return strays;
}
