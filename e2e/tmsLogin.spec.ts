// The delivery sign-in road in Chromium, as a user walks it: the development host pushes the launch
// route, the login page asks the gateway stand-in for a code, the login with the agreement dialog,
// then the home route at the host, directly or through the supplier selection page.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';

const LOGIN_ROUTE = '/vx_lumo_router/businessLogin/tmsLogin';
/**
 * The login page can stand under this route as well as under `LOGIN_ROUTE`; the 401 test at the
 * end finds it here.
 */
const ENTRY_ROUTE = '/vx_lumo_router/businessLogin/appLanuch';
const SELECT_ROUTE = '/vx_lumo_router/businessLogin/tmsSelectOrgPage';
const HOME_ROUTE = '/vx_lumo_router/tms/home';
const ORGS_PATH = '/md-employee-aggregation/pzo/supplierApp/organizations/switchable';
const PUSH_PATH = '/shop-push/open/minute-device-info';
/**
 * Shares id 1000 with the gateway's 配件商1 but has another name, so a check on `orgInfo` can tell
 * the stored record from one fetched at login.
 */
const STORED_ORG = { orgId: 1000, orgType: 2, orgName: '甲配件', tenantEmpId: 2, tenantId: 1, accountId: 5000, id: 6000, hasAnyother: true, name: '张师傅' };

/**
 * The part of a recorded request that these tests read. `json` may be undefined, which is why the
 * page numbers below are read with `?.`.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  json: Record<string, unknown> | undefined;
}

/**
 * Leaves out the browser's cross-origin preflights, so that counts and lookups see only the
 * requests the module made.
 */
const arrived = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS');
const TREE_PATH = '/shop-permission/merchantPermission/getFunctionTree';
const nativeNames = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages().map((p) => p.name));
/** The module's top page by its last stack report. */
const top = (page: Page) => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top: string | null } | undefined)?.top ?? null);
/** The organisations the delivery homes asked their function trees for, oldest first. */
const treeOrgs = (gateway: Gateway) =>
  (gateway.requests as (Logged & { query: Record<string, string> })[]).filter((r) => r.method === 'POST' && r.path === TREE_PATH).map((r) => r.query.orgId);
const sentCode = (gateway: Gateway, mobile: string) =>
  (gateway.state.get('loginCodes') as Map<string, { code: string }> | undefined)?.get(mobile)?.code;

async function moduleCalls(page: Page, channel: string, method: string): Promise<unknown[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === channel && e.message.method === method)
    .map((e) => e.message.args);
}

const accountInfos = async (page: Page) =>
  ((await moduleCalls(page, 'vxm_libbase_plugin', 'startLumoToNative')) as { key: string; params: Record<string, unknown> }[]).filter(
    (c) => c.key === 'accountInfo',
  );

/**
 * Wraps the value in the host's tagged form: `false` becomes `{ type: 'bool', value: false }`, a
 * text gets the type `string`. The `void` matters because `Map.set` returns the map, which would
 * otherwise be sent back as the result.
 */
function setPreference(page: Page, key: string, value: string | boolean): Promise<void> {
  return page.evaluate(
    ([k, v]) => void window.vxHostApi.preferences.values.set(k as string, typeof v === 'boolean' ? { type: 'bool', value: v } : { type: 'string', value: v as string }),
    [key, value],
  );
}

/** The host with the stand-in; the launch route pushed, consent given once. */
async function openLogin(page: Page, gateway: Gateway, { fresh = false } = {}): Promise<Frame> {
  // The start route is left empty so that nothing launches until the preference and the push token
  // are in place; the launch route is pushed by hand afterwards.
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // Has to come before the push, or the launch page would find no earlier consent and show the
  // sheet, which only the `fresh` path answers.
  if (!fresh) await setPreference(page, 'tms_first_load', false);
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: 'push-T1' }))).toBe('push-T1');
  void page.evaluate(() => window.vxHostApi.pushRoute('/vx_lumo_router/businessLogin/tmsAppLanuch', {})).catch(() => undefined);
  // Exact, because the sheet's refusal button contains the same two characters.
  if (fresh) await frame.getByRole('button', { name: '同意', exact: true }).click();
  await expect(loginPage(frame).getByText('您好！请登录')).toBeVisible();
  return frame;
}

/**
 * Covers both routes the page can stand under and takes the last match in document order. The
 * locator is resolved at each use, so it follows the page if the layers change.
 */
const loginPage = (frame: Frame) => frame.locator(`section[data-route="${LOGIN_ROUTE}"], section[data-route="${ENTRY_ROUTE}"]`).last();

/** Types the number, asks for a code, types the code the stand-in sent, logs in through the dialog. */
async function signIn(frame: Frame, gateway: Gateway, mobile: string): Promise<void> {
  // Expects a visible login form whose agreement box is not ticked: the dialog awaited at the end
  // appears only in that case.
  const form = loginPage(frame);
  const phone = form.getByPlaceholder('输入手机号');
  await phone.pressSequentially(mobile);
  // The field groups the digits 3-4-4 while typing: 13800000000 must read `138 0000 0000`.
  await expect(phone).toHaveValue(`${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /^\d+秒后重新发送$/ })).toBeVisible({ timeout: 3000 });
  const code = sentCode(gateway, mobile);
  expect(code).toMatch(/^\d{6}$/);
  await form.getByPlaceholder('输入验证码').pressSequentially(code!);
  // One toast at a time: the code's toast goes first, so the login's can show.
  await expect(frame.locator('.vx-toast')).toHaveCount(0);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = frame.locator('.vx-dialog');
  await expect(dialog).toContainText('请勾选同意运营商认证服务条款《隐私协议》');
  // Agreeing carries the login on by itself, with no second press of 登录. The name is not exact, so
  // the dialog must have just one button containing 同意.
  await dialog.getByRole('button', { name: '同意' }).click();
}

test('a fresh profile: consent, a grouped number, a code from the stand-in, the dialog, and the home of a one-organisation account', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway, { fresh: true });
  await signIn(frame, gateway, '13800000000');
  await expect.poll(() => top(page)).toBe(HOME_ROUTE);
  expect(await nativeNames(page)).toEqual([]);
  await expect.poll(() => treeOrgs(gateway)).toEqual(['1000']);
  const [account] = await accountInfos(page);
  // `orgInfo` is JSON text inside the arguments, so it is parsed before a partial comparison. With
  // a single organisation `hasAnyother` must be false.
  expect(JSON.parse(account!.params.orgInfo as string)).toMatchObject({ orgId: 1000, orgName: '配件商1', hasAnyother: false });
  expect(account!.params).toMatchObject({ mobile: '13800000000', token: 'access-1' });
  await expect.poll(() => arrived(gateway).some((r) => r.path === PUSH_PATH)).toBe(true);
  const push = arrived(gateway).find((r) => r.path === PUSH_PATH)!;
  expect(push.json).toMatchObject({ userToken: 'push-T1', phone: '13800000000' });
  // accountInfo went to the host before the home was pushed.
  const log = await hostLog(page);
  const accountAt = log.findIndex((e) => e.message.method === 'startLumoToNative' && (e.message.args as { key: string }).key === 'accountInfo');
  const homeAt = log.findIndex((e) => e.message.method === 'stack' && (e.message.args as { top: string }).top === HOME_ROUTE);
  // Needed beside the order check: a missing call gives -1, which would also be less than the
  // position of the home.
  expect(accountAt).toBeGreaterThan(-1);
  expect(accountAt).toBeLessThan(homeAt);
  const clicks = ((await moduleCalls(page, 'vxm_track_plugin', 'clickElementTrack')) as { elementId: string }[]).map((c) => c.elementId);
  // `signIn` presses 登录 once and then agrees in the dialog; the host is expected to receive two
  // `click_login` events for that.
  expect(clicks.filter((id) => id === 'click_login')).toHaveLength(2);
});

test('letters and a long paste leave 11 grouped digits; a wrong code shows the stand-in\'s text', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  const form = loginPage(frame);
  const phone = form.getByPlaceholder('输入手机号');
  // Only the digits 1, 3, 8, 0 and 0 remain, regrouped as `138 00`.
  await phone.pressSequentially('1a3-8 00');
  await expect(phone).toHaveValue('138 00');
  await phone.fill('');
  // Inserts all 14 digits in one edit, as a paste would, rather than key by key. The first 11 are
  // kept and the toast tells of the limit.
  await phone.evaluate((input: HTMLInputElement) => {
    input.focus();
    document.execCommand('insertText', false, '13800000000999');
  });
  await expect(phone).toHaveValue('138 0000 0000');
  await expect(frame.locator('.vx-toast')).toHaveText('手机号不大于11位');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /秒后重新发送$/ })).toBeVisible();
  await form.getByPlaceholder('输入验证码').fill('000000');
  // Ticking the box beforehand lets the login run without the agreement dialog.
  await form.getByRole('checkbox', { name: '同意隐私协议' }).click();
  // The earlier toast must be gone first, or the check after the login could read its text instead
  // of the error's.
  await expect(frame.locator('.vx-toast')).toHaveCount(0, { timeout: 5000 });
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(frame.locator('.vx-toast')).toHaveText('验证码错误');
  expect(await nativeNames(page)).toEqual([]);
});

test('a two-organisation account: 登录成功, the selection page, a row tap and the home', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await signIn(frame, gateway, '13800000002');
  await expect(frame.locator('.vx-toast')).toHaveText('登录成功');
  const select = frame.locator(`section[data-route="${SELECT_ROUTE}"]`);
  await expect(select.locator('.vx-app-bar__title')).toHaveText('选择供应商');
  // An array compares the number of rows and their order as well as the texts.
  await expect(select.locator('.tms-select-org__row')).toHaveText(['配件商1', '配件商2']);
  // The selection page takes the login page's place instead of lying above it.
  await expect(frame.locator(`section[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(0);
  // Counted before the tap, so that the check at the end shows that choosing a row fetches the
  // list no second time.
  const before = arrived(gateway).filter((r) => r.path === ORGS_PATH).length;
  await select.getByRole('button', { name: '配件商2' }).click();
  await expect.poll(() => top(page)).toBe(HOME_ROUTE);
  // The home asks for the tree of the tapped organisation, 1201, and not of the first in the list.
  await expect.poll(() => treeOrgs(gateway)).toEqual(['1201']);
  const [account] = await accountInfos(page);
  expect(JSON.parse(account!.params.orgInfo as string)).toMatchObject({ orgId: 1201, orgName: '配件商2', hasAnyother: true });
  expect(arrived(gateway).filter((r) => r.path === ORGS_PATH)).toHaveLength(before);
  await expect.poll(() => arrived(gateway).some((r) => r.path === PUSH_PATH)).toBe(true);
});

test.describe('by touch', () => {
  // Touch is an option of the browser context, so the surrounding group confines it to this test.
  test.use({ hasTouch: true });

  test('a large account loads its next page when the list is scrolled to its end', async ({ page, gateway }) => {
    const frame = await openLogin(page, gateway);
    await signIn(frame, gateway, '13800000025');
    const select = frame.locator(`section[data-route="${SELECT_ROUTE}"]`);
    const rows = select.locator('.tms-select-org__row');
    // The account has 25 organisations and a page holds 20, so the first page is full and the
    // second brings 5.
    await expect(rows).toHaveCount(20);
    const list = select.locator('.vx-refresh');
    await expect(list).toHaveAttribute('data-load-status', 'idle');
    await expect(select.locator('.vx-refresh__footer')).toHaveText('加载更多');
    // A swipe up by touch until the footer shows.
    const cdp = await page.context().newCDPSession(page);
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Stops as soon as the row count leaves 20, and after four swipes at most, so a list that
    // never loads fails at the check below instead of looping.
    for (let swipe = 0; swipe < 4 && (await rows.count()) === 20; swipe++) {
      // Starts 40 pixels above the list's lower edge. Ten moves of 40 follow: with the edge at 800
      // the finger goes from 760 up to 360.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 40 }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 40 - step * 40 }] });
      }
      // The protocol wants an empty list of points when the last finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Gives the scroll and a request it may have started time to show before the rows are
      // counted again.
      await page.waitForTimeout(300);
    }
    await expect(rows).toHaveCount(25);
    // The swipe that brought page 2 can reach the end again and ask for page 3, which is empty.
    const pages = arrived(gateway).filter((r) => r.path === ORGS_PATH).map((r) => r.json?.pageIndex);
    expect([[1, 2], [1, 2, 3]]).toContainEqual(pages);
    // Only an answer for page 3 without rows tells the list that it has ended, so the closing text
    // is checked only when that page was requested.
    if (pages.length === 3) await expect(select.locator('.vx-refresh__footer')).toHaveText('—— 嗷呜，已经到底了 ——');
  });
});

/** A stored session restored by the launch page, up to the delivery home. */
async function restoredSession(page: Page, gateway: Gateway, token: string, mobile: string): Promise<Frame> {
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  gateway.state.set('loginSessions', new Map([[token, mobile]]));
  await setPreference(page, 'tms_first_load', false);
  // `startIn` is the present time in whole seconds, so the stored token counts as issued just now.
  await setPreference(page, 'tempTokenInfo', JSON.stringify({ accessToken: token, refreshToken: '', refreshUri: '', expiresIn: 31536000, startIn: Math.floor(Date.now() / 1000) }));
  await setPreference(page, 'tempTmsOrgData', JSON.stringify(STORED_ORG));
  await setPreference(page, 'tempTmsUserInfo', JSON.stringify({ userId: 1001, username: '张师傅' }));
  await setPreference(page, 'userMobile', mobile);
  // The host's push token is handed over before the launch, so that the restored session has one
  // to register.
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: 'push-T7' }))).toBe('push-T7');
  void page.evaluate(() => window.vxHostApi.pushRoute('/vx_lumo_router/businessLogin/tmsAppLanuch', {})).catch(() => undefined);
  await expect.poll(() => top(page)).toBe(HOME_ROUTE);
  // Waiting for one registration and one tree request gives callers a settled baseline: whatever
  // they cause next is the second of its kind.
  await expect.poll(() => arrived(gateway).filter((r) => r.path === PUSH_PATH).length).toBe(1);
  await expect.poll(() => treeOrgs(gateway)).toEqual(['1000']);
  return frame;
}

test('the host opens the selection with the home\'s page name; its back restores the stored home', async ({ page, gateway }) => {
  const frame = await restoredSession(page, gateway, 'access-7', '13800000025');
  // Counted here because restoring the session has already sent an `accountInfo`; only the
  // difference belongs to the way back.
  const accountsBefore = (await accountInfos(page)).length;
  // The page name passed along says where the selection page was opened from, and 返回 leads to that
  // home. The call is not awaited, as the page is checked while it is open.
  void page.evaluate((name) => window.vxHostApi.pushRoute(name, { pageName: '/vx_lumo_router/tms/home' }), SELECT_ROUTE).catch(() => undefined);
  const select = frame.locator(`section[data-route="${SELECT_ROUTE}"]`);
  await expect(select.locator('.tms-select-org__row')).toHaveCount(20);
  const request = arrived(gateway).find((r) => r.path === ORGS_PATH)!;
  expect(request.headers.authorization).toBe('access-7');
  expect(request.json).toMatchObject({ pageSize: 20, pageIndex: 1 });

  await select.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => top(page)).toBe(HOME_ROUTE);
  // A new home with the stored organisation, in the selection page's place.
  await expect.poll(() => treeOrgs(gateway)).toEqual(['1000', '1000']);
  expect(await nativeNames(page)).toEqual([]);
  const accounts = await accountInfos(page);
  // Leaving without a choice sends exactly one more `accountInfo`, with the stored organisation
  // unchanged.
  expect(accounts).toHaveLength(accountsBefore + 1);
  expect(accounts.at(-1)!.params).toMatchObject({ orgInfo: JSON.stringify(STORED_ORG), mobile: '13800000025', token: 'access-7' });
  await expect(frame.locator(`section[data-route="${SELECT_ROUTE}"]`)).toHaveCount(0);
  // The upload was asked for again: the host's next token goes to the gateway.
  expect(await page.evaluate(() => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/init/success', { token: 'push-T8' }))).toBe('push-T8');
  await expect.poll(() => arrived(gateway).filter((r) => r.path === PUSH_PATH).length).toBe(2);
  // Index 1 is the second registration; the first, with `push-T7`, was made while the session was
  // restored.
  expect(arrived(gateway).filter((r) => r.path === PUSH_PATH)[1]!.json).toMatchObject({ userToken: 'push-T8' });
});

test('a 401 to the selection page\'s request brings the login page back, the number prefilled', async ({ page, gateway }) => {
  const frame = await restoredSession(page, gateway, 'access-8', '13800000002');
  // Set before the selection page opens, because its first list request goes out on opening.
  // `times: 1` limits the refusal to that one request.
  gateway.tell(`POST ${ORGS_PATH}`, { status: 401, body: { code: 401, message: '未授权', data: null }, times: 1 });
  void page.evaluate((name) => window.vxHostApi.pushRoute(name, { pageName: '/vx_lumo_router/tms/home' }), SELECT_ROUTE).catch(() => undefined);
  const login = frame.locator(`section[data-route="${ENTRY_ROUTE}"]`);
  await expect(login.getByText('您好！请登录')).toBeVisible();
  // The number comes from the stored `userMobile`, which outlives the session, and is shown
  // grouped like a typed one.
  await expect(login.getByPlaceholder('输入手机号')).toHaveValue('138 0000 0002');
  await expect(frame.locator(`section[data-route="${SELECT_ROUTE}"]`)).toHaveCount(0);
  // Polled, because the token may be removed from the host's preferences only after the login page
  // is visible.
  await expect.poll(async () => await page.evaluate(() => window.vxHostApi.preferences.values.has('tempTokenInfo'))).toBe(false);
});
