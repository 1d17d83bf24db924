// The my tab's header and red-envelope cards in Chromium, over the real request layer against the
// gateway stand-in.
import type { Page } from '@playwright/test';
import { EARNINGS, WALLET } from '../dev/gateway/routes/myTab.mjs';
import { expect, test, type Gateway } from './gateway';

/**
 * The probe's object as these tests use it. Drawing and loading are separate steps: `show` puts
 * the cards on the page for a user and a list of nodes, `load` starts the figure requests, and
 * `calls` gives back what the taps sent out.
 */
interface MyTabApi {
  show(user: Record<string, string | number>, nodes: Record<string, string>[]): void;
  load(): void;
  calls(): { libbase: { key: string; params: { url: string } }[]; clicks: { url: string; elementId: string; elementContent: string }[] };
  settings(map: unknown): string[];
}

declare global {
  interface Window {
    vxMyTab?: MyTabApi;
  }
}

const WALLET_PATH = '/md-employee-benefits/merchant/fund/account/get-wallet';
const EARNINGS_PATH = '/md-employee-benefits/merchant/reward/tech/get-tech-reward-earnings';
/**
 * The second node carries both a `path` and a `route`; the taps checked below open the `path`.
 */
const NODES: Record<string, string>[] = [
  { code: 'function_my_header_tms', name: '我的头部' },
  { code: 'function_my_activity_tms', name: '活动', path: 'https://h5.example/activity', route: '/vx_lumo_router/other' },
];
/**
 * `techID` is a number and shows up as plain text in the header. The mobile number is also the one
 * that the last test sets as hidden.
 */
const USER = { name: '张师傅', techID: 1024, mobile: '13800001111' };

async function open(page: Page, gateway: Gateway): Promise<void> {
  await page.goto(`/probe/myTab.html?gateway=${encodeURIComponent(gateway.origin)}`);
  await page.waitForFunction(() => window.vxMyTab !== undefined);
}
const show = (page: Page, user: Record<string, string | number> = USER, nodes = NODES) =>
  page.evaluate(([u, n]) => window.vxMyTab!.show(u, n), [user, nodes] as const);
const calls = (page: Page) => page.evaluate(() => window.vxMyTab!.calls());
/**
 * Counting GET requests alone keeps any preflight out, so one load adds exactly two entries:
 * wallet and earnings.
 */
const figureRequests = (gateway: Gateway) => gateway.requests.filter((r) => r.method === 'GET' && (r.path === WALLET_PATH || r.path === EARNINGS_PATH));

test('both cards show the user and the stand-in\'s figures; their taps go to the host', async ({ page, gateway }, info) => {
  await open(page, gateway);
  await show(page);
  await expect(page.locator('.vx-my-header__name')).toHaveText('张师傅');
  // The text of the whole row without separators: 1024, then 13800001111, then the label.
  await expect(page.locator('.vx-my-header__info')).toHaveText('102413800001111个人信息');
  // An image that failed to load has a natural width of 0, so the exact width proves that the
  // picture itself arrived.
  await expect(page.locator('.vx-my-header__avatar')).toHaveJSProperty('naturalWidth', 128);
  await expect(page.locator('.vx-my-header__badge')).toHaveJSProperty('naturalWidth', 32);
  // The card's view loads nothing by itself.
  await expect(page.locator('.vx-my-red__balance-value')).toHaveText('0');
  expect(figureRequests(gateway)).toEqual([]);

  await page.evaluate(() => window.vxMyTab!.load());
  await expect(page.locator('.vx-my-red__balance-value')).toHaveText(String(WALLET.balance));
  await expect(page.locator('.vx-my-red__figure-value')).toHaveText([
    `￥${EARNINGS.accumulatedEarnings}`,
    `￥${EARNINGS.notReceivedEarnings}`,
    `￥${EARNINGS.receivedEarnings}`,
  ]);
  // Sorted on both sides because the two requests may arrive in either order.
  expect(figureRequests(gateway).map((r) => r.path).sort()).toEqual([WALLET_PATH, EARNINGS_PATH].sort());
  await page.locator('#cards').screenshot({ path: info.outputPath('my-tab.png') });

  // The 16 px around the row take no tap; the row's empty end does.
  const card = (await page.locator('#cards > *').first().boundingBox())!;
  // Four pixels in from the card's corner falls inside the 16 px margin; the next click does the
  // same at the right edge, at half height.
  await page.mouse.click(card.x + 4, card.y + 4);
  await page.mouse.click(card.x + card.width - 4, card.y + card.height / 2);
  // A tap that does nothing leaves nothing to poll for, so a fixed pause gives a wrong call the
  // time to appear.
  await page.waitForTimeout(300);
  expect((await calls(page)).libbase).toEqual([]);
  const row = (await page.locator('.vx-my-header').boundingBox())!;
  // The same four pixels, now measured from the row's own right end, where no text stands; this
  // tap has to count.
  await page.mouse.click(row.x + row.width - 4, row.y + row.height / 2);
  await page.getByRole('button', { name: '去查看' }).click();
  // The log was empty just before, so two entries stand for the two taps, the header first and the
  // button second.
  await expect.poll(async () => (await calls(page)).libbase).toHaveLength(2);
  const { libbase, clicks } = await calls(page);
  const personal = libbase[0]!.params.url;
  expect(personal).toBe(`${gateway.origin}/release/shoph5api/shoph5-techMulti/#/personal-info`);
  expect(libbase).toEqual([
    { key: 'openPage', params: { url: personal } },
    { key: 'openPage', params: { url: 'https://h5.example/activity' } },
  ]);
  // Each tap is also reported as a click: the card's name stands in both `url` and `elementId`,
  // and the opened address in `elementContent`.
  expect(clicks.map((c) => [c.url, c.elementId, c.elementContent])).toEqual([
    ['tms_my_header', 'tms_my_header', personal],
    ['tms_my_activity_card', 'tms_my_activity_card', 'https://h5.example/activity'],
  ]);
});

test('failed answers keep the last figures and still repaint once; the hidden account gets no card and sends nothing', async ({ page, gateway }) => {
  await open(page, gateway);
  await show(page);
  await page.evaluate(() => window.vxMyTab!.load());
  await expect(page.locator('.vx-my-red__balance-value')).toHaveText(String(WALLET.balance));

  // A failed code and data that is no map leave the figures as they were.
  gateway.state.set('myTabFigures', { wallet: { code: 500 }, earnings: [1, 2] });
  await page.evaluate(() => window.vxMyTab!.load());
  // Two loads of two requests each make 4. This shows that the requests have arrived, not that
  // their answers were handled, hence the pause that follows.
  await expect.poll(() => figureRequests(gateway).length).toBe(4);
  await page.waitForTimeout(300);
  await expect(page.locator('.vx-my-red__balance-value')).toHaveText(String(WALLET.balance));
  await expect(page.locator('.vx-my-red__figure-value').first()).toHaveText(`￥${EARNINGS.accumulatedEarnings}`);

  // The balance is text and keeps its last zero, `12.30`. The earnings hold one of three fields:
  // the missing two become `￥0` and do not keep the figures of the first load, unlike after a
  // failed answer.
  gateway.state.set('myTabFigures', { wallet: { balance: '12.30' }, earnings: { accumulatedEarnings: 7.25 } });
  await page.evaluate(() => window.vxMyTab!.load());
  await expect(page.locator('.vx-my-red__balance-value')).toHaveText('12.30');
  await expect(page.locator('.vx-my-red__figure-value')).toHaveText(['￥7.25', '￥0', '￥0']);

  gateway.requests.length = 0;
  // Set to the mobile number of `USER`, before the cards are shown again, so that the new showing
  // already works with the setting.
  await page.evaluate(() => window.vxMyTab!.settings({ redEnvelopeHiddenMobile: '13800001111' }));
  await show(page);
  await page.evaluate(() => window.vxMyTab!.load());
  await page.waitForTimeout(300);
  // The red-envelope card is gone while the header stays, and the `load` above sent no figure
  // request for this account.
  await expect(page.locator('.vx-my-red')).toHaveCount(0);
  await expect(page.locator('.vx-my-header')).toHaveCount(1);
  expect(figureRequests(gateway)).toEqual([]);
});
