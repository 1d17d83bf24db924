// The shop's figure cards on the store dashboard in Chromium, after the store code login against
// the gateway stand-in: the day's figures masked until the eye reveals them, the chain's totals,
// the operation board with its help dialogs and its taps reaching the host, the month figures.
import type { Frame, Locator, Page } from '@playwright/test';
import { CHAIN_TODAY, MONTH } from '../dev/gateway/routes/shopFigures.mjs';
import { STORE_ACHIEVEMENT_ROUTE } from '../dev/gateway/routes/storeTree.mjs';
import { expect, test } from './gateway';
import { hostLog } from './host';
import { signInToStoreDashboard } from './storeHome';

test.use({ viewport: { width: 375, height: 740 } });

/**
 * Lists the arguments of each call the module made to one method of one channel, in log order. The
 * result covers the whole log so far, so callers compare counts before and after, or expect the
 * full list.
 */
const calls = async (page: Page, channel: string, method: string) =>
  (await hostLog(page))
    .filter((m) => m.direction === 'in' && m.message.kind === 'call' && m.message.channel === channel && m.message.method === method)
    .map((m) => m.message.args);

const nativePushes = async (page: Page) => (await calls(page, 'vx_platform/container', 'pushNativePage')) as { name: string; arguments: unknown }[];

/** Scrolls the dashboard until the card has mounted, and brings it into view. */
async function reach(frame: Frame, selector: string): Promise<Locator> {
  const list = frame.locator('.vx-home-page .vx-refresh');
  const card = frame.locator(selector);
  // Rows mount only as they come near, so the list moves 200 pixels at a time and stops once the
  // card exists. The cap of 60 steps, 12,000 pixels in all, keeps a missing card from looping
  // forever; the count check after it then fails.
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) await list.evaluate((el) => el.scrollBy(0, 200));
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('the four cards show the stand-in figures; the eye reveals the day and masks it again', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);

  const day = await reach(frame, '.vx-achievement');
  // A locator is looked up afresh at each use, so this one serves for every masked and revealed
  // state below.
  const values = day.locator('.vx-figure-card__value');
  await expect(values).toHaveText(['****', '****', '****', '****']);
  // The figures have arrived, yet stay masked.
  await expect.poll(() => gateway.requests.some((r) => r.path === '/shop-finance-report/tamrin/report/tamrin/total-earnings')).toBe(true);
  await day.screenshot({ path: info.outputPath('achievement-hidden.png') });
  await day.locator('.vx-figure-card__eye').click();
  await expect(values).toHaveText(['12,345.60', '18', '685.87', '12(66.7%)']);
  await expect(day.locator('.vx-figure-card__bracket')).toHaveText('(66.7%)');
  await day.screenshot({ path: info.outputPath('achievement-shown.png') });
  await day.locator('.vx-figure-card__eye').click();
  await expect(values).toHaveText(['****', '****', '****', '****']);
  // Three eye checks in, the host has been asked for nothing: a tap on the eye must not count as a
  // tap on the card, which would open a page.
  expect(await nativePushes(page)).toEqual([]);

  // Revealed, then another tab and back: the new card state starts masked.
  await day.locator('.vx-figure-card__eye').click();
  await expect(values.first()).toHaveText('12,345.60');
  await frame.getByRole('tab', { name: '订单', exact: true }).click();
  // Waiting for the card to be gone proves that the tab switch removed it, so the masked figures
  // found after the return belong to a newly made card.
  await expect(frame.locator('.vx-achievement')).toHaveCount(0);
  await frame.getByRole('tab', { name: '首页', exact: true }).click();
  await expect((await reach(frame, '.vx-achievement')).locator('.vx-figure-card__value')).toHaveText(['****', '****', '****', '****']);

  const chain = await reach(frame, '.vx-daily-performance');
  await expect(chain.locator('.vx-figure-card__value')).toHaveText([CHAIN_TODAY.totalEarnings, CHAIN_TODAY.totalCustomerCount, CHAIN_TODAY.totalCustomerEarningsAvg]);
  await chain.screenshot({ path: info.outputPath('daily-performance.png') });

  const board = await reach(frame, '.vx-kanban');
  await expect(board.locator('.vx-kanban__shop')).toHaveText(['朝阳店', '海淀店', '丰台店', '通州店', '顺义店']);
  const cells = board.locator('.vx-kanban__count');
  await expect(cells).toHaveCount(10);
  // Reads each cell as one string: a cell holding the check element becomes ✓, any other gives its
  // text. Five shops with two cells each make ten entries, so 朝阳店 is 3 and 2, and 海淀店 is ✓ and 5.
  const shownCells = () => cells.evaluateAll((els) => els.map((el) => (el.querySelector('.vx-kanban__check') ? '✓' : el.textContent)));
  // evaluateAll reads once and does not wait, hence the poll around it.
  await expect.poll(shownCells).toEqual(['3', '2', '✓', '5', '✓', '✓', '12', '✓', '1', '99']);
  await board.screenshot({ path: info.outputPath('operating-kanban.png') });

  const month = await reach(frame, '.vx-month');
  await expect(month.locator('.vx-figure-card__value')).toHaveText(MONTH.itemList.map((item) => item.value));
  await month.screenshot({ path: info.outputPath('operating-status.png') });

  const logs = async () => ((await calls(page, 'vxm_common_plugin', 'loggerLevel')) as { text: string }[]).map((l) => l.text);
  // The lines are matched whole, so the two spaces after the colon are part of what is expected.
  for (const line of ['dailyPerformance_params:  {}', 'operationState_params:  {}']) expect(await logs()).toContain(line);
  // Each of the three logging cards loaded twice: once per card state, the tab switch made new ones.
  await expect.poll(async () => (await logs()).filter((l) => l.startsWith('dailyPerformance_data:  ') || l.startsWith('operationState_data:  '))).toHaveLength(6);
});

test('a help dialog shows its two lines and closes by its action, a tap beside it and the back key', async ({ page, gateway }, info) => {
  const frame = await signInToStoreDashboard(page, gateway);
  const board = await reach(frame, '.vx-kanban');
  const dialog = frame.locator('[role="alertdialog"]');

  await board.locator('[data-help="exceptions"]').click();
  await expect(dialog.locator('.vx-kanban__help-line')).toHaveText(['门店运营各方面', '异常与待办数量']);
  // Taken of the iframe element from the outer page, so the picture shows the dialog together with
  // what lies behind it.
  await page.locator('iframe').first().screenshot({ path: info.outputPath('kanban-help.png') });
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);

  await board.locator('[data-help="standards"]').click();
  await expect(dialog.locator('.vx-kanban__help-line')).toHaveText(['最近门店标准化巡店', '检查中不达标项数量']);
  // The point near the modal layer's top left corner lies outside the dialog; a default click
  // would land in the centre, on the dialog itself.
  await frame.locator('.vx-modal').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);

  await board.locator('[data-help="standards"]').click();
  await expect(dialog).toHaveCount(1);
  // The host's back key must be used up by the dialog. The board still being visible afterwards
  // shows that the page beneath was not left as well.
  await page.evaluate(() => window.vxHostApi.back());
  await expect(dialog).toHaveCount(0);
  await expect(frame.locator('.vx-kanban')).toBeVisible();
});

test('board counts, the check mark included, and the links reach the host as native pages by name with {}', async ({ page, gateway }) => {
  const frame = await signInToStoreDashboard(page, gateway);
  const board = await reach(frame, '.vx-kanban');
  const cells = board.locator('.vx-kanban__count');
  const base = `${gateway.origin}/`;

  // Taps once and returns the native page that the tap asked for. The log only grows, so the
  // helper notes its length, waits for exactly one more entry and takes the last. It then closes
  // the native page, so that the next tap meets the dashboard again.
  const tap = async (cell: Locator) => {
    const before = (await nativePushes(page)).length;
    await cell.click();
    await expect.poll(async () => (await nativePushes(page)).length).toBe(before + 1);
    const pushed = (await nativePushes(page)).at(-1)!;
    await page.evaluate(() => window.vxHostApi.closeNativePage(null));
    return pushed;
  };

  // 朝阳店 3 exceptions; 海淀店 its check mark.
  const first = await tap(cells.nth(0));
  // The pattern is anchored at both ends: one free path segment is allowed after the gateway's
  // origin, and nothing may follow the shop's id.
  expect(first.name).toMatch(new RegExp(`^${base}[^/]+/shop/tamrinBase/data-center/#/chainShop/operationException\\?shopId=3101$`));
  expect(first.arguments).toEqual({});
  // With two cells to a row, index 2 is the first cell of the second shop, hence shopId 3102. A
  // check mark must lead on just as a number does.
  const check = await tap(cells.nth(2));
  expect(check.name).toMatch(/operationException\?shopId=3102$/);

  const all = await tap(board.getByRole('button', { name: '查看全部门店' }));
  expect(all.name).toMatch(/\/tamrinBase\/data-center\/#\/chainShop\/operationBoard\?loginMode=CHAIN_SHOP&isEntrance=true$/);
  // The pattern before this is anchored only at its end, so the start of the address is checked
  // separately.
  expect(all.name.startsWith('http')).toBe(true);

  const chain = await reach(frame, '.vx-daily-performance');
  const report = await tap(chain.getByRole('button', { name: '查看详情' }));
  expect(report.name).toMatch(/\/tamrinBase\/data-center\/#\/shopDailyReport\?loginMode=CHAIN_SHOP&isEntrance=true$/);

  const month = await reach(frame, '.vx-month');
  const advisor = await tap(month.getByRole('button', { name: '查看门店参谋' }));
  expect(advisor.name).toMatch(/\/tamrinBase\/data-center\/#\/chainShop\/storeStaff\?loginMode=CHAIN_SHOP&isEntrance=true$/);

  // The day's card records its click, then opens its node's route.
  const day = await reach(frame, '.vx-achievement');
  const opened = await tap(day.locator('.vx-figure-card__title'));
  // This card sends a route with empty arguments, where the links above send full web addresses.
  expect(opened).toEqual({ name: STORE_ACHIEVEMENT_ROUTE, arguments: {} });
  // toContainEqual is used because other clicks may be in the log; the count that follows limits
  // this elementId to one.
  expect(await calls(page, 'vxm_track_plugin', 'clickElementTrack')).toContainEqual({
    url: '/app/home',
    elementId: 'home_function_click',
    elementContent: '首页 - 当日业绩',
    elementType: 'lumo-lumo',
  });
  // The chain cards record none.
  expect(((await calls(page, 'vxm_track_plugin', 'clickElementTrack')) as { elementId: string }[]).filter((c) => c.elementId === 'home_function_click')).toHaveLength(1);
});
