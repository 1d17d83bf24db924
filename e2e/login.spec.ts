// The delivery sign-in in Chromium against the gateway stand-in, through the development host and
// the sign-in probe page: requests with their headers and bodies, the stores, the host messages
// and the pages, with Playwright's clock for the one-second wait.
import type { Frame, Page } from '@playwright/test';
import { SETTING_DEFINITIONS } from '../src/platform/settings/settings';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
// The probe's own declaration of `window.vxLoginProbe`.
import type {} from '../dev/probe/login';

/**
 * Shared prefix of the four sign-in and sign-out paths below.
 */
const M = '/shop-user-auth/merchantLogin';
const PATHS = {
  method: `${M}/getAuthenticationMethod`,
  code: `${M}/sendMsgCode`,
  login: `${M}/loginByMsgCode`,
  orgs: '/md-employee-aggregation/pzo/supplierApp/organizations/switchable',
  driver: '/varnel-suplier-app/bApp/driver/get-driverInfo',
  switchLog: '/shop-permission/merchantPermission/insertSwitchLog',
  loginOut: `${M}/loginOut`,
  push: '/shop-push/open/minute-device-info',
};
/**
 * Taken from the settings' default, so the body and secrecy checks follow a change of the key.
 */
const CHANNEL_KEY = SETTING_DEFINITIONS.appChannelKey.defaultValue;
const SELECT_ROUTE = '/vx_lumo_router/businessLogin/tmsSelectOrgPage';
const HOME_ROUTE = '/vx_lumo_router/tms/home';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  json: Record<string, unknown> | undefined;
}

/** The sign-in probe in the host's frame, without a start route, the device model set. */
async function openProbe(page: Page, gateway: Gateway): Promise<Frame> {
  // Installed before the host loads so page timers use it. Time still runs on until a test pauses
  // it.
  await page.clock.install();
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // Set before the probe loads; the sign-in requests are later expected to carry it as the
  // `devicemodel` header.
  await page.evaluate(() => window.vxHostApi.values.set('vx_platform/device getInfo', { model: 'Redmi K40' }));
  await frame.goto('/probe/login.html');
  await frame.waitForFunction(() => window.vxLoginProbe !== undefined);
  return frame;
}

/**
 * Leaves out the browser's CORS preflights, which would otherwise break the exact request order.
 */
const arrived = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS');
const sentCode = (gateway: Gateway, mobile: string) =>
  (gateway.state.get('loginCodes') as Map<string, { code: string }> | undefined)?.get(mobile)?.code;

/** Asks for the method and a code; answers the code the stand-in sent. */
async function requestCode(frame: Frame, gateway: Gateway, mobile: string): Promise<string> {
  // The method request comes first because its answer supplies the authToken that the code request
  // carries. A null result means the step failed.
  expect(await frame.evaluate(async () => (await window.vxLoginProbe!.vm.getLoginMethod()) !== null)).toBe(true);
  expect(await frame.evaluate(async (m) => (await window.vxLoginProbe!.vm.getMessageCode(m)) !== null, mobile)).toBe(true);
  const code = sentCode(gateway, mobile.replace(/\D/g, ''));
  // Also guards the non-null return below: a code that was not sent fails here.
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function logIn(frame: Frame, code: string, mobile: string): Promise<void> {
  await frame.evaluate(
    async ([c, m]) => {
      // `loginSuccess` runs only after an accepted code. A refused one returns quietly, so callers
      // must assert on what follows.
      const vm = window.vxLoginProbe!.vm;
      if (await vm.loginWithSms(c!, m!)) await vm.loginSuccess();
    },
    [code, mobile],
  );
}

/**
 * Flattens the host's map of typed entries to plain key and value pairs inside the page; a key
 * that isn't stored reads as undefined.
 */
const preferences = (page: Page) =>
  page.evaluate(() => Object.fromEntries([...window.vxHostApi.preferences.values].map(([k, v]) => [k, v.value])));

/** Calls of the module on the host, with their arguments. */
async function moduleCalls(page: Page): Promise<{ channel: string; method: string; args: unknown }[]> {
  // Keeps the log's order, which the sign-out test relies on to compare positions.
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call')
    .map((e) => ({ channel: e.message.channel!, method: e.message.method!, args: e.message.args }));
}

/** Every monitoring and log text the host received: analytics, usability, crash and log calls. */
async function monitoringText(page: Page): Promise<string> {
  // Works by exclusion: the channels left out are those of storage, account data and the
  // container. A call on a channel not named here is therefore searched for secrets too.
  const calls = await moduleCalls(page);
  return calls
    .filter((c) => !['vx_platform/preferences', 'vxm_libbase_plugin', 'vx_platform/container'].includes(c.channel))
    .map((c) => JSON.stringify(c.args))
    .join('\n');
}

test('a whole sign-in with one organisation', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // Hands the module a push token before the sign-in, so that the push post at the end can report
  // it as `userToken`.
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: 'push-T1' }))).toBe('push-T1');
  const code = await requestCode(frame, gateway, '138 0000 0000');
  await logIn(frame, code, '138 0000 0000');
  // Polled, as the page may open on the host a moment after `logIn` returns.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().map((p) => p.name))).toEqual([HOME_ROUTE]);
  // The push post is the last one expected; waiting for it keeps the snapshot below from being
  // taken too early.
  await expect.poll(() => arrived(gateway).map((r) => r.path)).toContain(PATHS.push);

  const requests = arrived(gateway);
  // An exact list: a repeated, extra or reordered request fails the test.
  expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST ${PATHS.method}`,
    `POST ${PATHS.code}`,
    `POST ${PATHS.login}`,
    `POST ${PATHS.orgs}`,
    `GET ${PATHS.driver}`,
    `POST ${PATHS.switchLog}`,
    `POST ${PATHS.push}`,
  ]);
  const [method, sms, login, orgs, driver, switchLog, push] = requests as Logged[];
  expect(method!.json).toMatchObject({ appChannelCode: 'gys-vxgys-Android', appChannelKey: CHANNEL_KEY });
  // 'auth-1' is the authToken from the first method request.
  expect(sms!.headers).toMatchObject({ authtoken: 'auth-1' });
  expect(sms!.json).toMatchObject({ mobileArea: '86', mobile: '13800000000', idp: 'USER_ACCOUNT' });
  expect(login!.headers).toMatchObject({ authtoken: 'auth-1', devicemodel: 'Redmi K40' });
  expect(login!.json).toMatchObject({ msgCode: code, serialNo: 'SN-1', appChannelCode: 'gys-vxgys-Android' });
  // The sign-in's token, without prefix in this flavour, from the organisations on.
  expect(login!.headers.authorization).toBeUndefined();
  expect(orgs!.headers.authorization).toBe('access-1');
  expect(orgs!.json).toMatchObject({ pageSize: 20, pageIndex: 1 });
  // Header values are strings, so organisation 1000 of type 2 is sent as '1000' and '2', while the
  // stored record keeps numbers.
  expect(driver!.headers).toMatchObject({ orgid: '1000', orgtype: '2', authorization: 'access-1' });
  expect(switchLog!.headers).toMatchObject({ devicemodel: 'Redmi K40' });
  expect(switchLog!.json).toMatchObject({ orgType: '2', orgId: '1000', accountId: '5000', employeeId: '6000', appChannelCode: 'gys-vxgys-Android' });
  expect(push!.json).toMatchObject({ userToken: 'push-T1', userid: '5000', phone: '13800000000' });
  // The channel key and the code travel in the body only; the other posts keep the pipeline's query.
  expect(method!.query).toEqual({});
  expect(login!.query).toEqual({});
  // Unlike the two posts above, this one repeats the mobile number in its query.
  expect(sms!.query).toMatchObject({ mobile: '13800000000' });

  const stored = await preferences(page);
  const org = { orgId: 1000, orgType: 2, orgName: '配件商1', tenantEmpId: 300, tenantId: 7, accountId: 5000, id: 6000, hasAnyother: false, name: '张师傅' };
  expect(JSON.parse(stored.tempTmsOrgData as string)).toEqual(org);
  // `toEqual` ignores key order, so the order of the stored keys is compared separately.
  expect(Object.keys(JSON.parse(stored.tempTmsOrgData as string))).toEqual(Object.keys(org));
  expect(JSON.parse(stored.tempTmsUserInfo as string)).toMatchObject({ userId: 1001, username: '张师傅' });
  expect(stored.userMobile).toBe('13800000000');
  expect(JSON.parse(stored.tempTokenInfo as string)).toMatchObject({ accessToken: 'access-1', refreshToken: '', expiresIn: 31536000 });

  const calls = await moduleCalls(page);
  // The comparison with a one-element list also proves that the account is passed to the host
  // once. `orgInfo` and `userInfo` must be the very JSON texts that were stored.
  const account = calls.filter((c) => c.channel === 'vxm_libbase_plugin' && (c.args as { key: string }).key === 'accountInfo');
  expect(account.map((c) => c.args)).toEqual([
    {
      key: 'accountInfo',
      params: { orgInfo: stored.tempTmsOrgData, userInfo: stored.tempTmsUserInfo, mobile: '13800000000', token: 'access-1', appChannelCode: 'gys-vxgys-Android' },
    },
  ]);
  const [home] = await page.evaluate(() => window.vxHostApi.nativePages());
  // The home page gets the organisation as an object, not as the stored text.
  expect(home!.arguments).toEqual({ tmsOrgData: org });
  // The shared state draws on both records: `shopId` 1000 is the organisation's `orgId`, `techID`
  // 1001 the user's `userId`, and `accountId` 5000 comes from the organisation.
  expect(await frame.evaluate(() => window.vxLoginProbe!.shared())).toMatchObject({
    shop: { shopId: 1000, shopName: '配件商1', shopType: 0 },
    user: { accountId: 5000, name: '张师傅', techID: 1001, shopOrgType: 2, mobile: '13800000000' },
    token: 'access-1',
  });

  // The network events are there, without any secret.
  const text = await monitoringText(page);
  // Finding these names first shows that the text holds the network events; otherwise the search
  // for secrets could pass on an empty text.
  for (const name of ['getAuthenticationMethod', 'sendMsgCode', 'loginByMsgCode', 'switchable']) expect(text).toContain(`/vx_lumo/tms/network/${name}`);
  expect(text).toContain('select_org');
  for (const secret of [code, CHANNEL_KEY, 'auth-1', 'access-1']) expect(text).not.toContain(secret);
});

// The organisations request asks for page 1 with 20 entries, so 25 organisations show 20 rows
// while 2 show both.
for (const { mobile, count, shown } of [
  { mobile: '13800000002', count: 2, shown: 2 },
  { mobile: '13800000025', count: 25, shown: 20 },
]) {
  test(`a sign-in with ${count} organisations toasts, then opens the selection after a second`, async ({ page, gateway }) => {
    const frame = await openProbe(page, gateway);
    const code = await requestCode(frame, gateway, mobile);
    // Time stands still from here but for the clock's own steps.
    await page.clock.pauseAt((await frame.evaluate(() => Date.now())) + 100);
    // This returns although the clock stands still, so `loginSuccess` doesn't wait out the second
    // before the selection opens.
    await logIn(frame, code, mobile);
    await expect(frame.locator('.vx-toast')).toHaveText('登录成功');
    // 990 ms falls short of the second and 20 ms more makes 1,010, so the page change is caught
    // between the two.
    await page.clock.runFor(990);
    expect(await frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/probe/login');
    await expect(frame.locator('.vx-toast')).toHaveCount(1);
    await page.clock.runFor(20);
    await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe(SELECT_ROUTE);
    // The toast lasts its second.
    await page.clock.runFor(100);
    // By now 1,110 ms have run since the sign-in, past the toast's second.
    await expect(frame.locator('.vx-toast')).toHaveCount(0);
    // Scoped to the selection's own section, so rows elsewhere in the frame aren't counted.
    const rows = frame.locator(`section[data-route="${SELECT_ROUTE}"] .tms-select-org__row`);
    await expect(rows).toHaveCount(shown);
    // The argument names the real login route although the sign-in started from the probe page.
    expect(await frame.evaluate(() => (window.vxLoginProbe!.top()?.arguments as { pageName?: string }).pageName)).toBe('/vx_lumo_router/businessLogin/tmsLogin');
    // The login page was replaced; nothing of an organisation is stored before one is chosen.
    await expect(frame.locator('section[data-route="/probe/login"]')).toHaveCount(0);
    // The access token is stored before an organisation is chosen; the organisation data and the
    // driver request wait for the choice.
    const stored = await preferences(page);
    expect(stored.tempTmsOrgData).toBeUndefined();
    expect(JSON.parse(stored.tempTokenInfo as string)).toMatchObject({ accessToken: 'access-1' });
    expect(arrived(gateway).map((r) => r.path)).not.toContain(PATHS.driver);
  });
}

test('a sign-in without organisations toasts and stays on the login page', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  const code = await requestCode(frame, gateway, '13800000009');
  await logIn(frame, code, '13800000009');
  await expect(frame.locator('.vx-toast')).toHaveText('无组织信息');
  // Twice the second after which the selection would open, so a delayed page change would show up
  // below.
  await page.clock.runFor(2000);
  expect(await frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/probe/login');
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  const stored = await preferences(page);
  expect(stored.tempTmsOrgData).toBeUndefined();
  // Having no organisation doesn't undo the sign-in: its token stays stored.
  expect(stored.tempTokenInfo).toBeDefined();
});

// Both steps carry the authToken, so the refusal is tried at each of them.
for (const step of ['code', 'login'] as const) {
  test(`a refused authToken (10005) at the ${step} asks for a new one, which the next request carries`, async ({ page, gateway }) => {
    const frame = await openProbe(page, gateway);
    const path = step === 'code' ? PATHS.code : PATHS.login;
    let code = '';
    // The login step needs a sent code first. The code step needs just the authToken, so it asks
    // for the method alone.
    if (step === 'login') code = await requestCode(frame, gateway, '13800000000');
    else expect(await frame.evaluate(async () => (await window.vxLoginProbe!.vm.getLoginMethod()) !== null)).toBe(true);
    // With `times: 1` the refusal is given once, and the later request to the same path succeeds.
    gateway.tell(`POST ${path}`, { body: { code: 10005, message: 'authToken已失效', data: null }, times: 1 });
    const answered = await frame.evaluate(
      async ([s, c]) => {
        const vm = window.vxLoginProbe!.vm;
        return (s === 'code' ? await vm.getMessageCode('13800000000') : await vm.loginWithSms(c!, '13800000000')) !== null;
      },
      [step, code],
    );
    // False means the refused call answered null.
    expect(answered).toBe(false);
    await expect(frame.locator('.vx-toast')).toHaveText(step === 'code' ? '发送短信验证码失败，请重试' : '验证码登录失败，请重新获取验证码');
    // One refusal leads to one rebuild.
    expect(await frame.evaluate(() => window.vxLoginProbe!.rebuilds)).toBe(1);
    const paths = arrived(gateway).map((r) => r.path);
    // The refused request is followed by a new method request, without the refused one being sent
    // again.
    expect(paths.slice(-2)).toEqual([path, PATHS.method]);

    gateway.requests.length = 0;
    const next = await requestCode(frame, gateway, '13800000000');
    await logIn(frame, next, '13800000000');
    await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().map((p) => p.name))).toEqual([HOME_ROUTE]);
    const carried = arrived(gateway).filter((r) => r.path === PATHS.code || r.path === PATHS.login);
    // Three method requests give 'auth-3': the first before the refusal, the second because of it,
    // and the third inside `requestCode`. The code and the login then both carry it.
    expect(carried.map((r) => r.headers.authtoken)).toEqual(['auth-3', 'auth-3']);
  });
}

test('the sign-out service with true signs out at the server, clears the session, then tells the host', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  const code = await requestCode(frame, gateway, '13800000000');
  await logIn(frame, code, '13800000000');
  // Waits until the home page is open, so the sign-out starts from a finished sign-in.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  // An entry outside the session, planted to show that the sign-out removes selected keys and
  // doesn't clear the whole store.
  await page.evaluate(() => window.vxHostApi.preferences.values.set('tmsVersion', { type: 'string', value: '1' }));

  await frame.evaluate(() => window.vxLoginProbe!.signOut(true));
  const out = arrived(gateway).find((r) => r.path === PATHS.loginOut);
  // The request still carries the token, so it has to go out before the session is cleared.
  expect(out?.headers.authorization).toBe('access-1');
  // The mobile number survives the sign-out along with the planted entry; the token, user and
  // organisation data are gone.
  await expect.poll(async () => Object.keys(await preferences(page)).sort()).toEqual(['tmsVersion', 'userMobile']);
  expect(await frame.evaluate(() => window.vxLoginProbe!.shared().token)).toBeNull();
  const calls = await moduleCalls(page);
  const logout = calls.findIndex((c) => c.channel === 'vxm_libbase_plugin' && (c.args as { key: string }).key === 'logout');
  // Mapping to booleans keeps the positions of `calls`, so this index can be compared with
  // `logout`.
  const lastRemoval = calls.map((c) => c.channel === 'vx_platform/preferences' && /^remove/.test(c.method)).lastIndexOf(true);
  // The host hears of the logout after the last removal. A missing logout call gives -1 and fails
  // here, because the next line requires at least one removal.
  expect(logout).toBeGreaterThan(lastRemoval);
  expect(lastRemoval).toBeGreaterThan(-1);
});
