// The push banner over the delivery home and the my tab's cards in it, after a restored sign-in in
// the development host against the gateway stand-in.
import type { Frame, Page } from '@playwright/test';
import { EARNINGS, WALLET } from '../dev/gateway/routes/myTab.mjs';
import { quietNotices } from '../dev/gateway/routes/notice.mjs';
import { expect, openHostWithGateway, test, type Gateway } from './gateway';
import { storeDeliverySignIn } from './tmsHome';

const LAUNCH_ROUTE = '/vx_lumo_router/businessLogin/tmsAppLanuch';
const HOME_ROUTE = '/vx_lumo_router/tms/home';

/** The host restores a stored sign-in: the launch page ends on the module's home. */
async function openHome(page: Page, gateway: Gateway): Promise<Frame> {
  await page.setViewportSize({ width: 1280, height: 1000 });
  // No notice dialog over the home: this test taps its tabs.
  quietNotices(gateway.state);
  const module = await openHostWithGateway(page, gateway);
  await storeDeliverySignIn(page);
  void page.evaluate((route) => window.vxHostApi.pushRoute(route, {}), LAUNCH_ROUTE).catch(() => undefined);
  await expect
    .poll(async () => ((await page.evaluate(() => window.vxHostApi.stackReports)) as { top: string | null }[]).at(-1)?.top)
    .toBe(HOME_ROUTE);
  await expect(module.locator('.vx-tms-home__bar-item')).toHaveCount(2);
  return module;
}

test('a pushed message slides in over the home; the my tab shows the header and the red envelopes with the stand-in\'s figures', async ({ page, gateway }, info) => {
  const module = await openHome(page, gateway);

  await page.getByRole('button', { name: 'Push message' }).click();
  await expect(module.locator('.vx-push-card__title')).toHaveText('新消息');
  await expect(module.locator('.vx-tms-home')).toBeVisible();
  // The banner lies over the home's first tab page.
  const card = (await module.locator('.vx-push-card').boundingBox())!;
  const hit = await module.locator('body').evaluate((_body, [x, y]) => document.elementFromPoint(x!, y!)?.closest('.vx-push-card') !== null, [card.x + 40, card.y + 10]);
  expect(hit).toBe(true);
  await page.waitForTimeout(600);
  await page.locator('iframe').first().screenshot({ path: info.outputPath('home-banner.png') });
  await module.getByRole('button', { name: '关闭' }).click();
  await expect(module.locator('.vx-push-card')).toHaveCount(0);

  await module.locator('.vx-tms-home__bar-item', { hasText: '我的' }).click();
  await expect(module.locator('.vx-my-header')).toBeVisible();
  await expect(module.locator('.vx-my-red__balance-value')).toHaveText(String(WALLET.balance));
  await expect(module.locator('.vx-my-red__figure-value')).toHaveText([
    `￥${EARNINGS.accumulatedEarnings}`,
    `￥${EARNINGS.notReceivedEarnings}`,
    `￥${EARNINGS.receivedEarnings}`,
  ]);
  await page.locator('iframe').first().screenshot({ path: info.outputPath('my-tab-in-home.png') });
});
