// The delivery settings and about pages in Chromium: signed in through the sign-in probe against
// the gateway stand-in, the host opens the settings page; the about page goes and comes back, and
// a confirmed logout signs out at the stand-in and tells the host one second later.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { hostLog } from './host';
import { openProbe, signIn } from './tmsHome';

const SETTING_ROUTE = '/vx_lumo_router/tms/setting';
const LOGIN_OUT = '/shop-user-auth/merchantLogin/loginOut';

const top = (frame: Frame) => frame.evaluate(() => window.vxLoginProbe!.top()?.name);
const hostLogouts = async (page: Page) =>
  (await hostLog(page)).filter(
    (e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === 'vxm_libbase_plugin' && (e.message.args as { key?: string }).key === 'logout',
  );
const signOuts = (gateway: Gateway) => (gateway.requests as { method: string; path: string }[]).filter((r) => r.method === 'POST' && r.path === LOGIN_OUT);

test('settings: the rows, the about page there and back twice, and a logout one second after "确定"', async ({ page, gateway }, testInfo) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');

  // Answers when the page pops, which it never does here.
  page.evaluate((name) => window.vxHostApi.pushRoute(name, {}), SETTING_ROUTE).catch(() => undefined);
  await expect(frame.locator('.vx-set-up .vx-app-bar__title')).toHaveText('高级选项');
  await expect(frame.locator('.vx-set-up__row').first()).toContainText('账号138******00');
  await expect(frame.locator('.vx-set-up__title')).toContainText(['账号', '技师ID', '关于版本', '版本更新', '清除本地缓存']);
  await page.locator('iframe').first().screenshot({ path: testInfo.outputPath('settings.png') });

  // There and back by the about page's back glyph, then by the host's back key.
  for (const leave of ['glyph', 'back key'] as const) {
    await frame.locator('.vx-set-up__row', { hasText: '关于版本' }).click();
    await expect(frame.locator('.vx-about__version')).toHaveText(/^V .*版$/);
    await expect(frame.locator('.vx-about__current')).toHaveText('当前版本');
    if (leave === 'glyph') {
      await page.locator('iframe').first().screenshot({ path: testInfo.outputPath('about.png') });
      await frame.locator('.vx-about .vx-app-bar__back').click();
    } else {
      expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
    }
    await expect(frame.locator('.vx-about')).toHaveCount(0);
    await expect(frame.locator('.vx-set-up')).toBeVisible();
    expect(await top(frame)).toBe(SETTING_ROUTE);
  }

  await frame.getByRole('button', { name: '退出登录' }).click();
  await expect(frame.locator('[role="dialog"]')).toContainText('确定退出登录吗？');
  await frame.locator('[role="dialog"] button', { hasText: '确定' }).click();
  const confirmed = Date.now();
  await expect(frame.locator('[role="dialog"]')).toHaveCount(0);

  // Nothing before the second is up; then the stand-in's sign-out and the host's "logout".
  await page.waitForTimeout(600);
  expect(signOuts(gateway)).toHaveLength(0);
  expect(await hostLogouts(page)).toHaveLength(0);
  await expect.poll(() => signOuts(gateway).length).toBe(1);
  expect(Date.now() - confirmed).toBeGreaterThanOrEqual(950);
  await expect.poll(async () => (await hostLogouts(page)).length).toBe(1);
});
