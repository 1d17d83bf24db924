// The store dashboard after the real store sign-in against the gateway stand-in: the shop's name,
// the stand-in's six tools, the menu, the shop selection and the search page, with screenshots.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './gateway';
import { hostLog } from './host';
import { reachOnDashboard, signInToStoreDashboard } from './storeHome';

test.use({ viewport: { width: 375, height: 740 } });

/**
 * Reads the whole host log again on each call, so callers poll it: a click can resolve before its
 * message reaches the host. The result holds each push logged so far, which is why the tests look
 * for a match inside the list instead of comparing the list itself.
 */
const nativePushes = async (page: Page) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === 'vx_platform/container' && m.message.method === 'pushNativePage')
    .map((m) => m.message.args as { name: string; arguments: unknown; newContainer?: boolean });
/**
 * The last page in DOM order is the one on top. A locator resolves at each use, so this can be
 * taken before the page it will find has been pushed.
 */
const topPage = (frame: Frame) => frame.locator('.vx-page').last();

test('the dashboard shows the signed-in shop, the band and the stand-in\'s tools; a tool opens its route', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);
  const shopName = await frame.locator('.vx-home-header__name').textContent();
  expect(shopName).not.toBe('');
  await expect(frame.locator('.vx-home-search-band')).toBeVisible();
  await expect(frame.locator('.vx-home-header__menu')).toBeVisible();

  // The row is picked by the tile it contains, and a row has no tiles until it mounts near the
  // view. Hence the scroll through reachOnDashboard first; without it the count below could stay
  // at 0.
  const six = await reachOnDashboard(frame, frame.locator('.vx-home-page__row', { has: frame.locator('[data-code="six_1"]') }).locator('.vx-home-tool'));
  await expect(six).toHaveCount(6);
  // One pass in the browser measures the tiles at the same scroll offset, and rounding removes
  // subpixel differences. Five equal values collapse to a set of size 1, while the sixth tile must
  // lie lower.
  const ys = await six.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().y)));
  expect(new Set(ys.slice(0, 5)).size).toBe(1);
  expect(ys[5]).toBeGreaterThan(ys[0]!);
  await expect(six.nth(0).locator('.vx-home-tool__dot')).toBeVisible();
  await expect(six.nth(2).locator('img')).toHaveAttribute('data-asset', 'images/homepage_placeholder.png');
  // An image is also complete after a failed load, so this check says little alone. The missing
  // data-asset on the next line tells the tile's own picture from the placeholder.
  await expect(six.nth(1).locator('img')).toHaveJSProperty('complete', true);
  await expect(six.nth(1).locator('img')).not.toHaveAttribute('data-asset', /./);
  // The all-tools tile's own picture loads.
  const all = frame.locator('.vx-home-tool[data-code="function_common_tools_all"] img');
  await expect(all).not.toHaveAttribute('data-asset', /./);
  await expect(all).toHaveJSProperty('complete', true);
  // A picture that failed to load keeps a natural width of 0, so this proves that real pixels
  // arrived. It is read once, after complete has held.
  expect(await all.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Reaching the tools may have scrolled the list, so it goes back to the top for the screenshot.
  await frame.locator('.vx-home-page .vx-refresh').evaluate((el) => el.scrollTo(0, 0));
  await page.locator('iframe').first().screenshot({ path: info.outputPath('store-dashboard-signed-in.png') });

  await six.nth(1).click();
  // Index 1 is the tile six_2. The inner objectContaining lets the push carry further arguments
  // beside the code.
  await expect.poll(() => nativePushes(page)).toContainEqual(expect.objectContaining({ name: '/stand-in/ping?six_2', arguments: expect.objectContaining({ code: 'six_2' }) }));
});

test('the menu opens and closes; the shop name opens the store selection', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);
  await frame.locator('.vx-home-header__menu').click();
  await expect(frame.locator('.vx-popup-menu__entry')).toHaveText(['Partzo客服', '门店客服']);
  await frame.locator('.vx-popup-menu__entry').first().click();
  await expect(frame.locator('.vx-popup-menu')).toHaveCount(0);

  await frame.locator('.vx-home-header__title').click();
  await expect(topPage(frame)).toHaveAttribute('data-route', '/vx_lumo_router/businessLogin/homePage');
});

test('the band opens the search page; a row opens the host\'s order search in a new container; back returns to the dashboard', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);
  await frame.locator('.vx-home-search-band').click();
  const search = frame.locator('.vx-home-search');
  await expect(search.locator('input')).toBeVisible();
  await search.locator('input').fill('A8');
  await expect(search.locator('.vx-home-search__row')).toHaveText(['到店记录A8', '订单编号VXA8', '客户电话A8', '商品名称A8']);
  // The page slides in from the side, so the screenshot waits until its left edge rests at 0.
  await expect.poll(() => search.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.locator('iframe').first().screenshot({ path: info.outputPath('store-search-signed-in.png') });
  // Index 2 is the phone row: it sends type tel with the typed A8 as it stands, whereas the order
  // row shows the text with VX in front.
  await search.locator('.vx-home-search__row').nth(2).click();
  await expect
    .poll(() => nativePushes(page))
    .toContainEqual(expect.objectContaining({ name: '/vx_lumo_router/businessOrder/orderSearchList', arguments: { searchType: 'tel', searchContent: 'A8' } }));
  // Two steps back are needed: the first leaves the host's order page, the second closes the
  // search page that stayed open beneath it.
  await page.evaluate(() => window.vxHostApi.back());
  await page.evaluate(() => window.vxHostApi.back());
  await expect(search).toHaveCount(0);
  await expect(frame.locator('.vx-home-header')).toBeVisible();
});
