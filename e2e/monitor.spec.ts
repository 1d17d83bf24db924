import { expect, test } from '@playwright/test';
import { hostLog, openHost } from './host';

test('a push of a host scheme address reaches the host as a native page by its path, and is recorded', async ({ page }) => {
  await openHost(page);
  await page.evaluate(() => {
    void window.vxHostApi.pushRoute('zezezadizi://app.host/vx_native/order/detail?orderId=42&from=push', { a: 1, orderId: 7 });
  });
  await expect
    .poll(() => page.evaluate(() => window.vxHostApi.nativePages()))
    .toEqual([{ name: '/vx_native/order/detail?orderId=42&from=push', arguments: { a: 1, orderId: '42', from: 'push' } }]);

  const calls = (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.kind === 'call');
  const native = calls.find((e) => e.message.method === 'pushNativePage');
  expect(native?.message).toMatchObject({ channel: 'vx_platform/container' });
  expect(calls.filter((e) => e.message.channel === 'vxm_track_plugin' && e.message.method === 'track').map((e) => e.message.args)).toEqual([
    {
      event: 'VX_LUMO_ROUTER_MONITOR',
      data: {
        path: '/vx_native/order/detail',
        arguments: '{a: 1, orderId: 42, from: push}',
        url: 'zezezadizi://app.host/vx_native/order/detail?orderId=42&from=push',
        isFromVXLumo: true,
      },
    },
  ]);
  // The shown page is hidden while the native page covers it.
  expect(calls.some((e) => e.message.method === 'showElementTrack' && (e.message.args as { elementId?: string }).elementId === 'onPageHide')).toBe(true);
});
