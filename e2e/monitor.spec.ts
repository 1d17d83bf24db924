/*
 * Checks what the module reports to the host when pages change. The first test pushes an address,
 * then reads the host's native pages and its message log to see the page opened and the route
 * recorded. The second compares the order of messages with the order of page layers on screen,
 * which the host log cannot show, so it plants a recorder in the module's frame before the host
 * page loads. Both drive the host through `window.vxHostApi` and poll, since messages between the
 * frames arrive later than the calls that cause them.
 */
import { expect, test } from '@playwright/test';
import { hostLog, openHost } from './host';

test('a push of a host scheme address reaches the host as a native page by its path, and is recorded', async ({ page }) => {
  await openHost(page);
  await page.evaluate(() => {
    // The key `orderId` is given twice on purpose: 7 in the arguments and 42 in the query. The
    // query wins, and as text, so the native page gets `'42'` beside the untouched number `a: 1`.
    // The result is dropped with `void`, so `evaluate` does not wait for the push to settle.
    void window.vxHostApi.pushRoute('zezezadizi://app.host/vx_native/order/detail?orderId=42&from=push', { a: 1, orderId: 7 });
  });
  await expect
    .poll(() => page.evaluate(() => window.vxHostApi.nativePages()))
    .toEqual([{ name: '/vx_native/order/detail?orderId=42&from=push', arguments: { a: 1, orderId: '42', from: 'push' } }]);

  const calls = (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.kind === 'call');
  const native = calls.find((e) => e.message.method === 'pushNativePage');
  expect(native?.message).toMatchObject({ channel: 'vx_platform/container' });
  // Only the route monitor: the location reporting's own steps may be tracked beside it.
  const tracked = calls.filter((e) => e.message.channel === 'vxm_track_plugin' && e.message.method === 'track');
  // Comparing the full remaining list also proves that the route is recorded once. `path` has lost
  // its query while `url` keeps the address as pushed, and `arguments` is printed text, where the
  // merged `'42'` shows without quotes.
  expect(tracked.map((e) => e.message.args).filter((args) => (args as { event?: string }).event !== 'ContinuousLocationReport')).toEqual([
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

test('page analytics go out after ready and after each page change is on screen, in their order', async ({ page }) => {
  // The frame notes, in one list, what it posts to the host and when a page layer comes or goes.
  await page.addInitScript(() => {
    // An init script runs in each frame of the page, the host's own top window included. Without
    // this guard the recorder would also be set up there and in frames of other pages.
    if (window === window.parent || !location.pathname.endsWith('/module/index.html')) return;
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const parent = window.parent as Window & { postMessage: Window['postMessage'] };
    // Bound to its window because the original is called below as a plain function, after the
    // property on `parent` has been replaced.
    const post = parent.postMessage.bind(parent);
    parent.postMessage = ((message: { kind?: string; method?: string; args?: { elementId?: string } }, target: string) => {
      // Noted before the message is passed on, so the list keeps the order of sending. A
      // `showElementTrack` with element `onPageShow` becomes `track onPageShow`; other calls are
      // noted by their method name.
      if (message.kind === 'call') seen.push(message.method === 'showElementTrack' ? `track ${String(message.args?.elementId)}` : String(message.method));
      post(message, target);
    }) as Window['postMessage'];
    let layers = 0;
    // The observer fires for any change in the document, so the number of layers is compared with
    // the last one and noted when it differs. Going from one page to two gives a single `layers
    // 2`, however many nodes changed.
    new MutationObserver(() => {
      const now = document.querySelectorAll('.vx-navigator > section').length;
      if (now !== layers) seen.push(`layers ${now}`);
      layers = now;
    }).observe(document, { childList: true, subtree: true });
  });
  const frame = await openHost(page);
  // Drops the other host calls from the list, as they may fall between the noted steps and would
  // break the exact comparisons below.
  const seen = () => frame.evaluate(() => (window as unknown as { seen: string[] }).seen.filter((s) => s.startsWith('track ') || s.startsWith('layers') || s === 'ready'));
  await expect.poll(seen).toContain('track onPageShow');
  // Not awaited, so that the test can go on to `back()` whether or not the push has settled.
  void page.evaluate(() => window.vxHostApi.pushRoute('/', {}));
  // The first `onPageShow` belongs to the root page, the second to the pushed one. It is the last
  // event of a push, so waiting for it keeps the events of the push and of the pop from mixing.
  await expect.poll(async () => (await seen()).filter((s) => s === 'track onPageShow')).toHaveLength(2);
  await page.evaluate(() => window.vxHostApi.back());
  await expect.poll(async () => (await seen()).includes('track onPageDestroy')).toBe(true);
  // `onPageDestroy` is not the last event of a pop: the uncovered page's `onPageShow` follows. The
  // pause lets it arrive, and would also let a surplus event show up in the list.
  await page.waitForTimeout(200);
  const all = await seen();
  // The root page's events: after `ready`, in their order.
  expect(all.filter((s) => s === 'ready' || s.startsWith('track ')).slice(0, 3)).toEqual(['ready', 'track onPagePush', 'track onPageShow']);
  // A push and a pop: their events once the page layer is on screen (or gone), in their order.
  expect(all.slice(all.indexOf('layers 2'))).toEqual([
    'layers 2',
    'track onPagePush',
    'track onPageHide',
    'track onPageShow',
    'layers 1',
    'track onPageHide',
    'track onPageDestroy',
    'track onPageShow',
  ]);
});
