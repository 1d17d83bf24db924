// Helpers for browser tests of the store home: the store code login by route against the gateway
// stand-in, as a store user signs in, up to the tab shell.
import type { Frame, Locator, Page } from '@playwright/test';
import { SHOP_ACCOUNTS } from '../dev/gateway/routes/shopLogin.mjs';
import { expect, type Gateway } from './gateway';
import { sentCode } from './storePages';

export const STORE_SMS_ROUTE = '/vx_lumo_router/businessLogin/smsCodeLogin';
export const STORE_HOME_ROUTE = '/vx_lumo_router/tab/home';

/** The module's frame with the store code login open; `flavour` "store" runs the store flavour's page. */
export async function openStoreSmsLogin(page: Page, gateway: Gateway, flavour?: 'store'): Promise<Frame> {
  await page.clock.install();
  const query = `gateway=${encodeURIComponent(gateway.origin)}&route=${encodeURIComponent(STORE_SMS_ROUTE)}${flavour ? `&flavour=${flavour}` : ''}`;
  await page.goto(`/host/?${query}`);
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  const frame = page.frame({ url: flavour ? /\/store\/index\.html/ : /\/module\/index\.html/ });
  if (!frame) throw new Error('module frame not found');
  await expect(frame.getByPlaceholder('输入手机号')).toBeEditable();
  return frame;
}

/** Signs `account` (a one-store account of the stand-in) in by its code and waits for the tab shell to ask for its tabs. */
export async function signInToStoreHome(page: Page, gateway: Gateway, account: keyof typeof SHOP_ACCOUNTS = 'onestore', flavour?: 'store'): Promise<Frame> {
  return codeLoginToStoreHome(page, gateway, await openStoreSmsLogin(page, gateway, flavour), account);
}

/** From the open store code login in `frame`, signs `account` in up to the tab shell. */
export async function codeLoginToStoreHome(page: Page, gateway: Gateway, frame: Frame, account: keyof typeof SHOP_ACCOUNTS = 'onestore'): Promise<Frame> {
  const mobile = SHOP_ACCOUNTS[account].mobile;
  await frame.getByPlaceholder('输入手机号').fill(mobile);
  await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
  const box = frame.locator('.vx-page').last().locator('.sms-login__box').first();
  await expect(box).toBeVisible();
  let code: string | undefined;
  await expect.poll(() => (code = sentCode(gateway, `86 ${mobile}`))).toMatch(/^\d{4}$/);
  await box.focus();
  await page.keyboard.type(code!);
  await expect(frame.locator('.vx-tab-page')).toBeVisible();
  // The host mirrors the shell's new container over the phone: close the mirror to reach the module.
  const mirror = page.locator(`.native.openContainer[data-name="${STORE_HOME_ROUTE}"]`);
  await expect(mirror).toHaveCount(1);
  await mirror.locator('button.close').click();
  await expect(mirror).toHaveCount(0);
  return frame;
}

/** Signs `account` in as `signInToStoreHome` does and waits for the dashboard of the home tab. */
export async function signInToStoreDashboard(page: Page, gateway: Gateway, account: keyof typeof SHOP_ACCOUNTS = 'onestore', flavour?: 'store'): Promise<Frame> {
  const frame = await signInToStoreHome(page, gateway, account, flavour);
  await expect(frame.locator('.vx-home-header')).toBeVisible();
  return frame;
}

/**
 * Scrolls the dashboard in `within` (the frame's last one by default) until `target` has mounted
 * (rows mount only near the view), and brings it into view.
 */
export async function reachOnDashboard(frame: Frame, target: Locator, within = frame.locator('.vx-home-page').last()): Promise<Locator> {
  const list = within.locator('.vx-refresh').first();
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) await list.evaluate((el) => el.scrollBy(0, 200));
  await expect(target.first()).toBeAttached();
  await target.first().scrollIntoViewIfNeeded();
  return target;
}
