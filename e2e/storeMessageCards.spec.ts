// The store dashboard's notice, banner and private-notice cards in Chromium, after the store
// sign-in against the gateway stand-in over HTTP: what they show from its answers, the ticker and
// the banner under Playwright's clock, a notice tap reaching the host, the private strip after a
// pull-down (and its sanitiser loading only then), and a picture of each card.
import type { Frame, Page } from '@playwright/test';
import { privateNotices, STORE_UNREAD_NOTICES } from '../dev/gateway/routes/storeMessages.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog } from './host';
import { signInToStoreDashboard } from './storeHome';
import { arrived } from './storePages';

test.use({ viewport: { width: 375, height: 740 } });

const UNREAD = '/shop-message/message-internal/get-unread-notice-count';
const LIST = '/shop-message/message-internal/getCarouselListByUser';
const BANNERS = '/shop-config/tamrin-app/shop/get-home-banner-list';
const PRIVATE = '/shop-message/message/inform/getByCondition';
const TITLES = ['门店年检通知', '新品上架：冬季轮胎', '元旦营业时间安排', '服务评价周报', '配件价格调整说明'];

const notice = (frame: Frame) => frame.locator('.home-notice').first();
const banner = (frame: Frame) => frame.locator('.home-banner');
const strip = (frame: Frame) => frame.locator('.home-private');
const shownTitles = (frame: Frame) => notice(frame).locator('.vxm-carousel__page:not([aria-hidden]) .home-notice__title').allTextContents();
const shownBanner = (frame: Frame) => banner(frame).locator('.vxm-carousel__page:not([aria-hidden]) img').getAttribute('src');
const shownTexts = (frame: Frame) => strip(frame).locator('.vxm-carousel__page:not([aria-hidden]) .vx-html').allTextContents();
const requestsTo = (gateway: Gateway, path: string) => arrived(gateway).filter((r) => r.path === path);
const hostCalls = async (page: Page, method: string) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === 'vx_platform/container' && m.message.method === method)
    .map((m) => m.message.args as { name: string; arguments: unknown; newContainer?: boolean });

/** The dashboard pulled down by a mouse drag over its list and released. */
async function pullDown(page: Page, frame: Frame): Promise<void> {
  // On the banner, whose carousel takes only sideways drags.
  const area = await banner(frame).boundingBox();
  expect(area).toBeTruthy();
  const x = area!.x + area!.width / 2;
  const y = area!.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 120, { steps: 12 });
  await page.mouse.up();
}

test('the ticker and the banners show the stand-in\'s answers and turn under the clock; the private card waits', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);
  await expect.poll(() => shownTitles(frame)).toEqual(TITLES.slice(0, 2));
  await expect.poll(() => shownBanner(frame)).toMatch(/\/store-message-pictures\/banner-1\.svg$/);
  await expect(banner(frame).locator('.vxm-carousel__page:not([aria-hidden]) img')).toHaveJSProperty('complete', true);

  // Both notice requests, the banners of an owner, and no private notices before a pull-down.
  expect(requestsTo(gateway, UNREAD).map((r) => r.method)).toEqual(['POST', 'POST']);
  expect(requestsTo(gateway, LIST).map((r) => [r.method, r.query.size])).toEqual([
    ['GET', '6'],
    ['GET', '6'],
  ]);
  const [bannerRequest] = requestsTo(gateway, BANNERS);
  expect(bannerRequest!.json).toMatchObject({ maxId: -1, picSize: 2, type: 2 });
  expect(requestsTo(gateway, PRIVATE)).toEqual([]);
  await expect(strip(frame)).toHaveCount(0);
  expect(STORE_UNREAD_NOTICES).toBe(4);

  // Sizes: the notice card 68 high, the banner (W − 32) × 114 / 343.
  const width = await frame.evaluate(() => window.innerWidth);
  const noticeBox = (await notice(frame).boundingBox())!;
  expect([noticeBox.width, noticeBox.height]).toEqual([width - 8, 68]);
  const bannerBox = (await banner(frame).boundingBox())!;
  expect(bannerBox.width).toBeCloseTo(width - 32, 0);
  expect(bannerBox.height).toBeCloseTo(((width - 32) * 114) / 343, 0);
  await notice(frame).screenshot({ path: info.outputPath('store-notice-card.png') });
  await banner(frame).screenshot({ path: info.outputPath('store-banner-card.png') });

  // Five notices are six records on three pages, and three banners: every 4 s the next, in 800 ms;
  // after the last, the first again.
  const steps: [string[], string][] = [
    [TITLES.slice(2, 4), 'banner-2.svg'],
    [[TITLES[4]!, TITLES[0]!], 'banner-3.svg'],
    [TITLES.slice(0, 2), 'banner-1.svg'],
  ];
  for (const [titles, picture] of steps) {
    await page.clock.runFor(4_000);
    await expect.poll(() => shownTitles(frame)).toEqual(titles);
    await expect.poll(() => shownBanner(frame)).toContain(`/store-message-pictures/${picture}`);
  }
});

test('a notice tap reaches the host in the current container; a module route opens its page; no address does nothing', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);
  await expect.poll(() => shownTitles(frame)).toEqual(TITLES.slice(0, 2));
  const rows = notice(frame).locator('.vxm-carousel__page:not([aria-hidden]) .home-notice__row');
  await rows.first().click();
  const detail = { name: `${gateway.origin}/stand-in/notice-detail?id=301`, arguments: {} };
  await expect.poll(() => hostCalls(page, 'pushNativePage')).toEqual([detail]);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([detail]);
  expect((await hostCalls(page, 'openContainer')).filter((call) => call.name.includes('notice-detail'))).toEqual([]);
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);

  // The second page: a notice without an address and one with an empty address.
  await page.clock.runFor(4_000);
  await expect.poll(() => shownTitles(frame)).toEqual(TITLES.slice(2, 4));
  await page.clock.runFor(800);
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.clock.runFor(4_000);
  await expect.poll(() => shownTitles(frame)).toEqual([TITLES[4], TITLES[0]]);
  expect(await hostCalls(page, 'pushNativePage')).toEqual([detail]);
  await expect(frame.locator('.vx-page').last()).toHaveAttribute('data-route', '/vx_lumo_router/tab/home');

  // Round to the first page: the module route opens the search page of the module.
  await page.clock.runFor(4_000);
  await expect.poll(() => shownTitles(frame)).toEqual(TITLES.slice(0, 2));
  await page.clock.runFor(800);
  await rows.nth(1).click();
  await expect(frame.locator('.vx-page').last()).toHaveAttribute('data-route', '/vx_lumo_router/homepage/search');
  expect(await hostCalls(page, 'pushNativePage')).toEqual([detail]);
});

test('a pull-down shows the private strip, whose sanitiser loads only then; the picture variant shows one picture', async ({ page, gateway }, info) => {
  const sanitiser: string[] = [];
  page.on('request', (request) => {
    if (/purify/.test(request.url())) sanitiser.push(request.url());
  });
  const frame = await signInToStoreDashboard(page, gateway);
  await expect.poll(() => shownTitles(frame)).toEqual(TITLES.slice(0, 2));
  expect(sanitiser).toEqual([]);

  await pullDown(page, frame);
  await expect(strip(frame)).toBeVisible();
  await expect.poll(() => shownTexts(frame)).toEqual(['本月门店评级已更新，请查看。']);
  await expect(strip(frame).locator('.vxm-carousel__page:not([aria-hidden]) .vx-html b')).toHaveCSS('font-weight', '700');
  expect(sanitiser).toHaveLength(1);
  // The pull-down's request and the card's own when it appears.
  await expect.poll(() => requestsTo(gateway, PRIVATE).map((r) => r.json)).toEqual([expect.objectContaining({ size: 10 }), expect.objectContaining({ size: 10 })]);
  const width = await frame.evaluate(() => window.innerWidth);
  await expect.poll(async () => (await strip(frame).boundingBox())!.height).toBe(60);
  await expect.poll(async () => (await strip(frame).boundingBox())!.width).toBeCloseTo(width - 32, 0);
  await strip(frame).screenshot({ path: info.outputPath('store-private-text.png') });
  await page.locator('iframe').first().screenshot({ path: info.outputPath('store-dashboard-messages.png') });
  await page.clock.runFor(4_000);
  await expect.poll(() => shownTexts(frame)).toEqual(['年终盘点请于 12 月 31 日前完成']);

  privateNotices(gateway.state, 'picture');
  await pullDown(page, frame);
  await expect.poll(() => requestsTo(gateway, PRIVATE).length).toBe(3);
  const picture = strip(frame).locator('.home-private__picture img');
  await expect(picture).toHaveAttribute('src', /\/store-message-pictures\/private\.svg$/);
  // Only the picture: no strip, no text.
  await expect(strip(frame).locator('img')).toHaveCount(1);
  await expect(strip(frame).locator('.vx-html')).toHaveCount(0);
  await expect.poll(async () => (await strip(frame).boundingBox())!.height).toBeCloseTo(((width - 32) * 189) / 1080, 0);
  await expect(picture).toHaveJSProperty('complete', true);
  await strip(frame).screenshot({ path: info.outputPath('store-private-picture.png') });
});
