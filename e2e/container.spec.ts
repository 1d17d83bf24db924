/*
 * Drives the container channel between host and module: the host pushes routes, and the module
 * either shows them itself or has the host open a native page. A push settles only when its page
 * is closed or dropped, so `startPush` parks the outcome on the host's window and the tests poll
 * it between steps. The stack reports pile up during a module session, so the expected list grows
 * with each module page opened or closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHost } from './host';

const stackReports = (page: Page) => page.evaluate(() => window.vxHostApi.stackReports);

/** Starts a host `pushRoute` without waiting for its answer; `settled` reads the outcome. */
async function startPush(page: Page, name: string, args: unknown): Promise<void> {
  // `evaluate` waits for a promise that its function returns. This one returns nothing, so the
  // test goes on while the page is open; returning the push would block until someone closed the
  // page.
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { pushOutcome?: unknown };
      // Cleared first, so that the outcome of an earlier push can't be taken for this one's.
      w.pushOutcome = undefined;
      window.vxHostApi.pushRoute(n as string, a).then(
        (value) => (w.pushOutcome = { value }),
        (error: { code?: string }) => (w.pushOutcome = { error: error.code }),
      );
    },
    [name, args] as const,
  );
}

/**
 * Undefined means still pending. A settled push gives `{ value }` or `{ error }`, so even a null
 * result can be told from no result.
 */
const pushOutcome = (page: Page) => page.evaluate(() => (window as unknown as { pushOutcome?: unknown }).pushOutcome);

test('a host push of a route no table holds opens the host\'s page, whose result the module answers', async ({ page }) => {
  const frame = await openHost(page);
  await expect.poll(() => stackReports(page)).toEqual([{ depth: 1, top: '/' }]);
  // At the root there is nothing to pop, and the module says so by answering false.
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(false);
  const historyLength = await frame.evaluate(() => history.length);

  await startPush(page, '/vx_native/scan', { mode: 'qr' });
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages())).toEqual([
    { name: '/vx_native/scan', arguments: { mode: 'qr' } },
  ]);
  await expect(page.locator('.native-page')).toBeVisible();
  expect(await pushOutcome(page)).toBeUndefined();
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage({ code: 'A-17' }))).toBe(true);
  await expect.poll(() => pushOutcome(page)).toEqual({ value: { code: 'A-17' } });
  // The module's stack did not change for a native page.
  expect(await stackReports(page)).toEqual([{ depth: 1, top: '/' }]);

  // A module page over the root: the page below stays in place, inert and hidden.
  await startPush(page, '/', { again: true });
  await expect.poll(() => stackReports(page)).toEqual([
    { depth: 1, top: '/' },
    { depth: 2, top: '/' },
  ]);
  const layers = frame.locator('.vx-navigator > section');
  await expect(layers).toHaveCount(2);
  await expect(layers.nth(0)).toHaveAttribute('aria-hidden', 'true');
  await expect(layers.nth(0)).toHaveCSS('visibility', 'hidden');
  await expect(layers.nth(1)).not.toHaveAttribute('aria-hidden', 'true');
  // The mark is a property of the DOM element, not an attribute. It would be gone if the page were
  // built anew, so finding it after `back` proves that the same element was kept.
  await layers.nth(0).evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));

  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  // A page closed by `back` hands over no result, which arrives as null.
  await expect.poll(() => pushOutcome(page)).toEqual({ value: null });
  await expect(layers).toHaveCount(1);
  expect(await layers.nth(0).evaluate((el) => (el as unknown as { marked?: boolean }).marked)).toBe(true);
  expect(await stackReports(page)).toEqual([
    { depth: 1, top: '/' },
    { depth: 2, top: '/' },
    { depth: 1, top: '/' },
  ]);
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(false);
  // No browser-history entries were made.
  expect(await frame.evaluate(() => history.length)).toBe(historyLength);
});

test('bad host input and a second module start leave nothing pending', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the host opens, so that lines logged during the start are caught too.
  page.on('console', (message) => lines.push(message.text()));
  await openHost(page);
  const oldSession = await page.evaluate(() => window.vxHostApi.session());

  // The rejection is turned into its code inside the page, because an error thrown out of
  // `evaluate` would not bring its `code` along.
  const refused = await page.evaluate(() =>
    window.vxHostApi.call('vx_platform/container', 'pushRoute', { arguments: {} }).then(
      () => 'answered',
      (error: { code?: string }) => error.code,
    ),
  );
  expect(refused).toBe('bad_arguments');
  // An array is an object to `typeof` but not a map of arguments, so it has to be refused like any
  // other wrong type.
  await startPush(page, '/', [1, 2]);
  await expect.poll(() => pushOutcome(page)).toEqual({ error: 'bad_arguments' });
  expect(lines).toContain('[container] refused a pushRoute without a route name');
  expect(lines).toContain('[container] refused a pushRoute of /: its arguments are no map');

  // A native page is open when the module starts again in the same host page.
  await startPush(page, '/vx_native/photo', {});
  // The reload must find the native page open, otherwise there would be nothing to drop.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  await page.evaluate(() => {
    // Reloads the frame alone; the host page lives on, and with it the parked outcome of the push.
    document.querySelector<HTMLIFrameElement>('iframe[title="module"]')!.contentWindow!.location.reload();
  });
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBe(oldSession);
  // The module that was to answer is gone, so the host itself ends the push, with the code
  // 'reset'.
  await expect.poll(() => pushOutcome(page)).toEqual({ error: 'reset' });
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  await expect(page.locator('.native-page')).toHaveCount(0);
  // A single report, although the old session had sent its own: the list starts again with the new
  // session.
  await expect.poll(() => stackReports(page)).toEqual([{ depth: 1, top: '/' }]);
  expect(lines.some((line) => /^\[host\] module session [0-9a-f]{32}; dropped 1 native page\(s\)$/.test(line))).toBe(true);
  // The new module answers.
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(false);
});
