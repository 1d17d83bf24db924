// The store dashboard in Chromium on the dashboard probe page of the development host: the pinned
// header over the scrolling band, the customer-service menu, the shop selection and the search
// page, the tool grid with the stand-in's pictures, and rows that mount as they come near.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
// The probe's own declaration of `window.vxDashboardProbe`.
import type {} from '../dev/probe/dashboard';

/**
 * Repeated three times, the 29 characters become 87, enough to overflow two lines of the header
 * and so put the cut to the test.
 */
const SHOP = { shopId: 77, shopName: '瓦内尔汽车服务（上海浦东新区张江高科技园区旗舰店）第一分店'.repeat(3) };

/**
 * A function, because the gateway's origin is known only inside a test. The entries differ on
 * purpose: t0 carries the red point, t2 a picture that does not load, t3 an empty icon, and t5 is
 * the sixth tile that starts a second row.
 */
const tools = (gateway: Gateway) => [
  { code: 't0', name: '开单', route: '/stand-in/tool0', icon: `${gateway.origin}/media/photo-wide.png`, hasRedPoint: true },
  { code: 't1', name: '工单', route: '/stand-in/tool1', icon: `${gateway.origin}/media/photo-tall.png` },
  { code: 't2', name: '库存', route: '/stand-in/tool2', icon: `${gateway.origin}/media/no-such-picture.png` },
  { code: 't3', name: '报表', route: '/stand-in/tool3', icon: '' },
  { code: 't4', name: '客户', route: '/stand-in/tool4', icon: `${gateway.origin}/media/photo-wide.png` },
  { code: 't5', name: '全部', route: '/vx_lumo_router/homepage/appToolPage', icon: `${gateway.origin}/media/photo-tall.png` },
];

/** The tools, then modules no card knows, enough to fill several screens. */
const tab = (gateway: Gateway, rows = 30) => ({
  code: 'index_home',
  name: '首页',
  items: [
    { code: 'function_common_tools', name: '常用工具', uiTypeCode: 'layout_grid5_tools_no_title', items: tools(gateway) },
    ...Array.from({ length: rows }, (_, i) => ({ code: `function_unknown_${i}`, uiTypeCode: 'unknown_ui_type' })),
  ],
});

/**
 * Brings the dashboard up without a sign-in: the tab and the shop go straight to the probe's open.
 * Both cross into the browser as serialised data, so they may hold plain values but no functions.
 * The visible header marks the point from which a test can start.
 */
async function openDashboard(page: Page, gateway: Gateway, tabNode: unknown, shop = SHOP): Promise<Frame> {
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // The host loads first with an empty route and its frame is then sent to the probe page. The
  // dashboard thus runs inside the host, whose log and back() the tests use.
  await frame.goto('/probe/dashboard.html');
  await frame.waitForFunction(() => window.vxDashboardProbe !== undefined);
  // evaluate passes a single argument, so tab and shop travel as a pair; as const keeps it typed
  // as a tuple.
  await frame.evaluate(([t, s]) => window.vxDashboardProbe!.open(t, s as { shopId: number; shopName: string }), [tabNode, shop] as const);
  await expect(frame.locator('.vx-home-header')).toBeVisible();
  return frame;
}

const nativePushes = async (page: Page) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === 'vx_platform/container' && m.message.method === 'pushNativePage')
    .map((m) => m.message.args as { name: string; arguments: unknown });

// Fixed sizes matter here: the tile width is checked as 375 / 5, and some tests tap or probe at
// set pixel positions.
test.use({ viewport: { width: 375, height: 740 } });

test('the header stays pinned while the band scrolls away; the name keeps to two lines', async ({ page, gateway }, info) => {
  const frame = await openDashboard(page, gateway, tab(gateway));
  const header = frame.locator('.vx-home-header');
  const band = frame.locator('.vx-home-search-band');
  await expect(frame.locator('.vx-home-tool')).toHaveCount(6);
  await expect(frame.locator('.vx-home-tool img').first()).toHaveJSProperty('complete', true);
  const name = frame.locator('.vx-home-header__name');
  // The line height must compute to a pixel length; the keyword normal would parse to NaN and fail
  // the comparison. The extra 0.5 allows for subpixel layout: with 20px lines the limit would be
  // 40.5.
  const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await name.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 0.5);
  // More content than visible height shows that the name was really cut. Without this, a name that
  // happened to fit would pass the height check too.
  expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.locator('iframe').first().screenshot({ path: info.outputPath('store-dashboard-top.png') });

  // Both positions are taken before the scroll, as the baseline for the checks after it.
  const headerTop = (await header.boundingBox())!.y;
  const bandTop = (await band.boundingBox())!.y;
  await frame.locator('.vx-home-page .vx-refresh').evaluate((el) => el.scrollTo(0, 300));
  // The list scrolls by 300 and the band has to move up by more than 250, which leaves 50 pixels
  // of slack. The band must stay laid out while out of view, since boundingBox gives null for an
  // element that is not.
  await expect.poll(async () => (await band.boundingBox())!.y).toBeLessThan(bandTop - 250);
  expect((await header.boundingBox())!.y).toBe(headerTop);
  // The header paints over what scrolls under it.
  const box = (await header.boundingBox())!;
  // Tests the point in the middle of the header, 4 pixels above its lower edge. boundingBox
  // measures from the host page's corner and elementFromPoint from the frame's, so the two agree
  // only while the iframe sits at the host page's origin.
  const topmost = await frame.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.vx-home-header') !== null, [box.x + box.width / 2, box.y + box.height - 4]);
  expect(topmost).toBe(true);
});

test('six tools make a row of five and a row of one; the red dot and the placeholder of a broken or empty icon; a tap pushes the route with its code', async ({ page, gateway }) => {
  const frame = await openDashboard(page, gateway, tab(gateway, 2));
  const tiles = frame.locator('.vx-home-tool');
  await expect(tiles).toHaveCount(6);
  // The rectangles are copied into plain objects in the browser so that they come back as simple
  // data. The width stays unrounded for the check against 75, which tolerates less than half a
  // pixel.
  const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width })));
  expect(new Set(boxes.slice(0, 5).map((b) => b.y)).size).toBe(1);
  expect(boxes[5]!.y).toBeGreaterThan(boxes[0]!.y);
  // The sixth tile keeps the left edge of the first, so a short last row is aligned to the start,
  // not centred.
  expect(boxes[5]!.x).toBe(boxes[0]!.x);
  expect(boxes[0]!.w).toBeCloseTo(375 / 5, 0);
  await expect(tiles.nth(0).locator('.vx-home-tool__dot')).toBeVisible();
  // Only t0 has hasRedPoint, so a count of 1 shows that the other five tiles draw no dot.
  await expect(frame.locator('.vx-home-tool__dot')).toHaveCount(1);
  await expect(tiles.nth(2).locator('img')).toHaveAttribute('data-asset', 'images/homepage_placeholder.png');
  await expect(tiles.nth(3).locator('img')).toHaveAttribute('data-asset', 'images/homepage_placeholder.png');
  await expect(tiles.nth(1).locator('img')).not.toHaveAttribute('data-asset', /./);

  await tiles.nth(1).click();
  // The arguments are matched exactly here: the code and nothing else.
  await expect.poll(() => nativePushes(page)).toContainEqual(expect.objectContaining({ name: '/stand-in/tool1', arguments: { code: 't1' } }));
});

test('the menu opens under its button and closes by a choice, a tap outside and the back key', async ({ page, gateway }) => {
  const frame = await openDashboard(page, gateway, tab(gateway, 2));
  const button = frame.locator('.vx-home-header__menu');
  const menu = frame.locator('.vx-popup-menu');
  // The module's own route stack, read to see what the back key removed.
  const stackKinds = () => frame.evaluate(() => window.vxDashboardProbe!.stack().map((e) => e.kind));

  await button.click();
  await expect(menu.locator('.vx-popup-menu__entry')).toHaveText(['Partzo客服', '门店客服']);
  const [buttonBox, menuBox] = [(await button.boundingBox())!, (await menu.boundingBox())!];
  // The menu's top lies 50 pixels below the button's top. Both boxes come from boundingBox and
  // share one origin, so they can be compared directly.
  expect(menuBox.y).toBeCloseTo(buttonBox.y + 50, 0);
  expect(await menu.evaluate((el) => el.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true);
  await expect(menu.locator('.vx-popup-menu__entry').first()).toHaveCSS('height', '48px');
  await menu.locator('.vx-popup-menu__entry').nth(1).click();
  await expect(menu).toHaveCount(0);

  await button.click();
  // The position counts from the modal layer's own corner. At 500 down it falls well below the two
  // 48px entries hanging from the header, so the tap hits the layer and not the menu.
  await frame.locator(".vx-modal").click({ position: { x: 20, y: 500 } });
  await expect(menu).toHaveCount(0);

  await button.click();
  // The menu has to be open before the back key is sent; otherwise the key could act on the page
  // beneath.
  await expect(menu).toBeVisible();
  await page.evaluate(() => window.vxHostApi.back());
  await expect(menu).toHaveCount(0);
  // Two pages left on the stack mean that the back key took the menu alone.
  expect(await stackKinds()).toEqual(['page', 'page']);
});

test('a shop without an id has neither menu nor band; the name opens the shop selection', async ({ page, gateway }) => {
  const frame = await openDashboard(page, gateway, tab(gateway, 2), { shopId: 0, shopName: '总部' });
  // The name is awaited first: a count of 0 would also hold before the header had been drawn, so
  // the two checks after it would prove nothing.
  await expect(frame.locator('.vx-home-header__name')).toHaveText('总部');
  await expect(frame.locator('.vx-home-header__menu')).toHaveCount(0);
  await expect(frame.locator('.vx-home-search-band')).toHaveCount(0);
  await frame.locator('.vx-home-header__title').click();
  await expect
    .poll(() => frame.evaluate(() => window.vxDashboardProbe!.stack().map((e) => [e.name, e.arguments])))
    .toContainEqual(['/vx_lumo_router/businessLogin/homePage', { changeShop: true }]);
});

test('the search page: nothing under the bar until typed, four rows, a row opens the host page in a new container, cancel closes', async ({ page, gateway }, info) => {
  const frame = await openDashboard(page, gateway, tab(gateway, 2));
  await frame.locator('.vx-home-search-band').click();
  const search = frame.locator('.vx-home-search');
  // Waiting for the input first gives the count of 0 rows its meaning: the page is there and still
  // lists nothing.
  await expect(search.locator('input')).toHaveAttribute('placeholder', '手机号/订单编号/到店编号等');
  await expect(search.locator('.vx-home-search__row')).toHaveCount(0);
  await search.locator('input').fill('123');
  await expect(search.locator('.vx-home-search__row')).toHaveText(['到店记录123', '订单编号VX123', '客户电话123', '商品名称123']);
  // The page has slid in and covers the dashboard, its pinned header too.
  await expect.poll(() => search.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  // The point (200, 20) belongs to the pinned header when the dashboard is on top. It is tested
  // after the slide has ended, because during the slide the dashboard may still show there.
  const covered = await frame.evaluate(() => document.elementFromPoint(200, 20)?.closest('.vx-home-search') !== null);
  expect(covered).toBe(true);
  await page.locator('iframe').first().screenshot({ path: info.outputPath('store-search.png') });

  // Index 3 is the product name row; it searches with type order and the typed text unchanged.
  await search.locator('.vx-home-search__row').nth(3).click();
  await expect
    .poll(() => nativePushes(page))
    .toContainEqual(expect.objectContaining({ name: '/vx_lumo_router/businessOrder/orderSearchList', arguments: { searchType: 'order', searchContent: '123' } }));
  // A single step back leaves the host's page only, so the search page must still be there with
  // its four rows for the cancel button to close.
  await page.evaluate(() => window.vxHostApi.back());
  await expect(search.locator('.vx-home-search__row')).toHaveCount(4);
  await search.locator('input').focus();
  await search.locator('.vx-search__cancel').click();
  await expect(search).toHaveCount(0);
  await expect(frame.locator('.vx-home-header')).toBeVisible();
});

test('rows far below mount only as the list comes near them, then stay', async ({ page, gateway }) => {
  const frame = await openDashboard(page, gateway, tab(gateway, 60));
  const rows = frame.locator('.vx-home-page__row');
  // One row of tools plus 60 unknown modules. The rows are all in the DOM from the start; what
  // comes later is their content, marked by data-lazy.
  await expect(rows).toHaveCount(61);
  const mounted = () => frame.locator('.vx-home-page__row[data-lazy="mounted"]').count();
  const first = await mounted();
  // The bounds are loose, as the number depends on row heights: enough rows to fill the view, yet
  // fewer than half of the 61.
  expect(first).toBeGreaterThan(3);
  expect(first).toBeLessThan(30);
  await frame.locator('.vx-home-page .vx-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(mounted, { timeout: 10_000 }).toBeGreaterThan(first);
  await frame.locator('.vx-home-page .vx-refresh').evaluate((el) => el.scrollTo(0, 0));
  // Back at the top the count is still above the first one, so rows mounted near the end were not
  // taken down again.
  expect(await mounted()).toBeGreaterThan(first);
  // The text counts from the row's place in the list, with the tools at 0, so Item 5 is the module
  // function_unknown_4.
  await expect(rows.nth(5)).toHaveText('Item 5');
});
