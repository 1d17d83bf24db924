// The delivery launch page in Chromium, pushed by the development host as a native host would:
// consent on the first run, the start-up sequence, the login route or a restored session with the
// gateway stand-in's push registration, a refusal that ends the process, the privacy link.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { STORED_ORG, storeDeliverySignIn } from './tmsHome';
import { hostLog, openHost } from './host';

/**
 * Pushed by name only in the stored sign-in test, which opens the host without its default start
 * route so that it can prepare storage first; the other tests let the host push its default.
 */
const LAUNCH_ROUTE = '/vx_lumo_router/businessLogin/tmsAppLanuch';
const LOGIN_ROUTE = '/vx_lumo_router/businessLogin/tmsLogin';
const HOME_ROUTE = '/vx_lumo_router/tms/home';
const WEB_ROUTE = '/vx_lumo_router/businessWeb/webContainerPage';
const PUSH_PATH = '/shop-push/open/minute-device-info';

/** The host page with the stand-in's addresses; the default start route unless `route` says otherwise. */
function openLaunchHost(page: Page, gateway: Gateway, route?: string): Promise<Frame> {
  // Only an omitted `route` drops the parameter, which leaves the choice of start page to the
  // host. Any route passed in is sent, encoded because its slashes sit inside a query value.
  const query = route === undefined ? '' : `&route=${encodeURIComponent(route)}`;
  return openHost(page, `/host/?gateway=${encodeURIComponent(gateway.origin)}${query}`);
}

/**
 * Reads the host's log and keeps the arguments of calls that came in on one channel, in log order.
 * Without `method`, every call on the channel counts.
 */
async function moduleCalls(page: Page, channel: string, method?: string): Promise<unknown[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === channel && (!method || e.message.method === method))
    .map((e) => e.message.args);
}

const nativeNames = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages().map((p) => p.name));
/** The module's top page by its last stack report, and what the host shows natively. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    top: (window.vxHostApi.stackReports.at(-1) as { top: string | null } | undefined)?.top ?? null,
    native: window.vxHostApi.nativePages().map((p) => p.name),
  }));
/**
 * The host stores a tagged value, so a stored `false` arrives as an object with `type` and
 * `value`. `null` therefore means that the key was never written, not that it is false.
 */
const firstLoad = (page: Page) => page.evaluate(() => window.vxHostApi.preferences.values.get('tms_first_load') ?? null);
/**
 * Several operations share the one method `startLumoToNative` and differ only in the `key` of
 * their arguments, so the method name alone cannot tell them apart.
 */
const libbaseKeys = async (page: Page) => ((await moduleCalls(page, 'vxm_libbase_plugin', 'startLumoToNative')) as { key: string }[]).map((c) => c.key);

test('a fresh profile agrees and lands on the login route; the next start skips the sheet', async ({ page, gateway }) => {
  const frame = await openLaunchHost(page, gateway);
  const sheet = frame.locator('.tms-consent');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('温馨提示');
  // 60 % of the viewport high, at its bottom (boxes in the host page's coordinates).
  const box = (await sheet.boundingBox())!;
  const phone = (await page.locator('#frame-holder iframe').boundingBox())!;
  // Zero digits of precision allows a difference of less than half a pixel: for an iframe 800 high
  // the sheet must be within 0.5 of 480.
  expect(box.height).toBeCloseTo(phone.height * 0.6, 0);
  expect(box.y + box.height).toBeCloseTo(phone.y + phone.height, 0);
  // Showing the sheet must not store anything; the flag appears only after the answer below.
  expect(await firstLoad(page)).toBeNull();

  // The name must match exactly, because the refusal button 暂不同意 also contains 同意 and a substring
  // match would find both and fail.
  await frame.getByRole('button', { name: '同意', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => shown(page)).toEqual({ top: LOGIN_ROUTE, native: [] });
  expect(await firstLoad(page)).toEqual({ type: 'bool', value: false });
  expect(await libbaseKeys(page)).toContain('initOtherModule');
  // Comparing the whole list also fixes the count: one `initPush` for this start, and nothing else
  // through this method.
  expect(await moduleCalls(page, 'vxm_push_plugin', 'startPushToNative')).toEqual([{ key: 'initPush', params: {} }]);
  expect(await moduleCalls(page, 'vx_platform/messaging', 'register')).toEqual([
    { appId: 'wx2a5982d80ef3f723', universalLink: 'https://link.varnel-supplier.example/tms/' },
  ]);
  expect(await moduleCalls(page, 'vx_platform/app', 'exit')).toEqual([]);

  // A second start of the module in the same host: no sheet, no initOtherModule.
  const before = (await hostLog(page)).length;
  // The host page stays alive, and with it the log and the stored preference. The log length taken
  // just before is what separates the second start's calls from the first's, which did include
  // `initOtherModule`.
  await page.evaluate(() => window.vxHostApi.reloadModule());
  await expect.poll(() => shown(page)).toEqual({ top: LOGIN_ROUTE, native: [] });
  const later = (await hostLog(page)).slice(before);
  const keys = later.filter((e) => e.message.kind === 'call' && e.message.method === 'startLumoToNative').map((e) => (e.message.args as { key: string }).key);
  expect(keys).not.toContain('initOtherModule');
  const module = page.frame({ url: /\/module\/index\.html/ })!;
  await expect(module.locator('.tms-consent')).toHaveCount(0);
});

test('a refusal reaches the host as exit 0 and leaves the consent due', async ({ page, gateway }) => {
  const frame = await openLaunchHost(page, gateway);
  await frame.getByRole('button', { name: '暂不同意', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.vxHostApi.endedCode())).toBe(0);
  expect(await moduleCalls(page, 'vx_platform/app', 'exit')).toEqual([{ code: 0 }]);
  await expect(page.locator('#ended-code')).toHaveText('ended, code 0');
  // The flag stays unwritten after a refusal, which is what makes the next start ask again.
  expect(await firstLoad(page)).toBeNull();
  // Push is not initialised without consent.
  expect(await moduleCalls(page, 'vxm_push_plugin', 'startPushToNative')).toEqual([]);
  // The host starts the module again: the sheet is back.
  await page.locator('#ended-restart').click();
  await expect(page.locator('#ended')).toBeHidden();
  // The frame is looked up on every attempt, since the restart may not have produced it yet. A
  // missing frame gives undefined, which is not 1, so the poll goes on.
  await expect.poll(() => page.frame({ url: /\/module\/index\.html/ })?.locator('.tms-consent').count()).toBe(1);
});

test('a drag down past a third of the sheet refuses too', async ({ page, gateway }) => {
  const frame = await openLaunchHost(page, gateway);
  const sheet = frame.locator('.tms-consent');
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  const mouse = page.mouse;
  const x = box.x + 20;
  const y = box.y + 10;
  await mouse.move(x, y);
  await mouse.down();
  // A quarter of the height stays below the third that refuses: on a sheet 480 high this moves
  // 120, short of 160. The second drag moves 240 and passes it.
  await mouse.move(x, y + box.height / 4, { steps: 5 });
  // Checked while the button is still held, because the offset exists only during the drag.
  await expect(frame.locator('.vx-modal-drag')).toHaveAttribute('style', /translateY\(\d+px\)/);
  await mouse.up();
  // It springs back.
  await expect.poll(() => frame.locator('.vx-modal-drag').evaluate((node) => getComputedStyle(node).transform)).toBe('none');
  await expect(sheet).toBeVisible();
  expect(await moduleCalls(page, 'vx_platform/app', 'exit')).toEqual([]);
  // The same start point can be used again only because the poll above saw the sheet back in its
  // resting place.
  await mouse.move(x, y);
  await mouse.down();
  await mouse.move(x, y + box.height / 2, { steps: 8 });
  await mouse.up();
  await expect.poll(() => page.evaluate(() => window.vxHostApi.endedCode())).toBe(0);
});

test('a stored sign-in is restored: accountInfo, the push registration at the stand-in, the home', async ({ page, gateway }) => {
  await openLaunchHost(page, gateway, '');
  // The session has to be stored before the launch route is pushed, since the launch page decides
  // from it between the login route and the home.
  await storeDeliverySignIn(page);
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: 'push-T9' }))).toBe('push-T9');
  // Not awaited, so that the checks can run while the push is under way. The `catch` keeps a
  // rejection, such as the page closing first, from surfacing as an unhandled error.
  void page.evaluate((route) => window.vxHostApi.pushRoute(route, {}), LAUNCH_ROUTE).catch(() => undefined);
  // The home is the module's page: its tree request carries the stored organisation.
  await expect
    .poll(async () => ((await page.evaluate(() => window.vxHostApi.stackReports)) as { top: string | null }[]).at(-1)?.top)
    .toBe(HOME_ROUTE);
  expect(await nativeNames(page)).toEqual([]);
  await expect
    .poll(() => gateway.requests.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path === '/shop-permission/merchantPermission/getFunctionTree').map((r: { query: Record<string, string> }) => r.query.orgId))
    .toEqual(['1000']);
  await expect(page.frame({ url: /\/module\/index\.html/ })!.locator('.vx-tms-home__bar-item')).toHaveCount(2);
  const account = ((await moduleCalls(page, 'vxm_libbase_plugin', 'startLumoToNative')) as { key: string; params: Record<string, unknown> }[]).find((c) => c.key === 'accountInfo');
  // `orgInfo` travels as JSON text and is compared as text, so the order of the keys in
  // `STORED_ORG` matters too.
  expect(account?.params).toMatchObject({ mobile: '13800000000', token: 'access-9', orgInfo: JSON.stringify(STORED_ORG) });
  // Waits for the registration before the `find` below reads it, and requires exactly one.
  await expect.poll(() => gateway.requests.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path === PUSH_PATH).length).toBe(1);
  const push = gateway.requests.find((r: { method: string; path: string }) => r.method === 'POST' && r.path === PUSH_PATH) as { json: Record<string, unknown>; headers: Record<string, string> };
  expect(push.json).toMatchObject({ userToken: 'push-T9', userid: '5000', phone: '13800000000' });
  expect(push.headers.authorization).toBe('access-9');
  // The sheet never showed.
  const module = page.frame({ url: /\/module\/index\.html/ })!;
  await expect(module.locator('.tms-consent')).toHaveCount(0);
});

test('the privacy link opens the agreement over the sheet, and back returns to it', async ({ page, gateway }) => {
  const frame = await openLaunchHost(page, gateway);
  const sheet = frame.locator('.tms-consent');
  await expect(sheet).toBeVisible();
  await frame.getByRole('button', { name: '《隐私协议》' }).click();
  // Evaluated in the host page, so the address is resolved against the host's origin.
  const agreementUrl = await page.evaluate(() => new URL('/agreement/index.html', location.origin).href);
  // The web container is the module's page once it has one; until then the host shows it.
  await expect
    .poll(async () => {
      const native = await page.evaluate(() => window.vxHostApi.nativePages());
      if (native.some((p) => p.name === WEB_ROUTE)) return (native.find((p) => p.name === WEB_ROUTE)!.arguments as { url: string }).url;
      const reports = await page.evaluate(() => window.vxHostApi.stackReports as { top: string | null }[]);
      // When the module shows the container itself, the route alone decides: the expected address
      // is returned for a match and `null` otherwise, which keeps the poll going.
      return reports.at(-1)?.top === WEB_ROUTE ? agreementUrl : null;
    })
    .toBe(agreementUrl);
  await page.evaluate(() => window.vxHostApi.back());
  await expect.poll(() => nativeNames(page)).toEqual([]);
  await expect(sheet).toBeVisible();
  // Coming back from the agreement does not count as a refusal, so no exit was sent.
  expect(await moduleCalls(page, 'vx_platform/app', 'exit')).toEqual([]);
  // The sheet still answers.
  await frame.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => shown(page)).toEqual({ top: LOGIN_ROUTE, native: [] });
  await expect(frame.getByText('您好！请登录')).toBeVisible();
});
