// Opening addresses from a trusted page of the rig in the module's web container page in the
// development host: the redirect probe and requests against the gateway stand-in (through the
// host's relay and through fetch), services by path, web containers, routes and host pages.
import { expect, type Frame, type Page } from '@playwright/test';
import { startGateway } from '../dev/gateway/server.mjs';
import { SHORT_TARGET } from '../dev/gateway/routes/web.mjs';
import { hostLog } from './host';
import { bridgePage, openWeb, start, test as base, webFrame, webFrames, type HostSide } from './webContainer';

type Gateway = Awaited<ReturnType<typeof startGateway>>;
type Envelope = { success?: boolean; msg?: string; data?: unknown; [key: string]: unknown };
/**
 * One entry of the list that the rig's page keeps in `window.rec`: the callback's name and the
 * answer it was given.
 */
interface Rec {
  callback?: string;
  answer?: Envelope;
}

const test = base.extend<{ gateway: Gateway }>({
  // eslint-disable-next-line no-empty-pattern
  gateway: async ({}, use) => {
    const gateway = await startGateway();
    await use(gateway);
    await gateway.close();
  },
});

const OPEN = 'systemapi.vx_open_page_for_url';
/**
 * Makes a fresh callback name for each call, `cb1`, `cb2` and so on, so that several calls from
 * one page can be told apart in its record.
 */
let calls = 0;

/**
 * Calls the function from inside the web page and returns the callback's name without waiting for
 * the answer. Tests use it directly when something must happen before the answer can come, such as
 * a permission tap or the closing of a host page.
 */
async function raise(frame: Frame, data: unknown): Promise<string> {
  calls += 1;
  const name = `cb${calls}`;
  const reply = await frame.evaluate(([m, d, c]) => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call(m, d, c), [OPEN, data, name] as const);
  // The immediate reply is the same for each call here, whatever becomes of it; the real answer
  // reaches the callback later.
  expect(reply).toBe('{"code":-1}');
  return name;
}

/**
 * The record may not exist before the first answer, which counts as no answers.
 */
const answersOf = (frame: Frame, name: string) =>
  frame.evaluate((c) => ((window as unknown as { rec: Rec[] }).rec ?? []).filter((r) => r.callback === c).map((r) => r.answer!), name);

/**
 * Reduces an answer to the three fields under test. `data` is left out when the answer has none,
 * so a failure reads as `success` and `msg` alone.
 */
const brief = ({ success, msg, data }: Envelope) => (data === undefined ? { success, msg } : { success, msg, data });

async function answerOf(frame: Frame, name: string): Promise<unknown> {
  // Waits for a count of exactly one, so a callback that has already been answered twice fails
  // here.
  await expect.poll(() => answersOf(frame, name)).toHaveLength(1);
  return brief((await answersOf(frame, name))[0]!);
}

/** Calls the function and waits for its one answer. */
async function open(frame: Frame, data: unknown): Promise<unknown> {
  return answerOf(frame, await raise(frame, data));
}

/** The rig's page from the trusted other site, in a container page the host pushed. */
async function openPage(page: Page, other: string, sides: HostSide[] = []) {
  const module = await start(page, other, true, sides);
  const url = bridgePage(other, '?title=Open');
  // Not awaited: the promise settles when the container page closes. It is handed back inside an
  // object, because an async function returning it directly would wait for it, and the tests would
  // never get their frame.
  const popped = openWeb(page, { url, title: 'Open' });
  const frame = await webFrame(page, module, 0, url);
  return { module, frame, popped };
}

/**
 * Texts of the module's log calls that start with the given mark, in the order in which the host
 * received them.
 */
const logLines = async (page: Page, prefix: string) =>
  (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.channel === 'vxm_common_plugin' && e.message.method === 'loggerLevel')
    .map((e) => String((e.message.args as { text: string }).text))
    .filter((text) => text.startsWith(prefix));

/**
 * Preflights are left out, so the numbers are the same whether a request came through the host's
 * relay or from the browser's own fetch.
 */
const arrived = (gateway: Gateway, path: string) =>
  (gateway.requests as { method: string; path: string; headers: Record<string, string> }[]).filter((r) => r.method !== 'OPTIONS' && r.path === path);
/**
 * What the echo route has noted so far, newest last; nothing is stored before its first request,
 * hence the empty list.
 */
const echoes = (gateway: Gateway) => (gateway.state.get('web.echo') as { method: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }[] | undefined) ?? [];
const nativePages = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages());
/**
 * The id is the channel, a blank and the method, as in `vx_platform/permission request`; the value
 * becomes the host's answer to that call.
 */
const setHostValue = (page: Page, id: string, value: unknown) => page.evaluate(([i, v]) => window.vxHostApi.values.set(i as string, v as never), [id, value] as const);

test.describe('the redirect probe', () => {
  test('through the host\'s relay: a relative Location as the absolute target, the user agent sent; 200 and 404 answered as the input', async ({ page, other, gateway }) => {
    const { frame } = await openPage(page, other, ['http']);
    const short = `${gateway.origin}/web/short`;
    expect(await open(frame, { url: short, need_get_redirect_url: true, user_agent: 'RigAgent/2.0' })).toEqual({
      success: true,
      msg: '',
      data: { redirect_final_url: `${gateway.origin}${SHORT_TARGET}` },
    });
    expect(arrived(gateway, '/web/short').map((r) => r.headers['user-agent'])).toEqual(['RigAgent/2.0']);
    // No redirect was followed.
    expect(arrived(gateway, '/web/target')).toEqual([]);
    // The log lines in full and in order: the original address is written after the answer is in,
    // just before the final one.
    expect(await logLines(page, '[getRedirectFinalUrl]')).toEqual([
      '[getRedirectFinalUrl] GET 成功, statusCode=302',
      `[getRedirectFinalUrl] 302/301 Location = ${gateway.origin}${SHORT_TARGET}`,
      `[getRedirectFinalUrl] 原始 shortUrl = ${short}`,
      `[getRedirectFinalUrl] 最终返回 = ${gateway.origin}${SHORT_TARGET}`,
    ]);

    for (const status of [200, 404]) {
      // Replaces the route's usual redirect for a single request, so each round of the loop sets
      // its own status.
      gateway.tell('GET /web/short', { status, body: 'told', times: 1 });
      expect(await open(frame, { url: short, need_get_redirect_url: true })).toEqual({ success: true, msg: '', data: { redirect_final_url: short } });
    }
    // The 404 is logged as a failed GET although the page got a plain success with its own address
    // back.
    expect((await logLines(page, '[getRedirectFinalUrl] GET 异常')).at(-1)).toContain('statusCode=404');
  });

  test('an address of another scheme is answered unchanged with its log line', async ({ page, other }) => {
    const { frame } = await openPage(page, other, ['http']);
    expect(await open(frame, { url: 'ftp://files.example.com/a', need_get_redirect_url: true })).toEqual({
      success: true,
      msg: '',
      data: { redirect_final_url: 'ftp://files.example.com/a' },
    });
    // This is the one line under the mark, so no GET was reported for the address.
    expect(await logLines(page, '[getRedirectFinalUrl]')).toEqual(['[getRedirectFinalUrl] 非法链接，已忽略: ftp://files.example.com/a']);
  });

  // Fetch follows the redirect by itself and hides the steps between, so the target is read from
  // the address that finally answered. The price is one real visit to the target, which the relay
  // does without.
  test('with the relay switched off, fetch answers the address the answer came from', async ({ page, other, gateway }) => {
    const { frame } = await openPage(page, other);
    expect(await open(frame, { url: `${gateway.origin}/web/short`, need_get_redirect_url: true, user_agent: 'RigAgent/2.0' })).toEqual({
      success: true,
      msg: '',
      data: { redirect_final_url: `${gateway.origin}${SHORT_TARGET}` },
    });
    expect(arrived(gateway, '/web/target')).toHaveLength(1);
    // Even with the relay switched off the host is sent a message on its channel; the module does
    // not know beforehand that it will get no use from it.
    expect((await hostLog(page)).some((e) => e.message.channel === 'vx_platform/http' && e.direction === 'in')).toBe(true);
  });
});

test.describe('requests', () => {
  // Both ways of sending must give the page the same answers, so one set of checks runs for each.
  for (const sides of [['http'], []] as HostSide[][]) {
    test(`${sides.length ? 'through the relay' : 'through fetch'}: PUT as a GET with bodys in the query, a post with a JSON body, a 404 with its body, a 502 as failure`, async ({ page, other, gateway }) => {
      const { frame } = await openPage(page, other, sides);
      const echo = `${gateway.origin}/web/echo?x=1`;
      // A `PUT` leaves as a GET. The fields of `bodys` join the `x=1` already in the address: the
      // text `b c` arrives as it is and the map as the JSON text `{"k":[1]}`. The header's number
      // 7 arrives as text.
      const got = (await open(frame, { url: echo, need_request_network: true, method: 'PUT', headers: { 'X-Rig': 7 }, bodys: { a: 'b c', m: { k: [1] } } })) as Envelope;
      expect(got.success).toBe(true);
      expect((got.data as { echo: { method: string; query: unknown } }).echo).toMatchObject({ method: 'GET', query: { x: '1', a: 'b c', m: '{"k":[1]}' } });
      expect(echoes(gateway).at(-1)!.headers['x-rig']).toBe('7');

      // The lower-case `post` arrives as `POST`. Here `bodys` becomes the JSON body, with its
      // number, list and boolean kept, and the query holds nothing but the address's own `x`.
      const posted = (await open(frame, { url: echo, need_request_network: true, method: 'post', bodys: { a: 1, list: [true] } })) as Envelope;
      expect(posted.success).toBe(true);
      expect((posted.data as { echo: unknown }).echo).toMatchObject({ method: 'POST', query: { x: '1' }, body: { a: 1, list: [true] } });
      expect(echoes(gateway).at(-1)!.headers['content-type']).toBe('application/json');
      // Nothing of the app's own goes along.
      expect(echoes(gateway).at(-1)!.headers.authorization).toBeUndefined();

      // The two failures have different texts: a server error names its status code, while an
      // address without a host is turned down for its form.
      expect(await open(frame, { url: `${gateway.origin}/web/broken`, need_request_network: true })).toEqual({ success: false, msg: '服务器异常, statusCode=502' });
      expect(await open(frame, { url: 'https:///nohost', need_request_network: true })).toEqual({ success: false, msg: 'url 格式不正确' });
    });
  }

  test('a url that is no web address is taken as a service: the location service with the query merged in, no dialog, no push', async ({ page, other }) => {
    const { frame, module } = await openPage(page, other);
    // The query's "enabled" replaces the data's; the service's answer has "data", which is the answer's.
    const answer = await open(frame, { url: '/vx_lumo_router/shop/continuous_location_report?enabled=false', enabled: true, interval: 5000, need_request_network: true });
    // The query's `false` beats the data's `true`, so the service reports that it was switched
    // off. The checks that follow show that it did so without a permission dialog, a host page or
    // a second container.
    expect(answer).toEqual({ success: true, msg: '持续定位上报已关闭', data: { enabled: false } });
    await expect(module.getByRole('button', { name: '允许' })).toHaveCount(0);
    expect(await nativePages(page)).toEqual([]);
    expect(webFrames(page, module)).toHaveLength(1);
  });
});

test('a web address that is no service: the host is asked to redirect it, success {} at once, and a new container opens unless the host takes it', async ({ page, other }) => {
  const { frame, module } = await openPage(page, other);
  const next = bridgePage(other, '?title=Next');
  expect(await open(frame, { url: next })).toEqual({ success: true, msg: '', data: {} });
  // Finds the host calls that carry the address, whatever their channel, by a piece of its query.
  // Calls without arguments are written as `null`, since `JSON.stringify` of undefined gives no
  // text to search in.
  const redirectsOf = async (marker: string) =>
    (await hostLog(page)).filter((e) => e.direction === 'in' && JSON.stringify(e.message.args ?? null).includes(marker));
  expect((await redirectsOf('title=Next')).length).toBeGreaterThan(0);
  // Index 1 is the second container, opened over the first one that made the call.
  await webFrame(page, module, 1, next);

  // The host takes the address: the answer is the same, and no container opens.
  await page.evaluate(() => window.vxHostApi.back());
  // Waits until the second container is gone, so that the count at the end starts from one.
  await expect.poll(() => webFrames(page, module).length).toBe(1);
  await setHostValue(page, 'vxm_libbase_plugin routerRedirectIfNeeded', { redirected: true });
  const taken = bridgePage(other, '?title=Taken');
  expect(await open(frame, { url: taken })).toEqual({ success: true, msg: '', data: {} });
  // The answer comes at once and says nothing about the redirect, so the test waits until the host
  // was asked and then a little longer before it counts the containers.
  await expect.poll(async () => (await redirectsOf('title=Taken')).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(webFrames(page, module)).toHaveLength(1);
  expect(await nativePages(page)).toEqual([]);
});

test.describe('routes and host pages', () => {
  /** Permissions answered by the host: camera asked for and granted after the explanation. */
  async function routePage(page: Page, other: string) {
    const opened = await openPage(page, other, ['permission']);
    return opened;
  }

  async function allow(page: Page, module: Frame) {
    // The explanation is drawn by the module, not by the web page that made the call, so its
    // button is looked for in the module's frame.
    const explain = module.getByRole('button', { name: '允许' });
    await expect(explain).toBeVisible();
    await explain.click();
  }

  // Label, what the host page closes with, and what the web page must be told. A map with
  // `success` keeps its text and data, a map without both known fields becomes `data` as a whole,
  // and no result still counts as success with an empty map.
  const RESULTS: [string, unknown, unknown][] = [
    ['a failure with its text and data', { success: false, msg: '已取消', data: { n: 1 } }, { success: false, msg: '已取消', data: { n: 1 } }],
    ['a map with neither "success" nor "data", whole', { photoCategoryList: [{ id: 2 }] }, { success: true, msg: '', data: { photoCategoryList: [{ id: 2 }] } }],
    ['a page closed without a result', null, { success: true, msg: '', data: {} }],
  ];
  for (const [label, result, expected] of RESULTS) {
    test(`a host page's result: ${label}`, async ({ page, other }) => {
      const { frame, module } = await routePage(page, other);
      const name = await raise(frame, { url: '/vx_lumo_router/host/only?id=9', keep: 'x' });
      await allow(page, module);
      // The host page's name has no query. Its arguments are the data of the call, with the full
      // address still under `url`, plus the query's `id` as text.
      await expect.poll(() => nativePages(page)).toEqual([{ name: '/vx_lumo_router/host/only', arguments: { url: '/vx_lumo_router/host/only?id=9', keep: 'x', id: '9' } }]);
      await page.evaluate((r) => window.vxHostApi.closeNativePage(r as never), result);
      expect(await answerOf(frame, name)).toEqual(expected);
    });
  }

  test('a "success" of the wrong kind gives no answer', async ({ page, other }) => {
    const { frame, module } = await routePage(page, other);
    const name = await raise(frame, { url: '/vx_lumo_router/host/only' });
    await allow(page, module);
    await expect.poll(() => nativePages(page)).toHaveLength(1);
    // `success` is text and not a boolean here, so the result cannot be turned into an answer and
    // the callback stays silent.
    await page.evaluate(() => window.vxHostApi.closeNativePage({ success: 'yes' }));
    // The page must be seen closed first; the pause after that gives a late answer its chance
    // before the record is checked for being empty.
    await expect.poll(() => nativePages(page)).toHaveLength(0);
    await page.waitForTimeout(300);
    expect(await answersOf(frame, name)).toEqual([]);
  });

  test('the scan photo path opens the host\'s scan page with its time-out', async ({ page, other }) => {
    const { frame, module } = await routePage(page, other);
    const name = await raise(frame, { url: '/vx_lumo_router/custom/scan_photo' });
    await allow(page, module);
    // The address is exchanged for the host's own scan page. The time-out stands both in the
    // page's name and, as text, in the arguments, while `url` still shows the address that was
    // asked for.
    await expect.poll(() => nativePages(page)).toEqual([{ name: '/shop/barCodeScan?timeout=15', arguments: { url: '/vx_lumo_router/custom/scan_photo', timeout: '15' } }]);
    await page.evaluate(() => window.vxHostApi.closeNativePage({ code: 'A-1' }));
    expect(await answerOf(frame, name)).toEqual({ success: true, msg: '', data: { code: 'A-1' } });
  });

  test('camera refused: the toast, the failure, nothing opened', async ({ page, other }) => {
    const { frame, module } = await routePage(page, other);
    // Storage and photos are granted, so the refused camera alone is enough for the failure. The
    // explanation is still shown and tapped first, as the host is asked after it.
    await setHostValue(page, 'vx_platform/permission request', { camera: 'denied', storage: 'granted', photos: 'granted' });
    const name = await raise(frame, { url: '/vx_lumo_router/custom/scan_photo' });
    await allow(page, module);
    expect(await answerOf(frame, name)).toEqual({ success: false, msg: '没有相机或相册权限' });
    await expect(module.getByText('没有相机或相册权限，无法拍照')).toBeVisible();
    expect(await nativePages(page)).toEqual([]);
  });

  // The two levels on either side of the change: at 32 the second permission is `storage`, at 33
  // it is `photos`.
  for (const [level, asked] of [
    [32, ['camera', 'storage']],
    [33, ['camera', 'photos']],
  ] as const) {
    test(`SDK level ${level} asks for ${asked.join(' and ')}`, async ({ page, other }) => {
      const { frame, module } = await routePage(page, other);
      await setHostValue(page, 'vx_platform/device getInfo', { model: 'Rig', sdkInt: level });
      // All three start as denied, so the SDK level alone decides which are asked for.
      await setHostValue(page, 'vx_platform/permission status', { camera: 'denied', storage: 'denied', photos: 'denied' });
      await raise(frame, { url: '/vx_lumo_router/host/only' });
      await allow(page, module);
      await expect.poll(() => nativePages(page)).toHaveLength(1);
      const requests = (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.channel === 'vx_platform/permission' && e.message.method === 'request');
      // One request carries both permissions, the camera first; two single requests would fail
      // here.
      expect(requests.map((e) => e.message.args)).toEqual([{ permissions: [...asked] }]);
    });
  }

  test('close_page: the container page closes, then the route opens on the navigator below it', async ({ page, other }) => {
    const { frame, module, popped } = await routePage(page, other);
    // The answer is not waited for: the page that holds the callback is closed by this very call.
    await raise(frame, { url: '/vx_lumo_router/host/only', close_page: true });
    await allow(page, module);
    // The container closes with no result of its own, so the promise from `openPage` gives null.
    expect(await popped).toBeNull();
    // The host page opens although the container that asked for it is gone, and `close_page` is
    // passed on among its arguments like other data.
    await expect.poll(() => nativePages(page)).toEqual([{ name: '/vx_lumo_router/host/only', arguments: { url: '/vx_lumo_router/host/only', close_page: true } }]);
    await expect(module.locator('.vx-web-page')).toHaveCount(0);
  });
});
