/*
 * Drives the module's push channel through the development host and checks where a pushed message
 * or a tapped notification ends up. A pushed message is queued for the banner or passed over,
 * depending on its address. A tapped address goes one of three ways by its scheme: web addresses
 * are offered to the host and then open in the web container, routes are pushed, script and data
 * addresses are refused. Since many of these calls answer null whatever happened, the tests read
 * the effect from the host's log, its stack reports and native pages, and the module's console
 * lines.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostLog, openHost } from './host';

const WEB_CONTAINER = '/vx_lumo_router/businessWeb/webContainerPage';

/** The host's call on the push channel: its answer, or the code of its failure. */
function hostCall(page: Page, method: string, args: unknown) {
  // Both outcomes become plain objects in the page, because an error thrown across `evaluate`
  // would not keep its `code`. A success gives `{ value }`, a failure `{ error, message }`, so
  // tests can compare either directly.
  return page.evaluate(
    ([m, a]) =>
      window.vxHostApi.call('vxm_push_plugin', m as string, a).then(
        (value) => ({ value }),
        (error: { code?: string; message?: string }) => ({ error: error.code, message: error.message }),
      ),
    [method, args] as const,
  );
}

/** The module's console lines from here on. */
function consoleLines(page: Page): string[] {
  // The listener keeps filling this same array, so callers hold on to it and read it later. It has
  // to be set up before the host opens to catch the lines of the start.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const redirectQuestions = async (page: Page) =>
  (await hostLog(page))
    .filter((e) => e.message.kind === 'call' && e.message.method === 'startLumoToNativeAsync')
    .map((e) => e.message.args)
    // The delivery home asks for its filing number too.
    .filter((args) => (args as { key?: unknown }).key === 'routerRedirectIfNeeded');

test('a push message reaches the banner only when its address carries the banner mark; a malformed one fails the host\'s call', async ({ page }) => {
  const lines = consoleLines(page);
  await openHost(page);
  // A function, not a value, so that each use filters the lines collected by then.
  const queued = () => lines.filter((line) => line.startsWith('[push] banner queued'));

  // The panel's own control sends the catalogue's example message, which is meant for the banner.
  await page.getByRole('button', { name: 'Push message' }).click();
  await expect.poll(queued).toEqual(['[push] banner queued: 新消息 (1 waiting)']);

  const banner = { title: '配送提醒', content: '订单 7 待签收', customUrl: 'https://h5.example/order?id=7&customStyles=1' };
  expect(await hostCall(page, '/vxm_push_plugin/get/message', { message: JSON.stringify(banner) })).toEqual({ value: null });
  // No `customStyles=1` here, and no address at all in the next message. Both calls succeed like
  // the marked one; only the console tells them apart.
  const plain = { title: '普通通知', customUrl: 'https://h5.example/order?id=8' };
  expect(await hostCall(page, '/vxm_push_plugin/get/message', { message: JSON.stringify(plain) })).toEqual({ value: null });
  expect(await hostCall(page, '/vxm_push_plugin/get/message', { message: JSON.stringify({ title: 'T' }) })).toEqual({ value: null });

  // JSON cut short, JSON that is a list and not an object, a number in place of the text, and no
  // message at all.
  for (const args of [{ message: '{"title": ' }, { message: '[1, 2]' }, { message: 7 }, {}]) {
    expect(await hostCall(page, '/vxm_push_plugin/get/message', args)).toMatchObject({ error: 'error' });
  }
  // Nothing but the two banner messages was queued.
  expect(queued()).toEqual(['[push] banner queued: 新消息 (1 waiting)', '[push] banner queued: 配送提醒 (2 waiting)']);
  // The host answers the push SDK's failure with nothing; the module prints it.
  expect(await hostCall(page, '/vxm_push_plugin/init/fail', { code: 30001 })).toEqual({ value: null });
  expect(lines).toContain('[push] 初始化失败');
});

test('a tapped web address is offered to the host first, then opens the web container unless the host took it', async ({ page }) => {
  const module = await openHost(page);
  const url = 'https://h5.example/task?id=3';

  // The host does not redirect (the development host's default): the module's web container
  // page opens with the address; the host's back key closes it.
  const shows = async (address: string) => {
    // The stack is checked first, then the frame's address. Going back and waiting for '/' makes
    // each use start from the root, so a container left from an earlier tap cannot satisfy the
    // next check.
    await expect.poll(() => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top)).toBe(WEB_CONTAINER);
    await expect.poll(() => module.locator('.vx-web-page iframe').last().getAttribute('src')).toBe(address);
    expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
    await expect.poll(() => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top)).toBe('/');
  };
  expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: url })).toEqual({ value: null });
  expect(await redirectQuestions(page)).toEqual([{ key: 'routerRedirectIfNeeded', params: { url } }]);
  await shows(url);

  // Neither an empty answer nor the text 'true' counts as taken; only the boolean true further
  // down does.
  for (const answer of [null, { redirected: 'true' }]) {
    // The value stays set in the host until it is replaced, so each answer holds for the taps that
    // follow it.
    await page.evaluate((value) => window.vxHostApi.values.set('vxm_libbase_plugin routerRedirectIfNeeded', value), answer);
    expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: 'http://h5.example/a' })).toEqual({ value: null });
    await shows('http://h5.example/a');
  }
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);

  // The host takes the address: nothing is pushed.
  await page.evaluate(() => window.vxHostApi.values.set('vxm_libbase_plugin routerRedirectIfNeeded', { redirected: true }));
  expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: url })).toEqual({ value: null });
  // One question for each tap: the first, two in the loop, and this one.
  expect(await redirectQuestions(page)).toHaveLength(4);
  // Gives a page opened by mistake time to appear before the checks for none.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  expect(await module.locator('.vx-web-page').count()).toBe(0);
});

test('a tapped route is pushed without arguments; an empty or foreign-scheme address opens nothing', async ({ page }) => {
  const lines = consoleLines(page);
  await openHost(page);

  // The panel's control taps the catalogue's example, the delivery home's route: the module shows
  // it, or the host does while no table of the module holds it.
  await page.getByRole('button', { name: 'Notification tap' }).click();
  await expect
    .poll(async () =>
      (await hostLog(page)).some(
        (e) =>
          (e.message.method === 'pushNativePage' && (e.message.args as { name?: string }).name === '/vx_lumo_router/tms/home') ||
          (e.message.method === 'stack' && (e.message.args as { top?: string }).top === '/vx_lumo_router/tms/home'),
      ),
    )
    .toBe(true);
  // Clears the native page if the host showed the route, so that the next check finds only its own
  // page.
  await page.evaluate(() => window.vxHostApi.closeNativePage());

  // The push carries `orderId`, but the route is opened with empty arguments: fields beside the
  // address are not passed on.
  expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: '/vx_native/order_detail', orderId: 9 })).toEqual({ value: null });
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages())).toEqual([{ name: '/vx_native/order_detail', arguments: {} }]);
  await page.evaluate(() => window.vxHostApi.closeNativePage());

  for (const args of [{ customUrl: '' }, {}, { title: 'T' }, { customUrl: 'javascript:alert(1)' }, { customUrl: 'data:text/html,x' }]) {
    expect(await hostCall(page, '/vxm_push_plugin/click/message', args)).toEqual({ value: null });
  }
  // An address of the wrong type fails the call, while a missing or empty one above is answered
  // with null.
  expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: 42 })).toMatchObject({ error: 'error' });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  // Routes and refused schemes are never offered to the host; that question is for web addresses
  // alone.
  expect(await redirectQuestions(page)).toEqual([]);
  expect(lines).toContain('[push] refused to open a tapped address of the scheme "javascript"');
  expect(lines).toContain('[push] refused to open a tapped address of the scheme "data"');
  // The whole tapped message is printed, including the field that the route does not receive.
  expect(lines).toContain('[push] 点击消息{customUrl: /vx_native/order_detail, orderId: 9}');
});

// How a URL parser reads each address: the module reads the scheme the same way.
const SCHEMES: { address: string; opens: 'web' | 'route' | 'refused'; scheme?: string }[] = [
  { address: 'HTTPS://h5.example/upper', opens: 'web' },
  { address: ' https://h5.example/space\n', opens: 'web' },
  { address: 'ht\ttps://h5.example/tab', opens: 'web' },
  { address: '/vx_native/plain', opens: 'route' },
  { address: 'zezezadizi://vxlumo/native/deep', opens: 'route' },
  { address: ' javascript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: '\tjavascript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: '\njavascript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: '\u0000javascript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: '\u001fjavascript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: 'java\tscript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: 'JavaScript:alert(1)', opens: 'refused', scheme: 'javascript' },
  { address: ' data:text/html,<b>x</b>', opens: 'refused', scheme: 'data' },
];

/** The name the host gets for a pushed route: the host's own links lose their scheme and authority. */
const routeName = (address: string) => (address.startsWith('zezezadizi://vxlumo') ? address.slice('zezezadizi://vxlumo'.length) : address);

test('a tapped address opens, or is refused, as a URL parser reads its scheme', async ({ page }) => {
  const lines = consoleLines(page);
  const module = await openHost(page);
  const topName = () => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top);
  for (const { address, opens, scheme } of SCHEMES) {
    expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: address })).toEqual({ value: null });
    if (opens === 'refused') {
      // A refusal shows no page to wait for, so the check for none comes after a short real delay.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => window.vxHostApi.nativePages()), address).toEqual([]);
      expect(lines).toContain(`[push] refused to open a tapped address of the scheme "${scheme}"`);
      continue;
    }
    if (opens === 'web') {
      // The module's web container page loads the address as a parser reads it, and back closes it.
      await expect.poll(topName, address).toBe(WEB_CONTAINER);
      const cleaned = address.replace(/[\t\n]/g, '').trim();
      await expect.poll(() => module.locator('.vx-web-page iframe').last().getAttribute('src'), address).toBe(cleaned);
      expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
      await expect.poll(topName, address).toBe('/');
      continue;
    }
    await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages()), address).toEqual([{ name: routeName(address), arguments: {} }]);
    await page.evaluate(() => window.vxHostApi.closeNativePage());
  }
  // Only the web addresses were offered to the host for a redirect, cleaned as a parser reads them.
  expect((await redirectQuestions(page)).map((a) => (a as { params: { url: string } }).params.url)).toEqual([
    'HTTPS://h5.example/upper',
    'https://h5.example/space',
    'https://h5.example/tab',
  ]);
});

test('a pushed route name that a URL parser reads as a script or data address is refused; the others reach the host', async ({ page }) => {
  const lines = consoleLines(page);
  await openHost(page);
  // Here web addresses take the route's way too: they reach the host as page names, with their
  // spaces, tabs and capitals kept, where a tap would clean them and open the web container.
  for (const { address, opens, scheme } of SCHEMES) {
    // Not awaited yet. A refused push answers null without a page, but for an opened one the
    // answer is collected only after its page has been checked and closed.
    const pushed = page.evaluate((name) => window.vxHostApi.pushRoute(name, {}).then((value) => ({ value })), address);
    if (opens === 'refused') {
      expect(await pushed, address).toEqual({ value: null });
      expect(await page.evaluate(() => window.vxHostApi.nativePages()), address).toEqual([]);
      expect(lines).toContain(`[router] refused to push a name of the scheme "${scheme}"`);
      continue;
    }
    // No table of the module holds these: each reaches the host as a native page.
    await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages()), address).toEqual([{ name: routeName(address), arguments: {} }]);
    // Each round expects exactly one native page, so this one must be gone before the next
    // address.
    await page.evaluate(() => window.vxHostApi.closeNativePage());
    await pushed;
  }
});

test('a page name or address longer than 8 KiB from the host or a push is refused, logged by its length only', async ({ page }) => {
  const lines = consoleLines(page);
  await openHost(page);
  // The part before the padding has 33 characters, so the name has 8192 + 33 = 8225, just over the
  // limit of 8192. The word "secret" is in it so that a log line quoting the address can be found.
  const long = `/vx_native/page?token=secret&pad=${'a'.repeat(8192)}`;
  const pushed = await page.evaluate(
    (name) => window.vxHostApi.pushRoute(name, {}).then(() => 'opened', (error: { code?: string }) => error.code),
    long,
  );
  // The router's call fails with a code, whereas the two push calls below answer null and leave
  // only a console line.
  expect(pushed).toBe('bad_arguments');
  expect(await hostCall(page, '/vxm_push_plugin/click/message', { customUrl: long })).toEqual({ value: null });
  // The address carries the banner mark, so its length alone keeps it out of the queue. The mark
  // adds 15 characters, which makes 8240.
  const message = JSON.stringify({ title: 'T', customUrl: `${long}&customStyles=1` });
  expect(await hostCall(page, '/vxm_push_plugin/get/message', { message })).toEqual({ value: null });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  expect(lines).toContain(`[container] refused a pushRoute whose name has ${long.length} characters`);
  expect(lines).toContain(`[push] refused a tapped address of ${long.length} characters`);
  expect(lines).toContain(`[push] refused a pushed message with an address of ${long.length + '&customStyles=1'.length} characters`);
  // Searches all lines since the start, so no other message may quote the address either.
  expect(lines.filter((line) => line.includes('secret'))).toEqual([]);
  expect(lines.filter((line) => line.includes('banner queued'))).toEqual([]);
});
