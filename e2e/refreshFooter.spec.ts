// The load-more footer of the supplier selection page in real Chromium, with touch input and
// Playwright's clock, on a list of the development kit page whose loads end after 1 s.
import { expect, test, type CDPSession, type Page } from '@playwright/test';

test.use({ viewport: { width: 375, height: 740 }, hasTouch: true });

/** A finger moving from a point straight up (negative `by`) or down, through Chromium's input pipeline. */
async function drag(cdp: CDPSession, x: number, y: number, by: number, release = true): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * step) / 10 }] });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const footer = (page: Page) => page.locator('.vx-refresh__footer');
const list = (page: Page) => page.locator('.vx-refresh');
const loads = (page: Page) => page.getByTestId('loads');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: 0 });
  await page.goto('/kit/?route=footer');
  await expect(footer(page)).toHaveText('加载更多');
  await page.clock.pauseAt(10_000);
});

/** Swipes up until the list stands at its end; answers where a finger can pull up from. */
async function toTheEnd(page: Page, cdp: CDPSession): Promise<{ x: number; y: number }> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 60;
  for (let i = 0; i < 6; i++) {
    const atEnd = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await drag(cdp, x, y, -400);
    await page.waitForTimeout(200);
  }
  return { x, y };
}

test('scrolled into view it loads at once: "正在加载", completed for 300 ms, then idle with its arrow', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // In view from the start it waits.
  await expect(loads(page)).toHaveText('0');
  await toTheEnd(page, cdp);
  await expect(footer(page)).toHaveText('正在加载');
  await expect(loads(page)).toHaveText('1');
  await expect(footer(page)).toHaveCSS('height', '60px');
  await expect(footer(page).locator('span').last()).toHaveCSS('color', 'rgb(186, 193, 207)');
  await page.clock.runFor(1000);
  await expect(list(page)).toHaveAttribute('data-load-status', 'completed');
  await expect(page.getByTestId('footer-rows').locator('li')).toHaveCount(25);
  await page.clock.runFor(299);
  await expect(list(page)).toHaveAttribute('data-load-status', 'completed');
  await page.clock.runFor(1);
  await expect(list(page)).toHaveAttribute('data-load-status', 'idle');
  await expect(footer(page)).toHaveText('加载更多');
  await expect(footer(page).locator('svg')).toHaveCount(1);
});

test('a pull-up at the end: "释放加载更多" while held, loading on release; a failure, and no more', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: '下次: 新行' }).tap();
  await expect(page.getByRole('button', { name: '下次: 失败' })).toBeVisible();
  const { x, y } = await toTheEnd(page, cdp);
  await expect(footer(page)).toHaveText('正在加载');
  await page.clock.runFor(1000);
  await expect(footer(page)).toHaveText('加载失败');
  await expect(loads(page)).toHaveText('1');

  // Held short of half the footer: still failed; further: ready to load, nothing sent yet.
  await drag(cdp, x, y, -20, false);
  await expect(footer(page)).toHaveText('加载失败');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await drag(cdp, x, y, -80, false);
  await expect(footer(page)).toHaveText('释放加载更多');
  await expect(loads(page)).toHaveText('1');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(footer(page)).toHaveText('正在加载');
  await expect(loads(page)).toHaveText('2');

  await page.getByRole('button', { name: '下次: 失败' }).tap();
  await page.clock.runFor(1000);
  // This one was already on its way as a failure; the next is "none".
  await expect(footer(page)).toHaveText('加载失败');
  await drag(cdp, x, y, -80);
  await page.clock.runFor(1000);
  await expect(footer(page)).toHaveText('—— 嗷呜，已经到底了 ——');
  await expect(loads(page)).toHaveText('3');
  // No more: neither a pull-up nor a scroll loads.
  await drag(cdp, x, y, -80);
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await toTheEnd(page, cdp);
  await expect(footer(page)).toHaveText('—— 嗷呜，已经到底了 ——');
  await expect(loads(page)).toHaveText('3');
});
