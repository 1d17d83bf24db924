// The delivery package's services with their real ports in Chromium, under the development host
// and the gateway stand-in; and its video route in the module.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { openHost } from './host';

/**
 * What the probe page puts on window, as far as these tests use it: services are looked up by
 * route name, take one argument and answer a promise.
 */
interface Probe {
  vxProbe: { TMSMethodMap: { servicesMap: Record<string, (argument: unknown) => Promise<unknown>> } };
}

/**
 * Opens the host page first and then moves its frame to the probe, so the services run under the
 * host that the tests read and set through vxHostApi. The wait is for the probe's script, which
 * may set vxProbe after the navigation has ended.
 */
async function openProbe(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  await frame.goto('/probe/index.html');
  await frame.waitForFunction(() => (window as unknown as Partial<Probe>).vxProbe !== undefined);
  return frame;
}

/**
 * evaluate passes one serialisable value, so name and argument travel as a pair. The answer is
 * serialised on its way back too. A name missing from the map throws a TypeError in the frame and
 * rejects the call.
 */
function call(frame: Frame, name: string, argument: unknown): Promise<unknown> {
  return frame.evaluate(([n, a]) => (window as unknown as Probe).vxProbe.TMSMethodMap.servicesMap[n as string]!(a), [name, argument] as const);
}

const GET = '/vxm_tms_package/shop/sn/nativeRequest';

test('the plain GET sends the fixed headers with the page\'s over them and answers the JSON body', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // The address is encoded as a whole, query included, and the service decodes it before the
  // request. The echo then finds q as "电瓶" again.
  const url = encodeURIComponent(`${gateway.origin}/plain/echo?q=电瓶`);
  const answer = (await call(frame, GET, { url, headers: { 'Accept-Language': 'en', 'X-Page': 'rig' } })) as { success: boolean; data: { query: unknown; headers: Record<string, string> } };
  expect(answer).toMatchObject({ msg: '', success: true, data: { query: { q: '电瓶' } } });
  const arrived = answer.data.headers;
  // Header names arrive in lower case. The page's Accept-Language "en" has replaced the default
  // one, X-Page was added, and the other three are defaults the page did not touch.
  expect(arrived).toMatchObject({
    accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
    'accept-language': 'en',
    'cache-control': 'max-age=0',
    'upgrade-insecure-requests': '1',
    'x-page': 'rig',
  });
  // The browser sends its own agent and no cookie or token of the module.
  expect(arrived['user-agent']).not.toContain('SM-G991B');
  expect(arrived.authorization).toBeUndefined();
});

test('the plain GET answers a text body as text, a 404 and a bad address as failures', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // An address that is not encoded works as well, because decoding leaves text without percent
  // signs as it is. The body is no JSON and comes back as a string.
  expect(await call(frame, GET, { url: `${gateway.origin}/plain/text?q=ok` })).toEqual({ msg: '', success: true, data: '<p>ok</p>' });
  const missing = (await call(frame, GET, { url: `${gateway.origin}/plain/missing` })) as { msg: string; success: boolean };
  expect(missing.success).toBe(false);
  expect(missing.msg).toContain('404');
  expect(await call(frame, GET, { url: 'file%3A%2F%2F%2Fetc%2Fpasswd' })).toEqual({ msg: 'PlainHttpException: No host specified in URI file:///etc/passwd', success: false });
  // The last escape, "%A", has one hex digit instead of two, so decoding itself throws and its
  // error text becomes the msg.
  expect(await call(frame, GET, { url: '%E0%A4%A' })).toEqual({ msg: 'URIError: URI malformed', success: false });
});

test('the cached tree comes from the host\'s preferences; nothing stored answers empty data', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // With nothing stored the call still succeeds, and data lacks the functionTree key altogether
  // instead of holding null.
  expect(await call(frame, '/shop/getTmsHomePageFunctionTree', {})).toEqual({ msg: '', success: true, data: {} });
  await page.evaluate(() => window.vxHostApi.preferences.values.set('tempTmsHomePageFunctionTree', { type: 'string', value: '{"tmsVersion":"9"}' }));
  // The stored text is handed on as it is: functionTree is the JSON string, not the parsed object.
  expect(await call(frame, '/shop/getTmsHomePageFunctionTree', {})).toEqual({ msg: '', success: true, data: { functionTree: '{"tmsVersion":"9"}' } });
  // The same key with an int entry: the service expects text and answers a failure instead of
  // passing 9 on.
  await page.evaluate(() => window.vxHostApi.preferences.values.set('tempTmsHomePageFunctionTree', { type: 'int', value: 9 }));
  expect(await call(frame, '/shop/getTmsHomePageFunctionTree', {})).toMatchObject({ success: false });
});

test('the install photo method with the host switch off answers the host page\'s result map', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  const result = { photoCategoryList: [{ photoCategory: 'Finished', photoUrl: 'https://oss.example/f.jpg', uploadSuccess: true }] };
  // The host page answers a plugin call with the text of the field named after its channel and
  // method, so the result has to be filled in before the service is called.
  await page.fill('textarea[data-value-id="vxm_libbase_plugin tms_install_photo"]', JSON.stringify(result));
  const argument = { data: '{"photoCategoryList":[{"node":"Finished","val":1}]}' };
  expect(await call(frame, '/vx_lumo_router/battery/order_detail/install_photo', argument)).toEqual(result);
  const sent = await page.evaluate(() =>
    (window.vxHostLog as { direction: string; message: { method?: string; args?: unknown } }[])
      .filter((entry) => entry.direction === 'in' && entry.message.method === 'startLumoToNativeWithOnActivityResult')
      .map((entry) => entry.message.args),
  );
  // The argument goes through unchanged as params, with data still a JSON string. The url sent to
  // the host starts with /shop, not with the route's own /vx_lumo_router.
  expect(sent).toEqual([{ key: 'tms_install_photo', url: '/shop/battery/order_detail/install_photo', params: argument }]);
});

test.describe('the video route', () => {
  const ROUTE = '/vx_lumo_router/shop/videoPlay';

  test('plays the source\'s video under the bar "视频"', async ({ page, gateway }) => {
    const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
    // The source is JSON text, not an object. The push stays pending while the page is open, so it
    // is not awaited, and the catch keeps its rejection at the end of the test from counting as an
    // unhandled error.
    void page.evaluate(([route, source]) => window.vxHostApi.pushRoute(route, { source }), [ROUTE, JSON.stringify({ url: `${gateway.origin}/media/clip.webm` })] as const).catch(() => undefined);
    const videoPage = frame.locator('[data-testid="video-play"]');
    await expect(videoPage.locator('.vx-app-bar__title')).toHaveText('视频');
    await expect(videoPage.locator('video')).toHaveAttribute('src', `${gateway.origin}/media/clip.webm`);
    // A readyState of 2 means the current frame is there, so the clip was really loaded and
    // decoded; the src attribute alone would not show that.
    await expect.poll(() => videoPage.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2);
    await expect(frame.locator('.vx-image-browser-counter')).toHaveText('1 / 1');
    await expect(videoPage.locator('.vx-video-play__body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('without a text source shows an empty page; a bad source the error page', async ({ page }) => {
    const frame = await openHost(page);
    // The number 5 is not text, so the page stays blank without trying to read an address from it.
    void page.evaluate((route) => window.vxHostApi.pushRoute(route, { source: 5 }), ROUTE).catch(() => undefined);
    await expect(frame.locator('[data-testid="video-play-empty"]')).toBeVisible();
    await expect(frame.locator('[data-testid="video-play-empty"]')).toHaveText('');
    // This source is text and valid JSON, but its url is a number, which leads to the error page.
    // It is pushed while the empty page is still open.
    void page.evaluate((route) => window.vxHostApi.pushRoute(route, { source: '{"url": 1}' }), ROUTE).catch(() => undefined);
    await expect(frame.getByText('请升级app版本后重试')).toBeVisible();
  });
});
