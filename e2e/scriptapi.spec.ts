// The user, business and system script functions, called by the rig's page in the web container
// page of the module in the development host, from the module's origin and a trusted other site.
import { expect, type Frame, type Page } from '@playwright/test';
import { hostLog } from './host';
import { bridgePage, openWeb, start, test, WEB, webFrame, type HostSide } from './webContainer';

/**
 * The index signature admits the fields that some answers carry beside the three named ones, such
 * as cmpVersion and apiVersion.
 */
type Envelope = { success?: boolean; msg?: string; data?: unknown; [key: string]: unknown };
interface Rec {
  callback?: string;
  answer?: Envelope;
}

/**
 * Shared by the tests of one worker process, so each call gets a callback name of its own (cb1,
 * cb2 and so on) and two calls on one page can't be given each other's answers.
 */
let calls = 0;

/** Calls the function from the page; the reply of the prompt and the callback's name. */
async function raise(frame: Frame, method: string, data?: unknown): Promise<{ reply: string; name: string }> {
  calls += 1;
  const name = `cb${calls}`;
  // The page's own call function returns the prompt's reply directly; the real answer arrives
  // later under the callback name. Data left out is sent as null.
  const reply = await frame.evaluate(([m, d, c]) => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call(m, d, c), [method, data ?? null, name] as const);
  return { reply, name };
}

/**
 * Returns all the answers recorded under the name, not just the first, so a test can tell one
 * answer from two or from none. Before the page has recorded anything the list is empty.
 */
const answersOf = (frame: Frame, name: string) =>
  frame.evaluate((c) => ((window as unknown as { rec: Rec[] }).rec ?? []).filter((r) => r.callback === c).map((r) => r.answer!), name);

/** Calls the function and waits for its one answer. */
async function callApi(frame: Frame, method: string, data?: unknown): Promise<Envelope> {
  const { reply, name } = await raise(frame, method, data);
  // This code is the immediate reply to the prompt and says nothing about the outcome, which comes
  // through the callback. Functions that wait for the user or close the page can't go through
  // here; their tests use raise and look for the answer themselves.
  expect(reply).toBe('{"code":-1}');
  await expect.poll(() => answersOf(frame, name)).toHaveLength(1);
  return (await answersOf(frame, name))[0]!;
}

/**
 * Leaves out the extra fields, so that a test can compare the rest exactly, and leaves out data
 * when the answer has none.
 */
const brief = ({ success, msg, data }: Envelope) => (data === undefined ? { success, msg } : { success, msg, data });

/** The rig's page from the module's own origin or from `other`, in a container page the host pushed. */
async function openPage(page: Page, other: string, from: 'own' | 'other', sides: HostSide[] = []) {
  // The module has to be started first, because the page's own origin is read from the address it
  // then has. The opening is returned as an unawaited promise, as it settles only when the
  // container page closes.
  const module = await start(page, other, true, sides);
  const url = bridgePage(from === 'own' ? new URL(page.url()).origin : other, '?title=Script');
  const popped = openWeb(page, { url, title: 'Route' });
  const frame = await webFrame(page, module, 0, url);
  return { module, frame, popped };
}

/**
 * The newest report holds the current top of the route stack; null stands for no report yet.
 */
const stackTop = (page: Page) => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top ?? null);

// The tests below run once per origin, so the module's own page and the trusted site must see the
// same behaviour.
for (const [label, from] of [
  ['a same-origin page', 'own'],
  ['a trusted cross-origin page', 'other'],
] as const) {
  test.describe(label, () => {
    test('keeps texts in the host\'s preferences under the page prefix: set, get, remove', async ({ page, other }) => {
      const { frame } = await openPage(page, other, from);
      expect(brief(await callApi(frame, 'systemapi.vx_set_storage_for_key', { key: 'draft', value: '签收 {"n":1}' }))).toEqual({ success: true, msg: '', data: {} });
      // Read straight from the host's map, which shows the prefix: the page's key draft is stored
      // as vx_web.draft. Reading it back through the page alone would not reveal where it went.
      expect(await page.evaluate(() => window.vxHostApi.preferences.values.get('vx_web.draft') ?? null)).toEqual({ type: 'string', value: '签收 {"n":1}' });
      expect(brief(await callApi(frame, 'systemapi.vx_get_storage_for_key', { key: 'draft' }))).toEqual({ success: true, msg: '', data: { value: '签收 {"n":1}' } });
      expect(brief(await callApi(frame, 'systemapi.vx_remove_storage_for_key', { key: 'draft' }))).toEqual({ success: true, msg: '', data: {} });
      // A missing key is no failure: the call succeeds with a null value.
      expect(brief(await callApi(frame, 'systemapi.vx_get_storage_for_key', { key: 'draft' }))).toEqual({ success: true, msg: '', data: { value: null } });
      expect(await page.evaluate(() => window.vxHostApi.preferences.values.has('vx_web.draft'))).toBe(false);
      // The module's own records stay out of reach.
      await page.evaluate(() => window.vxHostApi.preferences.values.set('vx_env', { type: 'string', value: 'uat' }));
      // The prefix is added to whatever key the page gives, so this asks for vx_web.vx_env and
      // finds nothing, though vx_env itself is set.
      expect(brief(await callApi(frame, 'systemapi.vx_get_storage_for_key', { key: 'vx_env' }))).toEqual({ success: true, msg: '', data: { value: null } });
    });

    test('vx_close_page hands a number to the opener as a text and closes the page', async ({ page, other }) => {
      const { frame, popped, module } = await openPage(page, other, from);
      // Uses raise because the page that would record the callback goes away with this call; the
      // outcome is read from the opener's promise.
      const { reply } = await raise(frame, 'systemapi.vx_close_page', { back_data: 5 });
      expect(reply).toBe('{"code":-1}');
      expect(await popped).toBe('5');
      await expect.poll(() => stackTop(page)).toBe('/');
      await expect(module.locator('.vx-web-page')).toHaveCount(0);
    });

    test('the top bar changes on screen and the host is asked for the status bar', async ({ page, other }) => {
      const { frame, module } = await openPage(page, other, from);
      const bar = module.locator('.vx-web-page .vx-app-bar');
      // The title in the page's address, Script, wins over the title given with the route, Route.
      await expect(module.locator('.vx-web-page .vx-app-bar__title')).toHaveText('Script');
      expect(brief(await callApi(frame, 'businessapi.vx_change_top_bar', { navgation_bar_title: '配送详情', navgation_bar_bg_color: '#1F6FFF' }))).toEqual({ success: true, msg: '' });
      await expect(module.locator('.vx-web-page .vx-app-bar__title')).toHaveText('配送详情');
      // The same colour in computed form: 1F is 31, 6F is 111 and FF is 255.
      await expect(bar).toHaveCSS('background-color', 'rgb(31, 111, 255)');
      await expect.poll(() => page.evaluate(() => window.vxHostApi.statusBar())).toEqual({ color: '#1F6FFF', lightIcons: true });
      const sent = (await hostLog(page)).filter((entry) => entry.message.method === 'statusBar').map((entry) => entry.message.args);
      // Only the last message counts, as the bar may have been reported earlier with other values.
      expect(sent.at(-1)).toEqual({ color: '#1F6FFF', lightIcons: true });

      // Fields left out keep their values: the colour sent before is still in the next status bar
      // state, and the title is back when the bar is shown again. The switch is given once as the
      // text 0 and once as the number 1, and both forms must work.
      await callApi(frame, 'businessapi.vx_change_top_bar', { is_show_navgation_bar: '0', status_bar_is_light_content: false });
      await expect(bar).toBeHidden();
      await expect.poll(() => page.evaluate(() => window.vxHostApi.statusBar())).toEqual({ color: '#1F6FFF', lightIcons: false });
      await callApi(frame, 'businessapi.vx_change_top_bar', { is_show_navgation_bar: 1 });
      await expect(module.locator('.vx-web-page .vx-app-bar__title')).toHaveText('配送详情');
    });
  });
}

test('the user and app functions answer the records and the envelope', async ({ page, other }) => {
  const { frame } = await openPage(page, other, 'other');
  const user = await callApi(frame, 'userapi.vx_get_user_info');
  expect(user).toMatchObject({ cmpVersion: '1.0.0', apiVersion: '132', success: true, msg: '' });
  // Comparing the keys as an array also fixes their order, not just which ones are present.
  expect(Object.keys(user.data as object)).toEqual(['vx_tech_id', 'vx_account_id', 'user_id', 'user_name', 'mobile', 'channel', 'device_id', 'role_permissions', 'post_info', 'app_channel_code']);
  expect(brief(await callApi(frame, 'userapi.vx_get_app_info'))).toEqual({ success: true, msg: '', data: '操作成功' });
  expect(brief(await callApi(frame, 'userapi.vx_get_token_info'))).toEqual({ success: true, msg: '', data: { access_token: '' } });
});

// The Bund, Shanghai (WGS-84); the page gets BD-09, a little north-east of it.
const POINT = { latitude: 31.2397, longitude: 121.4906 };

test('location: refused by the browser after the explanation, then granted with one fix', async ({ page, context, other }) => {
  const { frame, module } = await openPage(page, other, 'other');
  // The answer can't come before the explanation is accepted, so waiting for it here would block
  // the click that brings it.
  const first = await raise(frame, 'systemapi.vx_get_location');
  const explain = module.getByRole('button', { name: '允许' });
  await expect(explain).toBeVisible();
  await explain.click();
  await expect.poll(() => answersOf(frame, first.name)).toHaveLength(1);
  expect(brief((await answersOf(frame, first.name))[0]!)).toEqual({ success: false, msg: '定位权限未开启', data: {} });

  // Permission and position are both set before the second call, which has to answer without
  // another tap on the explanation.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POINT);
  const fix = await callApi(frame, 'systemapi.vx_get_location');
  const data = fix.data as { latitude: number; longitude: number; city: string; address: string };
  expect(fix.success).toBe(true);
  expect([data.city, data.address]).toEqual(['', '']);
  // The bounds put the latitude between 31.2427 and 31.2497 and the longitude between 121.4986 and
  // 121.5106. A point passed on without conversion would differ by 0 and fail.
  expect(data.latitude - POINT.latitude).toBeGreaterThan(0.003);
  expect(data.latitude - POINT.latitude).toBeLessThan(0.01);
  expect(data.longitude - POINT.longitude).toBeGreaterThan(0.008);
  expect(data.longitude - POINT.longitude).toBeLessThan(0.02);
});

test('permission states: the camera before and after a grant, an unknown type', async ({ page, context, other }) => {
  const { frame } = await openPage(page, other, 'own');
  expect(brief(await callApi(frame, 'systemapi.vx_get_system_permission_state', { type: 'camera' }))).toEqual({ success: true, msg: '', data: { state: false, message: '' } });
  await context.grantPermissions(['camera']);
  expect(brief(await callApi(frame, 'systemapi.vx_get_system_permission_state', { type: 'camera' }))).toEqual({ success: true, msg: '', data: { state: true, message: '' } });
  // A type the function does not support still counts as a successful call; the state is false and
  // the message gives the reason.
  expect(brief(await callApi(frame, 'systemapi.vx_get_system_permission_state', { type: 'microphone' }))).toEqual({
    success: true,
    msg: '',
    data: { state: false, message: '该权限状态获取暂不支持，请联系开发者' },
  });
});

test('speech through the host answers an empty map; the settings call reaches the host', async ({ page, other }) => {
  const { frame } = await openPage(page, other, 'other', ['tts']);
  expect(brief(await callApi(frame, 'systemapi.vx_play_voice_for_text', { text: '您有一个新的配送任务' }))).toEqual({ success: true, msg: '', data: {} });
  // The log holds the module's other messages too, so it is narrowed by channel and method;
  // comparing the whole list then shows that the text was spoken once.
  const spoken = (await hostLog(page)).filter((e) => e.message.channel === 'vx_platform/tts' && e.message.method === 'speak').map((e) => e.message.args);
  expect(spoken).toEqual([{ text: '您有一个新的配送任务' }]);
  expect(brief(await callApi(frame, 'systemapi.vx_open_system_setting'))).toEqual({ success: true, msg: '', data: {} });
  expect((await hostLog(page)).filter((e) => e.message.method === 'openSettings').map((e) => e.message.channel)).toEqual(['vx_platform/app']);
});

test('the map sheet opens the chosen app through the host; "取消" and a dismissal', async ({ page, other }) => {
  const { frame, module } = await openPage(page, other, 'own');
  // The two coordinate pairs differ on purpose: the Gaode address below must be built from the
  // amap pair, 39.9087 and 116.3975, not from 39.915119 and 116.403963.
  const destination = { map_type: 'all', latitude: 39.915119, longitude: 116.403963, amap_latitude: 39.9087, amap_longitude: 116.3975 };
  const sheet = module.getByRole('dialog', { name: '选择导航地图' });
  // A function, because the host's log grows during the test and has to be read afresh at each
  // check.
  const launches = async () =>
    (await hostLog(page)).filter((e) => e.message.kind === 'call' && e.message.channel === 'vx_platform/launcher').map((e) => [e.message.method, e.message.args]);

  // Gaode is installed by the host's default answers.
  let call = await raise(frame, 'systemapi.vx_map_navigation', destination);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['高德地图', '百度地图', '腾讯地图', '取消']);
  // A sheet along the bottom edge of the module's screen, its full width.
  const [box, screen] = await Promise.all([sheet.boundingBox(), module.locator('.vx-navigator').first().boundingBox()]);
  // The sheet's bottom edge is its y plus its height; up to 2 pixels of difference are allowed for
  // rounding.
  expect(Math.abs(box!.y + box!.height - (screen!.y + screen!.height))).toBeLessThan(2);
  expect(Math.abs(box!.width - screen!.width)).toBeLessThan(2);
  await sheet.getByRole('button', { name: '高德地图' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => answersOf(frame, call.name)).toHaveLength(1);
  expect(brief((await answersOf(frame, call.name))[0]!)).toEqual({ success: true, msg: '', data: {} });
  const gaode = 'amapuri://route/plan?dlat=39.9087&dlon=116.3975&dev=0&t=0';
  // The order matters: the host is asked whether it can open the address before it is told to.
  expect(await launches()).toEqual([
    ['canLaunch', { url: gaode }],
    ['launch', { url: gaode }],
  ]);

  // Baidu is not.
  call = await raise(frame, 'systemapi.vx_map_navigation', destination);
  await sheet.getByRole('button', { name: '百度地图' }).click();
  await expect.poll(() => answersOf(frame, call.name)).toHaveLength(1);
  expect(brief((await answersOf(frame, call.name))[0]!)).toEqual({ success: false, msg: '未安装百度地图', data: {} });

  call = await raise(frame, 'systemapi.vx_map_navigation', destination);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => answersOf(frame, call.name)).toHaveLength(1);
  expect(brief((await answersOf(frame, call.name))[0]!)).toEqual({ success: false, msg: '用户取消', data: {} });

  // A tap outside and the back key close the sheet without an answer; the page stays.
  call = await raise(frame, 'systemapi.vx_map_navigation', destination);
  await expect(sheet).toBeVisible();
  // The last modal is the topmost one, and (5, 5) is its upper left corner, well away from the
  // sheet at the bottom.
  await module.locator('.vx-modal').last().click({ position: { x: 5, y: 5 } });
  await expect(sheet).toHaveCount(0);
  const second = await raise(frame, 'systemapi.vx_map_navigation', destination);
  await expect(sheet).toBeVisible();
  // The back key is used up by the sheet: it returns true, yet the web page must still be on top
  // of the stack afterwards.
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect(sheet).toHaveCount(0);
  // Gives a late answer time to arrive, since an empty list checked at once would prove little.
  await page.waitForTimeout(300);
  expect([...(await answersOf(frame, call.name)), ...(await answersOf(frame, second.name))]).toEqual([]);
  expect(await stackTop(page)).toBe(WEB);
  // Over the whole test only the Gaode choice led to a launch; the missing app, the cancel and
  // both dismissals added none.
  expect((await launches()).filter(([method]) => method === 'launch')).toHaveLength(1);
});
