// The delivery home's to-do, notice and banner cards in Chromium, on the cards probe page of the
// development host, against the gateway stand-in over HTTP: what they show from its answers, the
// ticker under Playwright's clock, a swipe by touch, and the taps.
import type { Frame, Page } from '@playwright/test';
import { NOTICES, TODO_COUNTS, UNREAD_NOTICES } from '../dev/gateway/routes/tmsCards.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
import { openProbe, signIn } from './tmsHome';
import { touchPath } from './mediaBrowser';
// The probe's own declaration of `window.vxCardsProbe`.
import type {} from '../dev/probe/cards';

const WEB_CONTAINER = '/vx_lumo_router/businessWeb/webContainerPage';
const TODO = {
  code: 'battery_to_be_tms',
  name: '待办',
  childFunctionList: [
    { code: 'battery_robbing_order', name: '待抢单', path: 'https://h5.example/grab' },
    { code: 'battery_paying_order', name: '待支付', path: '/vx_lumo_router/tms/payList' },
    { code: 'battery_order_processed', name: '待处理' },
    { code: 'battery_return_order', name: '待回收' },
    { code: 'battery_to_be_installed', name: '待安装' },
    { code: 'battery_other', name: '其他' },
  ],
};
const NOTICE = { code: 'function_notice_tms', name: '公告' };
/**
 * A function and not a constant, because the icon is served by the test's own gateway, whose port
 * is known only once it has started.
 */
const banner = (gateway: Gateway) => ({ code: 'function_banner_tms', name: '横幅', icon: `${gateway.origin}/media/photo-wide.png`, path: 'https://h5.example/activity' });

async function openCards(page: Page, gateway: Gateway, nodes: unknown[]): Promise<Frame> {
  // Has to come before the host and the probe are loaded, so that the ticker's timers are created
  // on the clock the tests later move.
  await page.clock.install();
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // Puts the probe page in the module's place within the frame. The host page stays, so it goes on
  // answering and logging the cards' calls.
  await frame.goto('/probe/cards.html');
  await frame.waitForFunction(() => window.vxCardsProbe !== undefined);
  await frame.evaluate((n) => window.vxCardsProbe!.open(n), nodes);
  return frame;
}

/**
 * Leaves out preflights: they are logged under the same path ahead of the real request and have
 * neither its body nor its header values, so taking the first match would pick the wrong one.
 */
const arrived = (gateway: Gateway, path: string) =>
  (gateway.requests as { method: string; path: string; headers: Record<string, string | undefined>; json?: Record<string, unknown> }[]).filter(
    (r) => r.method !== 'OPTIONS' && r.path === path,
  );
/**
 * Reads the titles of the page in view, since the carousel marks the others as hidden. It does not
 * wait for anything, so callers poll it while a turn may still be running.
 */
const shownTitles = (frame: Frame) => frame.locator('.vxm-carousel__page:not([aria-hidden]) .tms-notice__title').allTextContents();
/**
 * Arguments of the module's calls of one host method, oldest first. Results and other traffic are
 * filtered out, so tests can compare the list in the order of the taps.
 */
const hostCalls = async (page: Page, channel: string, method: string) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === channel && m.message.method === method)
    .map((m) => m.message.args);

test('the to-do block and the notice card show the stand-in\'s answers', async ({ page, gateway }, info) => {
  const frame = await openCards(page, gateway, [NOTICE, TODO, banner(gateway)]);
  const todo = frame.locator('.tms-todo');
  await expect(todo.locator('.tms-todo__count')).toHaveText(['3', '12', '5', '2', '1', '0']);
  expect(Object.values(TODO_COUNTS)).toEqual([3, 12, 5, 2, 1]);
  await expect(todo.locator('.tms-todo__name')).toHaveText(['待抢单', '待支付', '待处理', '待回收', '待安装', '其他']);
  await expect(todo.locator('.tms-todo__row')).toHaveCount(2);
  // Six cells at four to a row leave two for the second row.
  await expect(todo.locator('.tms-todo__row').nth(1).locator('.tms-todo__cell')).toHaveCount(2);
  await expect(todo.locator('.tms-todo__divider')).toHaveCount(2);
  // Measured in the frame, whose width is what the cards lay themselves out in, not the host
  // page's. Rounded down, a frame 390 wide gives 97; the comparison below tolerates less than half
  // a pixel.
  const width = await frame.evaluate(() => Math.floor(window.innerWidth / 4));
  expect((await todo.locator('.tms-todo__cell').first().boundingBox())!.width).toBeCloseTo(width, 0);
  await expect(todo.locator('.tms-todo__count').first()).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(todo.locator('.tms-todo__count').nth(1)).toHaveCSS('color', 'rgb(10, 15, 26)');

  const notice = frame.locator('.tms-notice');
  await expect(notice.locator('.tms-notice__badge')).toHaveText(String(UNREAD_NOTICES));
  await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[0]!.title, NOTICES[1]!.title]);
  await expect(frame.locator('.tms-banner--banner img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete. Only a natural width above 0 shows that
  // the picture was really decoded.
  expect(await frame.locator('.tms-banner--banner img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The requests with their parameters and extra headers.
  const [grab] = arrived(gateway, '/yewu-supplier-graborder/grab/waitGrabOrderCount');
  expect(grab!.json).toMatchObject({ supplierId: 41 });
  const orders = arrived(gateway, '/yw-supplier-order-api/app/batteryOrder/pageQuery').map((r) => r.json!.bookingOrderStatusList);
  // Two counts come from the same path and differ only in their status lists. They may arrive in
  // either order, so the lists are sorted; the default sort compares them as text, which puts
  // "1,2,3" before "10".
  expect(orders.sort()).toEqual([[1, 2, 3], [10]]);
  const [work] = arrived(gateway, '/yewu-supplier-retrieve/workOrder/workOrderList');
  // The supplier's id is expected twice, as text in a header and as a number in the body. Header
  // names are looked up in lower case, as the gateway logs them.
  expect(work!.headers.supplierid).toBe('41');
  expect(work!.json).toMatchObject({ supplierId: 41, userLogin: { email: '13800001111' }, searchType: 'myWaitHandle' });
  const [install] = arrived(gateway, '/pie-order-api/pieApp/queryInstallTaskNum');
  expect(install!.headers.driverid).toBe('9001');
  for (const path of ['/shop-message/message-internal/common/get-unread-notice-count', '/shop-message/message-internal/common/getCarouselListByUser']) {
    const [sent] = arrived(gateway, path);
    expect([sent!.headers.apiversion, sent!.headers.sourcetype]).toEqual(['123', 'VarnelSupplier']);
  }
  // One network report per answer.
  await expect
    .poll(async () => ((await hostCalls(page, 'vxm_track_plugin', 'clickElementTrack')) as { url: string }[]).map((a) => a.url).filter((u) => u.startsWith('/vx_lumo/tms/network/')).sort())
    .toEqual(
      ['batteryRobbingPageQuery', 'batteryPayingPageQuery', 'batteryProcessedPageQuery', 'batteryReturnPageQuery', 'batteryInstallPageQuery', 'getNoticeUnread', 'getCarouselListByUser']
        .map((n) => `/vx_lumo/tms/network/${n}`)
        .sort(),
    );

  // Kept in the test's output for looking at; the pictures are not compared with anything.
  await todo.screenshot({ path: info.outputPath('todo-area.png') });
  await notice.screenshot({ path: info.outputPath('announcement.png') });
  await frame.locator('.tms-banner').screenshot({ path: info.outputPath('banner.png') });
});

test('the ticker turns every 4 s under the clock and loops; a notice tap opens the web container', async ({ page, gateway }) => {
  const frame = await openCards(page, gateway, [NOTICE]);
  const ticker = frame.locator('.tms-notice .vxm-carousel');
  await expect(ticker).toHaveAttribute('data-page', '0');
  // Five notices and the first again: three pages.
  await expect(frame.locator('.tms-notice__row')).not.toHaveCount(0);
  await page.clock.runFor(4_000);
  // Moves past the turn itself, so that the next page has settled. The surplus stays in the clock:
  // the checks fall at about 4.8, 8.8 and 12.8 s, each 0.8 s after a turn at 4, 8 and 12 s.
  await page.clock.runFor(800);
  await expect(ticker).toHaveAttribute('data-page', '1');
  await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[2]!.title, NOTICES[3]!.title]);
  await page.clock.runFor(4_000);
  await expect(ticker).toHaveAttribute('data-page', '2');
  // Two notices fill a page, so five leave a gap on the third, which the first notice closes.
  await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[4]!.title, NOTICES[0]!.title]);
  await page.clock.runFor(4_000);
  await expect(ticker).toHaveAttribute('data-page', '0');

  // A row without an address does nothing; one with a web address opens it in the web container.
  await frame.locator('.vxm-carousel__page:not([aria-hidden]) .tms-notice__row').nth(0).click();
  // The ticker is back on its first page by now, so the first visible row is notice 0 again.
  await expect.poll(() => frame.evaluate(() => window.vxCardsProbe!.stack().map((p) => [p.name, p.arguments]))).toContainEqual([WEB_CONTAINER, { url: NOTICES[0]!.detailUrl }]);
  const clicks = (await hostCalls(page, 'vxm_track_plugin', 'clickElementTrack')) as { elementId: string; elementContent: string }[];
  // Exactly one tracked tap is expected, with the notice's address as its content.
  expect(clicks.filter((c) => c.elementId === 'announcement_item').map((c) => c.elementContent)).toEqual([NOTICES[0]!.detailUrl]);
});

test('a touch swipe up turns the ticker, and a swipe down from the first page wraps to the last', async ({ page, gateway }) => {
  const frame = await openCards(page, gateway, [NOTICE]);
  const ticker = frame.locator('.tms-notice .vxm-carousel');
  await expect(frame.locator('.tms-notice__row').first()).toBeVisible();
  // Touches are sent through Chromium's debugging protocol, so the carousel gets real touch input
  // and not mouse events.
  const cdp = await page.context().newCDPSession(page);
  const box = (await ticker.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts and ends 4 px inside the ticker's edges, so the whole path stays on it and covers
  // nearly its full height.
  await touchPath(cdp, [{ x, y: box.y + box.height - 4 }], [{ x, y: box.y + 4 }]);
  await page.clock.runFor(800);
  await expect(ticker).toHaveAttribute('data-page', '1');
  // Only returns from page 1 to page 0. The wrap is the work of the second swipe down, which
  // starts on the first page and must land on page 2. The three steps advance the clock by 2.4 s,
  // less than the 4 s after which the ticker turns by itself.
  await touchPath(cdp, [{ x, y: box.y + 4 }], [{ x, y: box.y + box.height - 4 }]);
  await page.clock.runFor(800);
  await touchPath(cdp, [{ x, y: box.y + 4 }], [{ x, y: box.y + box.height - 4 }]);
  await page.clock.runFor(800);
  await expect(ticker).toHaveAttribute('data-page', '2');
});

test('a notice route goes to the host; the icon opens the notice list; a banner opens its address; the to-do cells go to the host or the web container', async ({ page, gateway }) => {
  const frame = await openCards(page, gateway, [NOTICE, TODO, banner(gateway)]);
  await expect(frame.locator('.tms-todo__count').first()).toHaveText('3');
  // One cell with a route and one without a path: both reach the host as openPage, the second with
  // a null url, so a missing path does not swallow the tap.
  await frame.locator('.tms-todo__cell').nth(1).click();
  await frame.locator('.tms-todo__cell').nth(2).click();
  await expect
    .poll(async () => ((await hostCalls(page, 'vxm_libbase_plugin', 'startLumoToNative')) as { key: string; params: unknown }[]).filter((a) => a.key === 'openPage').map((a) => a.params))
    .toEqual([{ url: '/vx_lumo_router/tms/payList' }, { url: null }]);

  // A notice address that is a route no table holds goes to the host as a native page.
  await frame.locator('.vxm-carousel__page:not([aria-hidden]) .tms-notice__row').nth(1).click();
  await expect
    .poll(async () => ((await hostCalls(page, 'vx_platform/container', 'pushNativePage')) as { name: string }[]).map((a) => a.name))
    .toEqual([NOTICES[1]!.detailUrl]);
  // Closes the native page again and waits until the host has none open, so that the next taps
  // start from the cards page.
  await page.evaluate(() => window.vxHostApi.back());
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(0);

  await frame.locator('.tms-notice__icon').click();
  const stack = () => frame.evaluate(() => window.vxCardsProbe!.stack().map((p) => [p.name, p.arguments]));
  // The port differs from run to run, so only the loopback address and the ending of the path are
  // fixed.
  await expect.poll(stack).toContainEqual([WEB_CONTAINER, { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*\/notice$/) }]);
  const ids = ((await hostCalls(page, 'vxm_track_plugin', 'clickElementTrack')) as { elementId: string }[]).map((c) => c.elementId).filter((id) => id.startsWith('announcement'));
  expect(ids).toEqual(['announcement_item', 'announcement_item', 'announcement_list']);
  await frame.evaluate(() => window.vxCardsProbe!.back());
  // Waits until the web container has left the stack, so that the banner's tap is made on the
  // cards and its own container is the one found below.
  await expect.poll(async () => (await stack()).length).toBe(2);

  await frame.locator('.tms-banner img').click();
  await expect.poll(stack).toContainEqual([WEB_CONTAINER, { url: 'https://h5.example/activity' }]);
});

test.describe('on the delivery home', () => {
  /** A tree whose home tab holds the three cards, answered for every organisation. */
  const tree = (gateway: Gateway) => ({
    code: 'tms_root',
    name: '根',
    type: 1,
    childFunctionList: [
      { code: 'tms_index_home', name: '首页', type: 3, childFunctionList: [{ ...NOTICE, type: 1 }, { ...banner(gateway), type: 1 }, { ...TODO, type: 1 }] },
      { code: 'tms_index_my', name: '我的', type: 3, childFunctionList: [{ code: 'function_my_header_tms', name: '头部', type: 1 }] },
    ],
  });

  async function signInToHome(page: Page, gateway: Gateway): Promise<Frame> {
    // Has to be told before the sign-in, because the home that the sign-in leads to takes its tabs
    // and cards from this tree.
    gateway.tell('POST /shop-permission/merchantPermission/getFunctionTree', {
      body: { code: 10000, message: '', data: { status: true, latestVersion: 46, functionTree: tree(gateway) } },
    });
    // Installed before the probe opens, for the same reason as in openCards: the ticker must run
    // on the controlled clock.
    await page.clock.install();
    // The probe with the notice gate quieted: this test taps the cards.
    const frame = await openProbe(page, gateway);
    await signIn(frame, gateway, '13800000000');
    return frame;
  }

  test('the home tab shows the notice, banner and to-do cards; the ticker turns; a notice opens in the web container', async ({ page, gateway }, info) => {
    const frame = await signInToHome(page, gateway);
    const home = frame.locator('.vx-tms-home-page[data-tab="0"]');
    await expect(home.locator('.tms-todo__count')).toHaveText(['3', '12', '5', '2', '1', '0']);
    await expect(home.locator('.tms-notice__badge')).toHaveText(String(UNREAD_NOTICES));
    await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[0]!.title, NOTICES[1]!.title]);
    await expect(home.locator('.tms-banner--banner img')).toBeVisible();
    // In the home's order: notice, banner, to-do.
    const order = await home.locator('.tms-notice, .tms-banner, .tms-todo').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]));
    // Matches are returned in document order, whatever the order of the selector's parts, so this
    // really checks how the cards are placed. It is also the order of the children in the tree.
    expect(order).toEqual(['tms-notice', 'tms-banner', 'tms-todo']);
    await page.locator('iframe').first().screenshot({ path: info.outputPath('home-cards.png') });

    await page.clock.runFor(4_000);
    await page.clock.runFor(800);
    await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[2]!.title, NOTICES[3]!.title]);
    // Two spans at once: the ticker goes from page 1 over page 2 back to page 0, so the first two
    // notices show again and the tap below hits notice 0.
    await page.clock.runFor(8_000);
    await expect.poll(() => shownTitles(frame)).toEqual([NOTICES[0]!.title, NOTICES[1]!.title]);

    await home.locator('.vxm-carousel__page:not([aria-hidden]) .tms-notice__row').first().click();
    // Compares the top of the stack alone, so the web container must be the page in front and not
    // just somewhere below it.
    await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({ name: WEB_CONTAINER, arguments: { url: NOTICES[0]!.detailUrl } });
  });
});
