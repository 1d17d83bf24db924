// The push banner in the module, driven by the development host's push calls under Playwright's clock.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostLog, openHost } from './host';

const WEB_CONTAINER = '/vx_lumo_router/businessWeb/webContainerPage';

/**
 * The message travels as JSON text inside the arguments, not as an object. The `userInfo` key is
 * left out altogether when the caller gives none. A host call that fails rejects here, and so
 * fails the test.
 */
function pushMessage(page: Page, message: Record<string, unknown>, userInfo?: unknown) {
  const args = { message: JSON.stringify(message), ...(userInfo === undefined ? {} : { userInfo }) };
  return page.evaluate((a) => window.vxHostApi.call('vxm_push_plugin', '/vxm_push_plugin/get/message', a), args);
}

const banner = (module: Frame) => module.locator('.vx-push-card');
const bannerTitle = (module: Frame) => module.locator('.vx-push-card__title');
/**
 * Undefined until a stack report exists, so a poll keeps trying instead of throwing.
 */
const topName = (page: Page) => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top);

/** The banner's place relative to its own: 0 in place, -1 one height above. */
async function slideOffset(module: Frame): Promise<number> {
  // The vertical shift of the computed transform divided by the element's own height: a 70 px
  // slide shifted by -70 px gives -1, halfway out it gives -0.5. Translation leaves the measured
  // height as it is.
  return module.locator('.vx-slide').evaluate((slide) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(slide).transform);
    return Math.round((matrix.m42 / slide.getBoundingClientRect().height) * 10) / 10;
  });
}

test('the host\'s marked messages slide in one at a time, each leaving after 5 s; "去处理" opens its address in the web container', async ({ page }, info) => {
  // Installed before the page loads, so that the module's timers are created on the controlled
  // clock.
  await page.clock.install();
  const module = await openHost(page);
  // The clock can only be paused at a later moment than it shows; a minute ahead leaves room for
  // the loading time. From here timers fire only through `runFor`.
  await page.clock.pauseAt(Date.now() + 60_000);

  // The panel's own control sends the catalogue's example: a marked web address with an order tag.
  await page.getByRole('button', { name: 'Push message' }).click();
  await expect(bannerTitle(module)).toHaveText('新消息');
  await expect(module.locator('.vx-push-card__tag')).toHaveText('PS20240007');
  await expect(module.locator('.vx-push-card__content')).toHaveText('您有一条新的配送任务');
  await expect.poll(() => slideOffset(module)).toBe(0);
  await module.locator('.vx-push-banner').screenshot({ path: info.outputPath('push-banner.png') });

  // Two more arrive while it shows; an unmarked one never shows.
  await pushMessage(page, { title: '第二条', content: '订单 8 待签收', customUrl: 'https://h5.example/order?id=8&customStyles=1' });
  // Without `customStyles=1` in its address this message is not for the banner, so the queue goes
  // from the second straight to the third.
  await pushMessage(page, { title: '普通通知', customUrl: 'https://h5.example/order?id=9' });
  await pushMessage(page, { title: '第三条', content: '订单 10', customUrl: 'https://h5.example/order?id=10&customStyles=1' }, { addition: {} });
  await expect(banner(module)).toHaveCount(1);
  await expect(bannerTitle(module)).toHaveText('新消息');

  // 4,900 ms and the 100 ms below add up to the 5 s limit, so the banner is checked on both sides
  // of it.
  await page.clock.runFor(4_900);
  // Real time, in which a slide that had begun too early would have moved visibly.
  await page.waitForTimeout(200);
  expect(await slideOffset(module)).toBe(0);
  await page.clock.runFor(100);
  // Sliding out, then gone; the next slides in.
  await expect.poll(() => slideOffset(module)).toBe(-1);
  await expect(bannerTitle(module)).toHaveText('新消息');
  // The removal after the slide runs on the page's clock too, so the next title needs this step.
  await page.clock.runFor(500);
  await expect(bannerTitle(module)).toHaveText('第二条');
  // The second message has no tag, and the first one's must not stay behind.
  await expect(module.locator('.vx-push-card__tag')).toHaveCount(0);
  await expect.poll(() => slideOffset(module)).toBe(0);

  // "去处理": the host is asked to redirect, then the web container opens; the banner leaves and the third shows.
  await module.getByRole('button', { name: '去处理' }).click();
  await expect
    .poll(async () => (await hostLog(page)).filter((e) => e.message.kind === 'call' && e.message.method === 'startLumoToNativeAsync').map((e) => e.message.args))
    .toEqual([{ key: 'routerRedirectIfNeeded', params: { url: 'https://h5.example/order?id=8&customStyles=1' } }]);
  await expect.poll(() => topName(page)).toBe(WEB_CONTAINER);
  await expect(module.locator('.vx-web-page iframe').last()).toHaveAttribute('src', 'https://h5.example/order?id=8&customStyles=1');
  // Only 500 ms have run since the tap, far less than 5 s, so it is the tap that ends the second
  // banner.
  await page.clock.runFor(500);
  await expect(bannerTitle(module)).toHaveText('第三条');

  // The close glyph: gone without opening anything.
  await module.getByRole('button', { name: '关闭' }).click();
  await page.clock.runFor(500);
  await expect(banner(module)).toHaveCount(0);
  // Still the one question from the earlier tap: closing asks the host nothing.
  expect((await hostLog(page)).filter((e) => e.message.method === 'startLumoToNativeAsync')).toHaveLength(1);
});

test('a banner keeps its timer when the screen changes width; bad push calls neither fail the host nor block the queue', async ({ page }) => {
  await page.clock.install();
  const module = await openHost(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await pushMessage(page, { title: 'A', customUrl: 'https://h5.example/a?customStyles=1' });
  await expect(bannerTitle(module)).toHaveText('A');
  // The slide itself is a CSS transition, on real time.
  await expect.poll(() => slideOffset(module)).toBe(0);
  // 2,000 ms before the change of width, then 2,900 and 100 after it, make 5,000. A timer
  // restarted by the new layout would end only at 7,000.
  await page.clock.runFor(2_000);
  const before = await module.locator('.vx-push-card').boundingBox();
  // The phone turns: the module's frame gets wider.
  await page.locator('#frame-holder').evaluate((holder) => {
    holder.style.width = '640px';
  });
  // The clock moves on only after the new layout is really there.
  await expect.poll(async () => (await module.locator('.vx-push-card').boundingBox())?.width).not.toBe(before?.width);
  await page.clock.runFor(2_900);
  await page.waitForTimeout(200);
  expect(await slideOffset(module)).toBe(0);
  await page.clock.runFor(100);
  await expect.poll(() => slideOffset(module)).toBe(-1);
  await page.clock.runFor(500);
  await expect(banner(module)).toHaveCount(0);

  const huge = 'X'.repeat(200_000);
  // An overlong but marked message, one with wrong types and no mark, and an empty one. The string
  // given as `userInfo` is of the wrong type as well, yet each call answers null.
  for (const message of [{ title: huge, content: huge, customUrl: 'https://h5.example/h?customStyles=1' }, { title: 1, content: { a: 1 }, customUrl: 'x' }, {}]) {
    expect(await pushMessage(page, message, 'not a map')).toBeNull();
  }
  await expect(banner(module)).toHaveCount(1);
  const title = await bannerTitle(module).evaluate((node) => ({ scroll: node.scrollWidth, client: node.clientWidth }));
  // The text is wider than its box, so the title is cut off there instead of stretching the card.
  expect(title.scroll).toBeGreaterThan(title.client);
  // 5,000 ms of showing and 500 ms of leaving empty the queue before the last message comes.
  await page.clock.runFor(5_500);
  await pushMessage(page, { title: 'after', customUrl: 'https://h5.example/b?customStyles=1' });
  await expect(bannerTitle(module)).toHaveText('after');
});
