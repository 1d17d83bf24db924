// The delivery home's header and grid cards in Chromium: signed in through the sign-in probe
// against the gateway stand-in, the home tab shows the account header and the function grid with
// the stand-in's counts; the taps reach the settings route, the message page, the host's pages and
// the supplier selection over the development host.
import type { Frame, Page } from '@playwright/test';
import { FIRST_COUNTS } from '../dev/gateway/routes/tmsCounts.mjs';
import { expect, test, type Gateway } from './gateway';
import { quietNotices } from '../dev/gateway/routes/notice.mjs';
import { hostLog } from './host';
import { libbase, openProbe, signIn } from './tmsHome';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

const WEB_CONTAINER = '/vx_lumo_router/businessWeb/webContainerPage';
const UNREAD_COUNT = '/shop-inbox/message/common/get-unread-count-v2';
/**
 * Five paths serve the six counts of the tiles: "normal" and "regional" share the delivery path
 * and differ only in the type they ask for.
 */
const COUNT_PATHS = {
  quote: '/pzo-supplier/app/supplierEnquiry/supplierEnquiryList/querySupplierWaitQuoteCount',
  afterSale: '/pie-order-api/app/batteryOrderAfterSale/countQuery',
  check: '/pzo-supplier/qualityCheck/queryAwaitCheckCount',
  delivery: '/pzo-supplier/app/supplierOrder/queryWaitingDeliveryOrderCount',
  confirm: '/pzo-supplier/app/supplierSales/queryWaitConfirmCount',
};
/** The tiles of the stand-in's function group, with the stand-in's count each shows. */
const TILES: [name: string, count: keyof typeof FIRST_COUNTS | null][] = [
  ['扫码签收', null],
  ['配送单', null],
  ['询价报价', 'quote'],
  ['待发货订单', 'normal'],
  ['区域配送', 'regional'],
  ['电池售后', 'afterSale'],
  ['待质检', 'check'],
  ['售后确认', 'confirm'],
];

const posts = (gateway: Gateway, path: string) => (gateway.requests as Logged[]).filter((r) => r.method === 'POST' && r.path === path);
/** The requests of one count of one organisation. */
const countsOf = (gateway: Gateway, name: keyof typeof FIRST_COUNTS, shop: number) => {
  // Maps a count's name to its path and type. The two delivery counts must be told apart here, or
  // each would count the other's requests and expectedBadges would be too high for both.
  const path = name === 'normal' || name === 'regional' ? COUNT_PATHS.delivery : COUNT_PATHS[name];
  const type = name === 'normal' ? 'NORMAL' : name === 'regional' ? 'REGIONAL_DISTRIBUTION' : undefined;
  // Query values are text, so the organisation number is turned into text first. For the counts
  // without a type the comparison is with undefined, which matches only requests that carry no
  // type.
  return posts(gateway, path).filter((r) => r.query.shopId === String(shop) && r.query.type === type);
};
/**
 * Zero gives an empty text, which stands for no badge. 99 is shown as it is and 100 becomes 99+.
 */
const label = (n: number) => (n === 0 ? '' : n < 100 ? String(n) : '99+');
const header = (frame: Frame) => frame.locator('.vx-tms-home-header');
const grid = (frame: Frame) => frame.locator('.vx-tms-grid-card');
/**
 * Gives one entry per tile in document order, with an empty text where a tile has no badge, so
 * positions line up with TILES. It reads at once and does not wait for tiles, so callers poll when
 * the grid may still be changing.
 */
const badges = (frame: Frame) => grid(frame).locator('.vx-tms-grid-card__tile').evaluateAll((tiles) => tiles.map((t) => t.querySelector('.vx-tms-grid-card__badge')?.textContent ?? ''));
/**
 * Reads the host's log for click events the module sent, narrowed to one event url. Log order is
 * kept, so tests can compare the events with the order of their taps.
 */
const clicks = async (page: Page, url: string) =>
  (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === 'vxm_track_plugin' && e.message.method === 'clickElementTrack')
    .map((e) => e.message.args as { url: string; elementId: string; elementContent: string; elementType: string })
    .filter((a) => a.url === url);

/** The badges the last answers give: the stand-in's count grows by one per request. */
function expectedBadges(gateway: Gateway, shop: number): string[] {
  // The first request answers the first count plus the last two digits of the organisation's
  // number, and each further request adds one. For 1201 the first request gives the first count
  // plus 1 and the second gives it plus 2. Before any request the sum is one too low, so the
  // result is meaningful only once the count has been asked for.
  return TILES.map(([, name]) => (name ? label(FIRST_COUNTS[name] + (shop % 100) + countsOf(gateway, name, shop).length - 1) : ''));
}

/** Each tile's badge against the stand-in's last answer: "ok", or what it shows and should show. */
async function badgeCheck(frame: Frame, gateway: Gateway, shop: number): Promise<string[]> {
  // The badges are read before the log, so a request made in between can cause a mismatch for one
  // round. Callers poll, and the two agree once the last answer is drawn.
  const shown = await badges(frame);
  const expected = expectedBadges(gateway, shop);
  // A mismatch names both values, so a failed poll tells which tile is wrong and by how much.
  return shown.map((b, i) => (b === expected[i] ? 'ok' : `${b} for ${expected[i]}`));
}
/**
 * Has one entry per expected tile, so a grid that is still empty or has a tile too few does not
 * pass.
 */
const ALL_OK = TILES.map(() => 'ok');

test('the home tab shows the account header and the grid with the stand-in\'s counts, which move on the next showing', async ({ page, gateway }, testInfo) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');

  await expect(header(frame).locator('.vx-tms-home-header__name')).toHaveText('张师傅');
  await expect(header(frame).locator('.vx-tms-home-header__org-name')).toHaveText('配件商1');
  // This account gets no switch mark in the header; the account with several organisations in a
  // later test gets one.
  await expect(header(frame).locator('.vx-tms-home-header__switch')).toHaveCount(0);
  expect((await header(frame).boundingBox())!.height).toBe(70);
  await expect(grid(frame).locator('.vx-tms-grid-card__title')).toHaveText('常用功能');
  await expect(grid(frame).locator('.vx-tms-grid-card__name')).toHaveText(TILES.map(([name]) => name));
  await expect.poll(() => badgeCheck(frame, gateway, 1000)).toEqual(ALL_OK);
  expect(await badges(frame)).toContain('99+');

  // Every count request as the table gives it, over the real request layer.
  for (const r of [...Object.values(COUNT_PATHS)].flatMap((path) => posts(gateway, path))) expect(r.query.shopId).toBe('1000');
  // The after-sale count names the organisation in a header as well as in the shopId query checked
  // above.
  expect(posts(gateway, COUNT_PATHS.afterSale).every((r) => r.headers.supplierid === '1000' && r.query.afterSaleType === 'inspection')).toBe(true);
  // The set drops repeats, so the number of requests does not matter, only that both types and no
  // others were sent.
  expect(new Set(posts(gateway, COUNT_PATHS.delivery).map((r) => r.query.type))).toEqual(new Set(['NORMAL', 'REGIONAL_DISTRIBUTION']));

  // Two columns, each tile 2.75 times as wide as high; a picture that does not load shows the placeholder.
  const boxes = await grid(frame).locator('.vx-tms-grid-card__tile').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
  // The same top edge puts the first two tiles in one row. The gap below may differ from 12 pixels
  // by less than half a pixel, and the ratio from 2.75 by less than 0.05.
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(12, 0);
  expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(2.75, 1);
  // Counted from zero in the order of TILES: 5 is 电池售后, whose picture fails to load, and 4 is
  // 区域配送, which has no icon.
  const picture = (n: number) => grid(frame).locator('.vx-tms-grid-card__tile').nth(n).locator('.vx-tms-grid-card__icon-picture');
  await expect(picture(5)).toHaveClass(/vx-tms-grid-card__icon-picture--placeholder/);
  // No icon: the bundled default picture, never an address of the internet.
  await expect(picture(4)).toHaveAttribute('src', /^(data:image\/png|[^:]*$)/);
  await expect(picture(4)).not.toHaveClass(/--placeholder/);
  // A picture that failed to load has a natural width of 0, and one still loading gives false, so
  // 96 shows that the default picture was really decoded.
  expect(await picture(4).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
  await page.locator('iframe').first().screenshot({ path: testInfo.outputPath('home-header-grid.png') });

  // A page over the home and back: the cards load again and the badges follow.
  const before = countsOf(gateway, 'quote', 1000).length;
  // Not awaited, so the test can go on to wait for the page and close it itself.
  void page.evaluate(() => window.vxHostApi.pushRoute('/native/over', {}));
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  await page.evaluate(() => window.vxHostApi.closeNativePage(null));
  // Asks for more requests than before, not for an exact number. This wait also keeps the badge
  // check below from passing on the old badges before the cards have loaded again.
  await expect.poll(() => countsOf(gateway, 'quote', 1000).length).toBeGreaterThan(before);
  await expect.poll(() => badgeCheck(frame, gateway, 1000)).toEqual(ALL_OK);
});

test('a count answer that fails keeps the badge it showed', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  await expect.poll(() => badgeCheck(frame, gateway, 1000)).toEqual(ALL_OK);
  // Taken while all badges are right and before any failure is set up, so it is what the grid has
  // to keep.
  const shown = await badges(frame);
  for (const path of Object.values(COUNT_PATHS)) gateway.tell(`POST ${path}`, { status: 500, body: 'down' });
  // The quote count gets a different failure from the server errors above: an answer with the
  // usual success code but text where the number belongs.
  gateway.tell(`POST ${COUNT_PATHS.quote}`, { body: { code: 10000, message: '', data: { waitQuoteCount: 'many' } } });
  const before = posts(gateway, COUNT_PATHS.quote).length;
  void page.evaluate(() => window.vxHostApi.pushRoute('/native/over', {}));
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  await page.evaluate(() => window.vxHostApi.closeNativePage(null));
  await expect.poll(() => posts(gateway, COUNT_PATHS.quote).length).toBeGreaterThan(before);
  // A kept badge gives nothing to wait for, so a fixed pause leaves time for the failed answers to
  // have an effect before the badges are compared.
  await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await badges(frame)).toEqual(shown);
});

test('tiles open the web container, the host\'s page by its switch, or the host\'s page; each with its events', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  const tile = (name: string) => grid(frame).locator('.vx-tms-grid-card__tile', { hasText: name });

  await tile('询价报价').click();
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({ name: WEB_CONTAINER, arguments: { url: `${gateway.origin}/stand-in/ping?quote` } });
  // The tap asked the host for the switch once, by this tile's code. The host has no value for it
  // here, and the web container was opened.
  expect((await libbase(page, 'getTorvexSwitch')).map((e) => e.message.args)).toEqual([{ key: 'getTorvexSwitch', params: { code: 'pzo_inquiry_tms' } }]);
  await page.evaluate(() => window.vxHostApi.back());
  // The home must be on top again before the next tap, or the tile would still be covered by the
  // web container.
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');

  // From here the same tile goes the other way: the host is asked to open the address and no page
  // of the module is pushed.
  await page.evaluate(() => window.vxHostApi.values.set('vxm_libbase_plugin getTorvexSwitch', { pzo_inquiry_tms: true }));
  await tile('询价报价').click();
  await expect.poll(async () => (await libbase(page, 'openPage')).map((e) => e.message.args)).toEqual([{ key: 'openPage', params: { url: `${gateway.origin}/stand-in/ping?quote` } }]);
  await tile('待发货订单').click();
  // This tile has no address. The tap is still passed on, with a null url.
  await tile('售后确认').click();
  await expect.poll(async () => (await libbase(page, 'openPage')).map((e) => (e.message.args as { params: unknown }).params)).toEqual([
    { url: `${gateway.origin}/stand-in/ping?quote` },
    { url: '/vx_lumo_router/tms/orderList' },
    { url: null },
  ]);
  // The host opened these pages itself, so the module's own top page is still the home after three
  // more taps.
  expect(await frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');

  // All four taps are reported, whichever way the page was opened. The content joins a fixed
  // prefix, the tile's name and its address, and a missing address appears as the word null.
  await expect.poll(async () => (await clicks(page, '/tms/homePage/function')).map((a) => a.elementContent)).toEqual([
    `首页功能-询价报价-${gateway.origin}/stand-in/ping?quote`,
    `首页功能-询价报价-${gateway.origin}/stand-in/ping?quote`,
    '首页功能-待发货订单-/vx_lumo_router/tms/orderList',
    '首页功能-售后确认-null',
  ]);
  expect((await clicks(page, '/tms/homePage/function'))[0]).toMatchObject({ elementId: 'tms_home_page', elementType: 'lumo-lumo' });
  // Each tap also sends a second event under another url, whose content is the address alone. Two
  // lists of four therefore come from four taps.
  await expect.poll(async () => (await clicks(page, 'tms_home_grid_card')).map((a) => [a.elementContent, a.elementId, a.elementType])).toEqual([
    [`${gateway.origin}/stand-in/ping?quote`, 'tms_grid_card', '-lumo'],
    [`${gateway.origin}/stand-in/ping?quote`, 'tms_grid_card', '-lumo'],
    ['/vx_lumo_router/tms/orderList', 'tms_grid_card', '-lumo'],
    ['null', 'tms_grid_card', '-lumo'],
  ]);
});

test('the settings glyph opens the settings page; leaving it by its back glyph or the back key sends the quiet version check', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  await expect(header(frame)).toBeVisible();
  // Compares the whole argument as JSON text, key order included, so a version check that shows
  // loading and tips is not counted.
  const quiet = async () => (await libbase(page, 'versionUpdate')).filter((e) => JSON.stringify(e.message.args) === '{"key":"versionUpdate","params":{"needLoadingAndTips":false}}').length;
  const top = () => frame.evaluate(() => window.vxLoginProbe!.top()?.name);

  // Runs the same steps once for the page's back glyph and once for the host's back key. The
  // second round starts from the home the first one returned to.
  for (const leave of [() => frame.locator('.vx-set-up .vx-app-bar__back').click(), () => page.evaluate(() => window.vxHostApi.back())]) {
    // The home sends a quiet check of its own when it opens. Waiting for it keeps it out of the
    // baseline; otherwise it could arrive later and be counted as one caused by leaving the
    // settings.
    await expect.poll(quiet).toBeGreaterThan(0);
    const before = await quiet();
    await header(frame).getByRole('button', { name: '设置' }).click();
    await expect.poll(top).toBe('/vx_lumo_router/tms/setting');
    // Opening the settings must not send a check; only leaving them does.
    expect(await quiet()).toBe(before);
    await leave();
    await expect.poll(top).toBe('/vx_lumo_router/tms/home');
    // One from the header for the closed page, one from the home shown again.
    await expect.poll(quiet).toBe(before + 2);
  }
  await expect.poll(async () => (await clicks(page, '/tms/homePage/header')).map((a) => a.elementContent)).toEqual(['首页设置', '首页设置']);
});

test('the message glyph opens the notice service\'s message page in the web container', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  await header(frame).getByRole('button', { name: '消息' }).click();
  // The address must be the gateway's origin, two path segments of any name and then message, with
  // nothing after it.
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({
    name: WEB_CONTAINER,
    arguments: { url: expect.stringMatching(new RegExp(`^${gateway.origin}/[^/]+/[^/]+/message$`)) },
  });
  // The click event reaches the host a moment after the push.
  await expect.poll(async () => (await clicks(page, '/tms/homePage/header')).map((a) => a.elementContent)).toEqual(['首页消息']);
});

test('the organisation row opens the supplier selection, and choosing there opens the home for that organisation', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // This account is led to the supplier selection after signing in instead of straight to the
  // home, so that route is passed as the page to expect.
  await signIn(frame, gateway, '13800000002', '/vx_lumo_router/businessLogin/tmsSelectOrgPage');
  await frame.locator('.tms-select-org__row-button').first().click();
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');
  await expect(header(frame).locator('.vx-tms-home-header__org-name')).toHaveText('配件商1');
  await expect(header(frame).locator('.vx-tms-home-header__switch')).toHaveCount(1);
  // 1200 ends in 00, so its counts start at the same first values as those of organisation 1000.
  await expect.poll(() => badgeCheck(frame, gateway, 1200)).toEqual(ALL_OK);

  await header(frame).locator('.vx-tms-home-header__org').click();
  // The selection is told the home route as pageName, and choosing a row there leads back to that
  // route.
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({
    name: '/vx_lumo_router/businessLogin/tmsSelectOrgPage',
    arguments: { pageName: '/vx_lumo_router/tms/home' },
  });
  // The click event reaches the host a moment after the push.
  await expect.poll(async () => (await clicks(page, '/tms/homePage/header')).map((a) => a.elementContent)).toEqual(['首页切换门店']);
  await frame.locator('.tms-select-org__row-button').nth(1).click();
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');
  await expect(header(frame).locator('.vx-tms-home-header__org-name')).toHaveText('配件商2');
  // Waits for a request made for the new organisation. Until then the expected badges for 1201
  // would be worked out from no requests at all.
  await expect.poll(() => countsOf(gateway, 'quote', 1201).length).toBeGreaterThan(0);
  // 1201 starts one higher than 1200, so badges left over from the first organisation do not match
  // unless the counts happen to agree.
  await expect.poll(() => badgeCheck(frame, gateway, 1201)).toEqual(ALL_OK);
});

test('the header\'s badge shows the gate\'s unread count and follows it each time the home tab is shown', async ({ page, gateway }) => {
  quietNotices(gateway.state);
  // Sets the answer for later unread requests. The badge shows the sum of the two numbers, so 3
  // and 2 give 5.
  const unread = (strongCount: number, weakCount: number) => gateway.tell(`GET ${UNREAD_COUNT}`, { body: { code: 10000, message: '', data: { strongCount, weakCount } } });
  // Set before signing in, so the first unread request already gets this answer.
  unread(3, 2);
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  const badge = header(frame).locator('.vx-tms-home-header__badge');
  await expect(badge).toHaveText('5');

  // Covers the home with a native page and uncovers it, which makes the home ask again. It waits
  // for the page to be open before closing it, since closing too early would leave the home never
  // covered.
  const coverAndReturn = async () => {
    void page.evaluate(() => window.vxHostApi.pushRoute('/native/over', {}));
    await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
    await page.evaluate(() => window.vxHostApi.closeNativePage(null));
  };
  // Each number is below 100 but the sum is 100, so the cap has to apply to the sum.
  unread(99, 1);
  await coverAndReturn();
  await expect(badge).toHaveText('99+');
  gateway.tell(`GET ${UNREAD_COUNT}`, { status: 500, body: 'down' });
  const asked = () => (gateway.requests as Logged[]).filter((r) => r.path === UNREAD_COUNT).length;
  const before = asked();
  await coverAndReturn();
  // The badge is expected to stay at 99+, which would be true at once. Waiting for the new request
  // first makes the check below run after the home has asked again.
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(badge).toHaveText('99+');
  unread(0, 0);
  await coverAndReturn();
  // A sum of zero removes the badge element; it does not show a 0.
  await expect(badge).toHaveCount(0);
});
