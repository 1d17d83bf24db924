// A gateway stand-in of its own for each browser test, on a free port, and the host page pointed at it.
import { test as base, type Frame, type Page } from '@playwright/test';
import { startGateway } from '../dev/gateway/server.mjs';
import { openHost } from './host';

export type Gateway = Awaited<ReturnType<typeof startGateway>>;

export const test = base.extend<{ gateway: Gateway }>({
  // eslint-disable-next-line no-empty-pattern
  gateway: async ({}, use) => {
    const gateway = await startGateway();
    await use(gateway);
    await gateway.close();
  },
});

export { expect } from '@playwright/test';

/** Opens the development host with the module's service addresses on `gateway`. */
export function openHostWithGateway(page: Page, gateway: Gateway): Promise<Frame> {
  return openHost(page, `/host/?gateway=${encodeURIComponent(gateway.origin)}`);
}
