/*
 * Checks the module against the development host through the host's message log and its page API.
 * One test withholds a single answer and reads the order of the start-up calls from the log. The
 * other pushes a route from the host and watches which native page results.
 */
import { expect, test } from '@playwright/test';
import { hostLog, openHost } from './host';

test('the module starts without waiting for the developer flag and answers the host only the web services', async ({ page }) => {
  const frame = await openHost(page, '/host/?hold=vxm_common_plugin:isDevelop');
  const log = await hostLog(page);
  const calls = log.filter((e) => e.direction === 'in' && e.message.kind === 'call');
  const names = calls.map((e) => `${e.message.channel} ${e.message.method}`);
  // An index of -1 means never called, so a missing `ready` fails the upper bound.
  const asked = names.indexOf('vxm_common_plugin isDevelop');
  expect(asked).toBeGreaterThan(names.indexOf('vx_platform/config get'));
  expect(asked).toBeLessThan(names.indexOf('vx_platform/container ready'));
  // The host never answered the flag, and the module went on to `ready` all the same.
  const flagId = calls[asked]!.message.id;
  // Calls are excluded so that only a reply bearing this id counts.
  expect(log.some((e) => e.direction === 'out' && e.message.kind !== 'call' && e.message.id === flagId)).toBe(false);

  await expect(frame.locator('.vx-blank-page')).toBeVisible();
  const answer = await page.evaluate(() => window.vxHostApi.call('vxm_common_plugin', '/vxm_login_package/logout', true));
  expect(answer).toBeNull();
});

test('pushes pass the root app\'s interceptor: a host-scheme address reaches the host by its path', async ({ page }) => {
  await openHost(page, '/host/?route=');
  await page.evaluate(() => {
    void window.vxHostApi.pushRoute('zezezadizi://vxlumo/vx_native/scan?mode=qr', {});
  });
  await expect
    .poll(() => page.evaluate(() => window.vxHostApi.nativePages()))
    .toEqual([{ name: '/vx_native/scan?mode=qr', arguments: { mode: 'qr' } }]);
});
