// The store dashboard's daily tasks, to-do tools, purchase and advisor cards after the real store
// sign-in against the gateway stand-in: what they show, where their taps lead, with screenshots.
import type { Frame, Locator, Page } from '@playwright/test';
import { STORE_ADVISER } from '../dev/gateway/routes/shopPurchase.mjs';
import { DAILY_TASK_WITHOUT_CODE, TASK_CODE, TASK_PAGE } from '../dev/gateway/routes/shopTasks.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog } from './host';
import { signInToStoreDashboard } from './storeHome';

test.use({ viewport: { width: 375, height: 740 } });

/**
 * Each page the module has asked the host to open so far, oldest first. Closing a native page
 * removes nothing from this list, so later checks look for an entry and not for an exact list.
 */
const nativePushes = async (page: Page) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === 'vx_platform/container' && m.message.method === 'pushNativePage')
    .map((m) => m.message.args as { name: string; arguments: Record<string, unknown> });
/**
 * The same reading of the log for the tracking channel, with the method left to the caller.
 */
const trackCalls = async (page: Page, method: string) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === 'vxm_track_plugin' && m.message.method === method)
    .map((m) => m.message.args as Record<string, unknown>);
/**
 * Preflight requests carry the same path as the request they precede, so they are left out to list
 * only real calls.
 */
const paths = (gateway: Gateway) => gateway.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);

/** Scrolls the dashboard until the card shows (rows mount when they come into reach). */
async function reveal(frame: Frame, selector: string): Promise<Locator> {
  const card = frame.locator(selector).first();
  const list = frame.locator('.vx-home-page .vx-refresh');
  // At most 40 steps of 300 pixels, 12,000 in all, with a short pause in each so that the rows can
  // mount before the next count. If the card never comes, the steps after the loop fail.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
    await frame.waitForTimeout(50);
  }
  // In the middle of the list, clear of the pinned header.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card).toBeVisible();
  return card;
}

test('the daily tasks, to-do tools, purchase and advisor cards show the stand-in\'s answers', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);

  const tasks = await reveal(frame, '.vx-business');
  await expect(tasks.locator('.vx-business__prompt')).toHaveText('快去完成「开店检查」吧');
  await expect(tasks.locator('.vx-business__step-name')).toHaveText(['开门', '晨会', '巡店', '接车', '闭店']);
  // Reads each step's mark as a name, either a picture path or a word such as 'ring' for a mark
  // without a picture. The paths are compared letter for letter, `homepgae` included.
  const marks = await tasks.locator('.vx-business__step').evaluateAll((steps) => steps.map((s) => s.querySelector<HTMLElement>('[data-mark]')?.dataset.mark));
  expect(marks).toEqual(['images/homepgae_icon_finish.png', 'images/homepgae_icon_finish.png', 'images/homepage_icon_part_unfinish.png', 'images/homepage_icon_unfinish.png', 'ring']);
  await expect(tasks.locator('img.vx-business__mark').first()).toHaveJSProperty('complete', true);
  await tasks.screenshot({ path: info.outputPath('store-daily-tasks.png') });

  const tools = await reveal(frame, '.vx-todo-tools');
  await expect(tools.locator('.vx-todo-tools__tile')).toHaveText(['差评回复', '客诉处理', '异常指标', '门店活动', '规则中心']);
  // Five equal tiles share the viewport's 375 pixels less 32: 343 / 5 = 68.6. One digit of
  // precision allows a difference below 0.05, enough for the browser's rounding.
  expect(await tools.locator('.vx-todo-tools__tile').first().evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo((375 - 32) / 5, 1);
  await tools.screenshot({ path: info.outputPath('store-todo-tools.png') });

  const purchase = await reveal(frame, '.vx-purchase');
  const cells = purchase.locator('.vx-purchase__cell');
  await expect(cells.locator('.vx-purchase__cell-title')).toHaveText(['待下单', '待收货', '待验收', '退货中']);
  await expect(cells.locator('.vx-purchase__count')).toHaveText(['2', '5', '0', '1']);
  // Holds the colours of all four counts, not only the red ones. The third is red although its
  // count is 0 and the fourth is dark with a count of 1, so the colour goes by the cell and not by
  // the number.
  const red = await cells.locator('.vx-purchase__count').evaluateAll((counts) => counts.map((c) => getComputedStyle(c).color));
  expect(red).toEqual(['rgb(239, 64, 52)', 'rgb(239, 64, 52)', 'rgb(239, 64, 52)', 'rgb(10, 15, 26)']);
  await purchase.screenshot({ path: info.outputPath('store-purchase-survey.png') });

  const inquiry = await reveal(frame, '.vx-inquiry');
  await expect(inquiry.locator('.vx-inquiry__count')).toHaveText(['3', '0', '1']);
  await inquiry.screenshot({ path: info.outputPath('store-inquiry-purchase.png') });

  const staff = await reveal(frame, '.vx-staff');
  await expect(staff.locator('.vx-staff__name')).toHaveText('店长助理');
  await expect(staff.locator('.vx-text-button')).toHaveText('查看详情');
  // The carousel keeps several pages in the document and hides the others from assistive
  // technology; without the filter the locator could match more than one message.
  await expect(staff.locator('.vxm-carousel__page:not([aria-hidden]) .vx-staff__message')).toHaveText(STORE_ADVISER.promotion.promotionList[0]!.field);
  await expect(staff.locator('.vx-staff__income-field')).toHaveText(['今日营收', '毛利']);
  await expect(staff.locator('.vx-staff__badge-desc')).toHaveText(['环比+8%']);
  await expect(staff.locator('.vx-staff__row-field')).toHaveText(['客流', '转化']);
  // The height is compared exactly, so a change to the card's layout has to be matched here.
  expect(await staff.evaluate((el) => el.getBoundingClientRect().height)).toBe(222);
  await staff.screenshot({ path: info.outputPath('store-advisor.png') });

  // The tools' five open-item requests went out; the study module waits for a pull-down.
  const sent = paths(gateway);
  for (const path of [
    '/shop-extendinfo/tamrin-app/shop/get-shop-comment-count-not-praise',
    '/md-api-shop-aftersales/app/shop/complaint/waitDealList',
    '/md-shop-monitor-api/monitor/getMetrics',
    '/shop-shopactivity/app/activity-count',
    '/document/rule/hasRuleRevise',
  ]) expect(sent).toContain(path);
  expect(sent).not.toContain('/study-training/studyPractice/getMyPracticeList');
  // No request for the badge's fixed picture address.
  expect(gateway.requests.some((r) => r.path.endsWith('/src'))).toBe(false);
});

test('a tap on the steps asks for the task\'s address and the host opens it; the prompt opens the host\'s page', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);
  const tasks = await reveal(frame, '.vx-business');
  await tasks.locator('.vx-business__steps').click();
  // The optional chaining lets the poll go on while no such request has arrived; once it has, its
  // code must be the task's.
  await expect.poll(() => gateway.requests.find((r) => r.path === '/md-shop-operation-manage/common/getUrl')?.query.code).toBe(TASK_CODE);
  // Only name and code are matched, leaving the page free to pass further arguments.
  await expect.poll(() => nativePushes(page)).toContainEqual(expect.objectContaining({ name: TASK_PAGE, arguments: expect.objectContaining({ code: TASK_CODE }) }));
  await expect.poll(() => trackCalls(page, 'clickElementTrack')).toContainEqual(
    expect.objectContaining({ url: '/app/home', elementId: 'business_manager_click', elementContent: '每日营业 - 动线状态兰', elementType: 'lumo-lumo' }),
  );
  // The opened native page lies over the dashboard, so it is closed and seen to be gone before the
  // prompt can be tapped.
  const native = page.locator(`.native[data-name="${TASK_PAGE}"]`);
  await native.locator('button.close').click();
  await expect(native).toHaveCount(0);

  await tasks.locator('.vx-business__prompt').click();
  await expect
    .poll(() => nativePushes(page))
    .toContainEqual(expect.objectContaining({ name: '/common/enhancedWebView?id=shop-standard&path=%2FshopOperationStandardization%2FbusinessManage%3FisEntrance%3Dtrue' }));
});

test('a task without a code shows every state and opens the web path on the gateway', async ({ page, gateway }) => {
  // Set before the sign-in, because the dashboard asks for the tasks as soon as it opens.
  gateway.tell('GET /shop-taskcenter/regular-tasks/daily-tasks-v2', { body: { code: 10000, message: '', data: DAILY_TASK_WITHOUT_CODE } });
  const frame = await signInToStoreDashboard(page, gateway);
  const tasks = await reveal(frame, '.vx-business');
  await expect(tasks.locator('.vx-business__step')).toHaveCount(8);
  // A step without a mark element reads as null, which keeps it apart from 'space', a mark that is
  // present. The last two of the eight steps have none.
  const marks = await tasks.locator('.vx-business__step').evaluateAll((steps) => steps.map((s) => s.querySelector<HTMLElement>('[data-mark]')?.dataset.mark ?? null));
  expect(marks).toEqual(['ring', 'ring', 'images/homepage_icon_unfinish.png', 'space', 'images/homepgae_icon_finish.png', 'images/homepage_icon_part_unfinish.png', null, null]);
  await tasks.locator('.vx-business__steps').click();
  // The port differs from run to run, so the address is matched by a pattern that leaves the port
  // and the segments after it free.
  await expect
    .poll(async () => (await nativePushes(page)).map((p) => p.name))
    .toContainEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*\/tamrinBase\/shop-standard\/#\/shopOperationStandardization\/businessManage$/));
  // With no code there is nothing to look up, so the address must be built without asking the
  // gateway.
  expect(paths(gateway)).not.toContain('/md-shop-operation-manage/common/getUrl');
});

test('advisor items open with the bar hidden; the headline opens nothing; a tool tile opens in a new container', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);
  const staff = await reveal(frame, '.vx-staff');
  await staff.locator('.vx-text-button').click();
  await staff.locator('.vx-staff__row').first().click();
  // Two taps, yet the whole list must equal one entry: the first row's page, with its argument to
  // hide the bar. The other tap may add nothing.
  await expect.poll(() => nativePushes(page)).toEqual([{ name: '/vx_lumo_router/ostrel/traffic', arguments: { navBarHid: true } }]);
  // The native page has to be closed before the dashboard can be scrolled and tapped again.
  await page.locator('.native[data-name="/vx_lumo_router/ostrel/traffic"] button.close').click();

  const tools = await reveal(frame, '.vx-todo-tools');
  // Counted from zero, this is the fifth tile, 规则中心 in the order checked by the first test.
  await tools.locator('.vx-todo-tools__tile').nth(4).click();
  await expect
    .poll(() => nativePushes(page))
    .toContainEqual(expect.objectContaining({ name: '/vx_lumo_router/shopTools/function_rule_center', arguments: { code: 'function_rule_center' } }));
});
