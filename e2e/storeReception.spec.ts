// The store dashboard's car dispatch, car arrival and today workshop cards in Chromium, after the
// store code login, against the gateway stand-in's reception paths over HTTP: what they draw, a
// queue tap reloading the tags, and taps that reach the host's pages.
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { hostLog } from './host';
import { signInToStoreDashboard } from './storeHome';

const DASHBOARD = '/shop-receive/tamrin-app/shop-receive/home-dashboard';
const TIP = '/shop-reserve/shop-reserve-app/coming-receive-tip';
/**
 * Keys that own strips from a query, so the exact toEqual checks below see just the parameters of
 * the card's own request. A new parameter the app sends with the dashboard request has to be
 * listed here, or those checks fail.
 */
const COMMON = ['shopId', 'channel', 'deviceId', 'apiVersion', 'deviceModel'];

/**
 * The fields read from a recorded request. gets casts to this shape, so the compiler does not
 * notice when the recorder stops filling one of them.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Keeps the order of gateway.requests, so a toEqual on the result checks the sequence of loads as
 * well as their content. The method filter keeps preflight requests out of the counts.
 */
const gets = (gateway: Gateway, path: string) => (gateway.requests as Logged[]).filter((r) => r.method === 'GET' && r.path === path);
/** A request's own parameters, without the pipeline's. */
const own = (r: Logged) => Object.fromEntries(Object.entries(r.query).filter(([key]) => !COMMON.includes(key)));
/**
 * Reads the raw text once, without the retry of toHaveText. Wait for the nodes before calling it,
 * as the group count does in the first test.
 */
const texts = (locator: Locator) => locator.evaluateAll((nodes) => nodes.map((n) => n.textContent));

/** Scrolls the dashboard until the card's view is there, and brings it into view. */
async function reveal(frame: Frame, selector: string): Promise<Locator> {
  // The search goes downwards in at most 40 steps of 300 px, 12,000 px in all. A card above the
  // current position is found only while its view is still in the document, so reveal cards from
  // top to bottom where possible.
  const card = frame.locator(selector);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await frame.locator('.vx-home-page__list').evaluate((list) => list.scrollBy(0, 300));
    await frame.waitForTimeout(50);
  }
  // Reports a card that the loop did not find, and also a selector that matches more than one
  // view.
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Collects the arguments of the click events the module reported to the host. The log keeps
 * growing during a test, so a second tap on the same element gives two entries, not one.
 */
async function clickEvents(page: Page, elementId: string): Promise<unknown[]> {
  return (await hostLog(page))
    .filter((entry) => entry.direction === 'in' && entry.message.kind === 'call' && entry.message.method === 'clickElementTrack')
    .map((entry) => entry.message.args as { elementId: string })
    .filter((args) => args.elementId === elementId);
}

// One sign-in serves all three cards, and the request counts build up through the test, so the
// order of the steps matters.
test('the three cards draw the stand-in\'s answers; a queue tap reloads with that queue\'s tags', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);

  const workshop = await reveal(frame, '.vx-workshop');
  await expect(workshop.locator('.vx-workshop__group')).toHaveCount(3);
  expect(await texts(workshop.locator('.vx-workshop__group-title'))).toEqual(['预约', '排队', '施工']);
  expect(await texts(workshop.locator('.vx-workshop__group').last().locator('.vx-workshop__counter'))).toEqual(['5 台施工中', '2 台完工已取车', '0 台返工']);
  // Dividers stand between counters only: three counters take two.
  await expect(workshop.locator('.vx-workshop__group').last().locator('.vx-workshop__divider')).toHaveCount(2);
  await expect(workshop.locator('.vx-workshop__count').first()).toHaveCSS('color', 'rgb(217, 59, 48)');
  await expect(workshop.locator('.vx-workshop__icon img').first()).toHaveJSProperty('complete', true);
  await workshop.screenshot({ path: info.outputPath('store-today-workshop-card.png') });

  const dispatch = await reveal(frame, '.vx-car-dispatch');
  const tabs = dispatch.locator('.vx-car-dispatch__tab');
  await expect(tabs).toHaveText(['施工中', '待施工', '已完工']);
  // The array form also checks how many tags there are. A tag can be drawn with empty parentheses,
  // as the third one shows.
  await expect(dispatch.locator('.vx-car-dispatch__tag')).toHaveText(['全部(5)', '超时(2)', '会员()']);
  // toHaveCSS compares computed values, so bold is 700 and colours are in rgb form whatever the
  // stylesheet writes.
  await expect(tabs.first()).toHaveCSS('font-weight', '700');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(102, 102, 102)');
  await expect(dispatch.locator('.vx-car-dispatch__tag').first()).toHaveCSS('color', 'rgb(52, 93, 222)');
  await expect(dispatch.locator('.vx-car-dispatch__tag').nth(1)).toHaveCSS('color', 'rgb(102, 112, 128)');
  // Four cells of one width: the three tabs and "全部".
  const widths = await dispatch.locator('.vx-car-dispatch__tabs > *').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
  expect(widths).toHaveLength(4);
  // Measured widths can be fractions of a pixel, so the cells may differ by less than half a pixel
  // instead of having to be equal.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
  // "全部" shows whole beside its glyph.
  expect(await dispatch.locator('.vx-mbutton__title').evaluate((title) => title.scrollWidth <= title.clientWidth)).toBe(true);
  // The first load: no tag key at all, the queue "Working"; the tip beside it.
  expect(gets(gateway, DASHBOARD).map(own)).toEqual([{ queueKey: 'Working' }]);
  // An empty object means the tip request went out once, with nothing beyond the common
  // parameters.
  expect(gets(gateway, TIP).map(own)).toEqual([{}]);
  await dispatch.screenshot({ path: info.outputPath('store-car-dispatch-card.png') });

  await tabs.nth(1).click();
  // Waiting for the new tags makes sure the second answer has arrived before the request list
  // below is read, which happens once without a retry.
  await expect(dispatch.locator('.vx-car-dispatch__tag')).toHaveText(['全部(3)', '已预约(1)']);
  await expect(tabs.nth(1)).toHaveCSS('font-weight', '700');
  await expect(tabs.first()).toHaveCSS('font-weight', '400');
  // After a queue tap the tag key is sent as an empty string, whereas the first load leaves the
  // key out. The exact comparison keeps these two cases apart.
  expect(gets(gateway, DASHBOARD).map(own)).toEqual([{ queueKey: 'Working' }, { tagKey: '', queueKey: 'Waiting' }]);
  // Changing the queue reloads the dashboard data only; the tip keeps its single request.
  expect(gets(gateway, TIP)).toHaveLength(1);
  await expect.poll(() => clickEvents(page, 'home_car_dispatch_click')).toEqual([
    { url: '/app/home', elementId: 'home_car_dispatch_click', elementContent: '首页 - 施工列表 - 待施工', elementType: 'lumo-lumo' },
  ]);
  // The chosen tab again: the event, no request.
  await tabs.nth(1).click();
  // The second event shows that the tap was handled. Without this wait the request count below
  // could be read before the tap had any effect and pass for nothing.
  await expect.poll(async () => (await clickEvents(page, 'home_car_dispatch_click')).length).toBe(2);
  expect(gets(gateway, DASHBOARD)).toHaveLength(2);

  const arrive = await reveal(frame, '.vx-car-arrive');
  const rows = arrive.locator('.vx-car-arrive__row');
  await expect(rows).toHaveCount(4);
  await expect(arrive.locator('.vx-car-arrive__plate')).toHaveText(['沪A12345', '苏E8K888', '浙B00001', '皖A66666']);
  // Three chips for four rows: a row may come without a chip.
  await expect(arrive.locator('.vx-car-arrive__chip')).toHaveText(['施工中', '待结算', '超时未派工']);
  await expect(arrive.locator('.vx-car-arrive__chip').nth(2)).toHaveCSS('color', 'rgb(217, 59, 48)');
  await expect(rows.first().locator('.vx-car-arrive__step')).toHaveText(['预检', '上检', '质检', '验收']);
  // The second row has no "上检", so a row draws the steps it has rather than a fixed set of four.
  await expect(rows.nth(1).locator('.vx-car-arrive__step')).toHaveText(['预检', '质检', '验收']);
  await expect(rows.nth(3).locator('.vx-car-arrive__progress')).toHaveCount(0);
  // Pairs each step's glyph with its computed colour. The first and last steps of this row share
  // glyph e6c7 in green, so the state shows in both values.
  const glyphs = await rows.first().locator('.vx-car-arrive__step svg').evaluateAll((svgs) => svgs.map((s) => [s.getAttribute('data-code-point'), getComputedStyle(s).color]));
  expect(glyphs).toEqual([
    ['e6c7', 'rgb(0, 135, 68)'],
    ['e6c9', 'rgb(217, 59, 48)'],
    ['e6d3', 'rgb(186, 193, 207)'],
    ['e6c7', 'rgb(0, 135, 68)'],
  ]);
  // A picture that has not loaded has a naturalWidth of 0, so 40 proves that the image arrived and
  // was decoded.
  await expect(rows.first().locator('.vx-network-image img')).toHaveJSProperty('naturalWidth', 40);
  // The broken brand picture leaves its box empty, at its size.
  await expect(rows.nth(2).locator('.vx-network-image img')).toHaveCount(0);
  expect(await rows.nth(2).locator('.vx-network-image').boundingBox()).toMatchObject({ width: 40, height: 40 });
  await arrive.screenshot({ path: info.outputPath('store-car-arrival-card.png') });
});

test('an arrival tap and a workshop counter tap reach the host\'s pages', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);

  const arrive = await reveal(frame, '.vx-car-arrive');
  await arrive.locator('.vx-car-arrive__row').first().click();
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages())).toEqual([{ name: '/welcome/arriveShopDetail', arguments: { recId: '8101' } }]);
  await expect.poll(() => clickEvents(page, 'my_service_see_spec_service')).toEqual([
    { url: '/app/home', elementId: 'my_service_see_spec_service', elementContent: '首页 - 我的服务 - 查看服务 - 8101', elementType: 'lumo-lumo' },
  ]);
  // The page has to be closed before the next tap, because the later checks compare the whole list
  // of open native pages.
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);

  await arrive.locator('.vx-car-arrive__all').click();
  // Waits for the event first, so the empty page list below is read after the tap was handled:
  // this link reports a click but opens no native page.
  await expect.poll(() => clickEvents(page, 'my_service_see_all')).toHaveLength(1);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);

  const workshop = await reveal(frame, '.vx-workshop');
  await workshop.locator('.vx-workshop__counter').first().click();
  // The range travels twice, in the query of the page name and as a string in the arguments.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages())).toEqual([{ name: '/reserve/list?range=1', arguments: { range: '1' } }]);
  await expect.poll(() => clickEvents(page, 'home_car_dashboard_click')).toEqual([
    { url: '/app/home', elementId: 'home_car_dashboard_click', elementContent: '首页 - 今日车间看板 - 预约下一小时', elementType: 'lumo-lumo' },
  ]);
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);
  await expect(workshop).toBeVisible();
});
