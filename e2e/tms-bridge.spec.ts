// The delivery package's services and video route reached from a trusted page of the rig through
// vx_open_page_for_url, in the module's web container page under the development host and the
// gateway stand-in.
import { expect, type Frame, type Page } from '@playwright/test';
import { startGateway } from '../dev/gateway/server.mjs';
import { chromiumLaunchOptions } from './launch';
import { bridgePage, openWeb, start, test as base, webFrame } from './webContainer';

type Gateway = Awaited<ReturnType<typeof startGateway>>;
type Envelope = { success?: boolean; msg?: string; data?: unknown };

/**
 * Each test that asks for a gateway gets its own. The part after use is the teardown, which
 * Playwright runs when the test has ended, whether it passed or failed.
 */
const test = base.extend<{ gateway: Gateway }>({
  // eslint-disable-next-line no-empty-pattern
  gateway: async ({}, use) => {
    const gateway = await startGateway();
    await use(gateway);
    await gateway.close();
  },
});

// The flag makes Chromium supply a synthetic camera stream, and the granted permission keeps the
// browser's own prompt away. At file level this holds for all tests below.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']), permissions: ['camera'] });

/**
 * Shared by the tests of one worker and never reset, so no two calls use the same callback name:
 * the first is tms1, the next tms2.
 */
let calls = 0;

/** Calls vx_open_page_for_url; answers the callback's name. */
async function raise(frame: Frame, data: unknown): Promise<string> {
  // Returns once the page has made the call, without waiting for its answer. A test that must act
  // before the answer can come uses this and later passes the name to answerOf.
  calls += 1;
  const name = `tms${calls}`;
  // The function runs inside the page and cannot see the test's variables, so the data and the
  // callback name travel as its argument.
  await frame.evaluate(([d, c]) => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call('systemapi.vx_open_page_for_url', d, c), [data, name] as const);
  return name;
}

async function answerOf(frame: Frame, name: string): Promise<Envelope> {
  // The page's record list may not exist yet, which counts as no answers. Entries are matched by
  // callback name, so answers to other calls do not interfere.
  const of = () => frame.evaluate((c) => ((window as unknown as { rec?: { callback?: string; answer?: Envelope }[] }).rec ?? []).filter((r) => r.callback === c).map((r) => r.answer!), name);
  // Exactly one answer must be recorded under the name; none, or two, keeps the poll going until
  // it times out.
  await expect.poll(of).toHaveLength(1);
  const { success, msg, data } = (await of())[0]!;
  return { success, msg, data };
}

const open = async (frame: Frame, data: unknown) => answerOf(frame, await raise(frame, data));

/**
 * Loads the host with this test's gateway, starts the module and opens the rig's page in its web
 * container. It gives back two frames: "frame" is the web page that makes the calls, "module" is
 * where the module draws its own pages and buttons.
 */
async function openPage(page: Page, other: string, gateway: Gateway) {
  await page.goto(`/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  const module = await start(page, other, true, ['permission']);
  const url = bridgePage(other, '?title=Tms');
  // Not awaited; the page is taken as open once webFrame below finds its frame.
  void openWeb(page, { url, title: 'Tms' });
  const frame = await webFrame(page, module, 0, url);
  return { module, frame };
}

const setPreference = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => window.vxHostApi.preferences.values.set(k as string, v as never), [key, value] as const);
const nativePages = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages());

test('the cached tree the home stored, then empty data after a logout', async ({ page, other, gateway }) => {
  const { frame } = await openPage(page, other, gateway);
  // Kept as a string because the answer must hand back this very text under functionTree, not a
  // parsed object.
  const tree = JSON.stringify({ tmsVersion: '4', data: [{ code: 'home' }] });
  await setPreference(page, 'tempTmsHomePageFunctionTree', { type: 'string', value: tree });
  await setPreference(page, 'tmsVersion', { type: 'string', value: '4' });
  expect(await open(frame, { url: '/shop/getTmsHomePageFunctionTree' })).toEqual({ success: true, msg: '', data: { functionTree: tree } });
  // The sign-out removes the "temp" preferences.
  await open(frame, { url: '/vxm_login_package/logout' });
  // Polled, so the test does not depend on the preference being gone by the time the logout is
  // answered.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.preferences.values.has('tempTmsHomePageFunctionTree'))).toBe(false);
  // A missing tree is still a success, with an empty object as data and no functionTree key.
  expect(await open(frame, { url: '/shop/getTmsHomePageFunctionTree' })).toEqual({ success: true, msg: '', data: {} });
});

test('the file preview reaches the host\'s attachment page with its arguments and answers at once', async ({ page, other, gateway }) => {
  const { frame } = await openPage(page, other, gateway);
  const answer = await open(frame, { url: '/vx_lumo_router/shop/filepreview', source: 'https://cdn.example/协议.pdf', fileTitle: '协议', fileType: 'pdf', canShare: 'true' });
  // An answer without "data" is the data itself.
  expect(answer).toEqual({ success: true, msg: '', data: { msg: '', success: true } });
  // The arguments are reshaped on the way: source becomes url, fileTitle is sent both as title and
  // under its own name, and the text 'true' becomes the boolean true.
  await expect.poll(() => nativePages(page)).toEqual([
    { name: '/resource/openAttachment', arguments: { url: 'https://cdn.example/协议.pdf', title: '协议', fileType: 'pdf', fileTitle: '协议', canShare: true } },
  ]);
});

test('the install photo method with the host switch off: the host page\'s result map is the page\'s data', async ({ page, other, gateway }) => {
  const { frame } = await openPage(page, other, gateway);
  const result = { photoCategoryList: [{ photoCategory: 'qrCode', photoUrl: 'https://oss.example/q.jpg', uploadSuccess: true }] };
  // Host answers are stored under the channel and the method joined by a space. The switch gets no
  // value in this test, which stands for the switch being off.
  await page.evaluate((r) => window.vxHostApi.values.set('vxm_libbase_plugin tms_install_photo', r as never), result);
  const data = JSON.stringify({ photoCategoryList: [{ node: 'qrCode', val: 1 }] });
  // The answer is the host's map as stored, with photoCategory and photoUrl; nothing from the
  // request's node and val is mixed in.
  expect(await open(frame, { url: '/vx_lumo_router/battery/order_detail/install_photo', data })).toEqual({ success: true, msg: '', data: result });
});

test('the install photo method with the host switch on: the module\'s page opens with the map and its submitted list is the page\'s data', async ({ page, other, gateway }) => {
  const { frame, module } = await openPage(page, other, gateway);
  // Must be set before the call is raised, since the switch decides which page the call opens.
  await page.evaluate(() => window.vxHostApi.values.set('vxm_libbase_plugin getTorvexSwitch', { use_lumo_photo: true }));
  const data = JSON.stringify({ photoCategoryList: [{ node: 'qrCode', val: 1, displayName: '电瓶二维码照片', photoUrl: 'https://oss.example/given.jpg' }], watermarks: '张三' });
  // Raised without waiting: the answer comes only after the submit below, so awaiting it here
  // would block the test from ever tapping submit.
  const name = await raise(frame, { url: '/vx_lumo_router/battery/order_detail/install_photo', data });
  // The tile shows the display name without its ending: 电瓶二维码照片 becomes 电瓶二维码, with an asterisk in
  // front.
  await expect(module.getByTestId('photo-tile')).toHaveText(['*电瓶二维码']);
  await module.getByTestId('photo-submit').click();
  const answer = await answerOf(frame, name);
  // The request's node comes back as photoCategory, and the photo that was passed in counts as
  // uploaded although the test takes no new one.
  expect(answer).toMatchObject({ success: true, msg: '', data: { photoCategoryList: [{ photoCategory: 'qrCode', photoUrl: 'https://oss.example/given.jpg', uploadSuccess: true }] } });
  await expect(module.getByTestId('photo-tile')).toHaveCount(0);
});

test('a plain GET to a stand-in echo path: the fixed headers with the page\'s over them, the JSON body as data', async ({ page, other, gateway }) => {
  const { frame } = await openPage(page, other, gateway);
  // The query is decoded once by the bridge and once by the service.
  const target = encodeURIComponent(encodeURIComponent(`${gateway.origin}/plain/echo?order=A-1`));
  const answer = await open(frame, { url: `/vxm_tms_package/shop/sn/nativeRequest?url=${target}`, headers: { 'Cache-Control': 'no-cache', 'X-Rig': '1' } });
  // Names are compared in lower case, as the echo returns them. The first two come from the page's
  // call; the last two are not in that call, so they are the fixed ones.
  expect(answer).toMatchObject({ success: true, msg: '', data: { query: { order: 'A-1' }, headers: { 'cache-control': 'no-cache', 'x-rig': '1', 'upgrade-insecure-requests': '1', 'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8' } } });
  // Without a url in the query the call is answered as a failure instead of being left unanswered.
  expect(await open(frame, { url: '/vxm_tms_package/shop/sn/nativeRequest' })).toMatchObject({ success: false });
});

test.describe('the video route', () => {
  // Both video tests must pass this step first, because the module asks before it shows either the
  // player or the error page.
  async function allow(module: Frame) {
    const explain = module.getByRole('button', { name: '允许' });
    await expect(explain).toBeVisible();
    await explain.click();
  }

  test('a good source plays under the bar "视频"', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    // The source is itself JSON text holding the address. Only the page that opens is checked, so
    // the answer is not awaited.
    await raise(frame, { url: '/vx_lumo_router/shop/videoPlay', source: JSON.stringify({ url: `${gateway.origin}/media/clip.webm` }) });
    await allow(module);
    const video = module.locator('[data-testid="video-play"]');
    await expect(video.locator('.vx-app-bar__title')).toHaveText('视频');
    await expect(video.locator('video')).toHaveAttribute('src', `${gateway.origin}/media/clip.webm`);
  });

  test('a bad source shows the error page', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    // This is valid JSON whose url is a number, so the case covers a wrong type and not a parse
    // failure.
    await raise(frame, { url: '/vx_lumo_router/shop/videoPlay', source: '{"url": 7}' });
    await allow(module);
    await expect(module.getByText('请升级app版本后重试')).toBeVisible();
  });
});
