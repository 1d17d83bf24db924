// The store account login page by route in the delivery flavour, in Chromium against the gateway
// stand-in over HTTP: password and code logins, the second factor, the password reset and the
// region kept across openings. Playwright's clock drives the countdowns and toasts.
import type { Frame, Page } from '@playwright/test';
import { decodePassword, SHOP_PASSWORD } from '../dev/gateway/routes/shopLogin.mjs';
import { expect, test, type Gateway } from './gateway';
import { arrived, openRoute, paths, sentCode, toast, topPage } from './storePages';

/**
 * The route under test; it is also the top of the stack as the host reports it, and is pushed a
 * second time to see what the page remembers.
 */
const LOGIN_ROUTE = '/vx_lumo_router/businessLogin/loginPage';
const HOME = '/vx_lumo_router/tab/home';
const A = '/shop-user-auth/login/openapi';
const P = { login: `${A}/appLogin/v2`, sms: `${A}/appSmsCodeLogin/v2`, code: `${A}/sendSmsCode`, reset: `${A}/resetPassword` };
const ONE_STORE = '13900000006';
const TWO_FACTOR = '13900000009';
const HONG_KONG = '51234567';

/** The mode page on show; the other one stays in the document, out of sight. */
const mode = (frame: Frame) => topPage(frame).locator('.login-page__mode.is-active');
/**
 * Looked up inside the active mode, since the hidden one also stays in the document and its field
 * could match as well. The login button below is found on the page instead, being shared by both
 * modes.
 */
const numberField = (frame: Frame) => mode(frame).getByPlaceholder('输入手机号');
const loginButton = (frame: Frame) => topPage(frame).locator('.login-page__login');
/**
 * The latest stack the host was told of, or undefined before any report; tests that wait for a
 * change poll it.
 */
const lastStack = (page: Page) => page.evaluate(() => window.vxHostApi.stackReports.at(-1));
/**
 * Reads the host's store in the outer page, not in the frame. An absent key gives null.
 */
const preference = (page: Page, key: string) => page.evaluate((k) => window.vxHostApi.preferences.values.get(k)?.value ?? null, key);

/**
 * The heading confirms that the page opens in password mode, which fillAccount relies on.
 */
async function openLogin(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openRoute(page, gateway, LOGIN_ROUTE);
  await expect(mode(frame).locator('h2')).toHaveText('账户密码登录');
  return frame;
}

/**
 * Works only in password mode, because the code mode has a field for the code in place of the
 * password.
 */
async function fillAccount(frame: Frame, number: string, password: string): Promise<void> {
  await numberField(frame).fill(number);
  await mode(frame).getByPlaceholder('输入密码').fill(password);
}

/** The stand-in home took the whole stack. */
async function expectHomeAlone(page: Page, frame: Frame): Promise<void> {
  // A depth of 1 means the login page was removed from under the home, so going back cannot return
  // to it.
  await expect.poll(() => lastStack(page)).toEqual({ depth: 1, top: HOME });
  await expect(frame.locator('.login-page')).toHaveCount(0);
  await expect(frame.locator('.vx-loading')).toHaveCount(0);
}

test('a one-store account signs in with its number and password and lands on the store home alone', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await fillAccount(frame, ONE_STORE, SHOP_PASSWORD);
  // The field groups the digits 3-4-4 for display, while the request checked below carries the
  // bare number.
  await expect(numberField(frame)).toHaveValue('139 0000 0006');
  await expect(loginButton(frame)).toHaveAttribute('aria-disabled', 'false');
  await loginButton(frame).click();
  await expectHomeAlone(page, frame);
  const login = arrived(gateway).find((r) => r.path === P.login)!;
  expect(login.json).toMatchObject({ loginName: ONE_STORE, loginType: 1, mobileArea: '86' });
  // The body does not hold the password as typed: pwd has to be decoded with the rkey sent beside
  // it before it can be compared.
  expect(decodePassword(login.json!.pwd, login.json!.rkey)).toBe(SHOP_PASSWORD);
  // The password travels in the body only.
  expect(login.query).toEqual({});
  expect(await preference(page, 'VX_LoginUser')).toBe(ONE_STORE);
});

test('a wrong password shows the gateway\'s message; the page stays with its number and no overlay', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await fillAccount(frame, ONE_STORE, 'wrong-pass');
  await loginButton(frame).click();
  await expect(toast(frame)).toHaveText('账号或密码错误');
  await expect(frame.locator('.vx-loading')).toHaveCount(0);
  await expect(mode(frame).locator('h2')).toHaveText('账户密码登录');
  await expect(numberField(frame)).toHaveValue('139 0000 0006');
  // The whole list of requests is compared, so nothing else may follow a refused login.
  expect(paths(gateway)).toEqual([P.login]);
  expect(await lastStack(page)).toMatchObject({ top: LOGIN_ROUTE });
});

test('leaving an incomplete number shows the red line; completing it hides it', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  const line = mode(frame).locator('.login-page__error');
  // Seven digits are incomplete, but the line must stay hidden while the field has the focus;
  // moving to the password field is what brings it up.
  await numberField(frame).fill('1390000');
  await expect(line).toBeHidden();
  await mode(frame).getByPlaceholder('输入密码').focus();
  await expect(line).toBeVisible();
  await expect(line).toHaveText('账号格式错误，请重新输入');
  // Refilling is enough to hide the line again, without leaving the field a second time.
  await numberField(frame).fill(ONE_STORE);
  await expect(line).toBeHidden();
});

test('the second-factor account passes through "短信验证" to the store home', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await fillAccount(frame, TWO_FACTOR, SHOP_PASSWORD);
  await loginButton(frame).click();
  await expect(frame.getByRole('heading', { name: '短信验证', exact: true })).toBeVisible();
  await expect(topPage(frame).locator('.sms-login__explanation')).toContainText(TWO_FACTOR);
  await expect.poll(() => sentCode(gateway, `86 ${TWO_FACTOR}`)).toMatch(/^\d{4}$/);
  await topPage(frame).locator('.sms-login__box').first().focus();
  // Typing starts in the first box and goes on without touching the others, so the focus has to
  // move along by itself. No button is tapped either: the last digit submits.
  await page.keyboard.type(sentCode(gateway, `86 ${TWO_FACTOR}`)!);
  await expectHomeAlone(page, frame);
  const sms = arrived(gateway).find((r) => r.path === P.sms)!;
  // The secret ties this code login to the password step before it.
  expect(sms.json).toMatchObject({ loginName: TWO_FACTOR, mobileArea: '86', twoFactorSecret: 'tf-1' });
});

test('"忘记密码" resets the password, "回到登录页" comes back here, and the new password signs in', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await mode(frame).getByRole('button', { name: '忘记密码' }).click();
  const reset = topPage(frame);
  await expect(reset.locator('h2')).toHaveText('重置密码');
  await reset.getByPlaceholder('输入手机号').fill(ONE_STORE);
  await reset.getByRole('button', { name: /获取验证码/ }).click();
  await expect(toast(frame)).toHaveText('短信验证码已发送！');
  await reset.getByPlaceholder('输入验证码').fill(sentCode(gateway, `86 ${ONE_STORE}`)!);
  await reset.getByPlaceholder('请输入6-18位新密码').fill('N3w-pass');
  await reset.getByPlaceholder('请再次输入密码').fill('N3w-pass');
  await reset.getByRole('button', { name: '保存新密码' }).click();
  await expect(topPage(frame).locator('.vx-app-bar__title')).toHaveText('重置成功');
  await topPage(frame).getByRole('button', { name: '回到登录页' }).click();
  await expect(mode(frame).locator('h2')).toHaveText('账户密码登录');
  // Moves Playwright's clock on by three seconds at once, firing the timers due in that time
  // before the second login starts.
  await page.clock.runFor(3000);

  await fillAccount(frame, ONE_STORE, 'N3w-pass');
  await loginButton(frame).click();
  await expectHomeAlone(page, frame);
});

test('a code login in "+852" signs in, and the region holds when the page opens again', async ({ page, gateway }) => {
  const frame = await openLogin(page, gateway);
  await mode(frame).locator('.vx-region-table').click();
  await frame.locator('.vx-region-sheet__row[data-code="852"]').click();
  await topPage(frame).getByRole('button', { name: '短信验证码登录' }).click();
  await expect(mode(frame).locator('h2')).toHaveText('短信验证码登录');
  // The region was picked in password mode, and switching to the code login must carry it over.
  await expect(mode(frame).locator('.vx-region-table')).toHaveText('+852');
  await numberField(frame).fill(HONG_KONG);
  // A +852 number is grouped 4-4, unlike the 3-4-4 of the +86 numbers.
  await expect(numberField(frame)).toHaveValue('5123 4567');
  const link = mode(frame).locator('.login-page__code');
  await link.click();
  await expect(toast(frame)).toHaveText('短信验证码已发送！');
  // The countdown moves only with the test clock, so running it for one second gives exactly 59.
  await page.clock.runFor(1000);
  await expect(link).toHaveText('获取验证码59');
  await mode(frame).getByPlaceholder('输入验证码').fill(sentCode(gateway, `852 ${HONG_KONG}`)!);
  await loginButton(frame).click();
  await expectHomeAlone(page, frame);
  expect(arrived(gateway).find((r) => r.path === P.code)!.json).toMatchObject({ mobile: HONG_KONG, type: 'Login', mobileArea: '852' });
  expect(arrived(gateway).find((r) => r.path === P.sms)!.json).toMatchObject({ loginName: HONG_KONG, mobileArea: '852' });
  expect(await preference(page, 'kCurrentRegion')).toBe('852');

  // The braces keep the push's promise from being returned: evaluate would wait for a returned
  // promise, and the test needs to go on while the page is open.
  await page.evaluate((route) => {
    void window.vxHostApi.pushRoute(route);
  }, LOGIN_ROUTE);
  await expect(mode(frame).locator('h2')).toHaveText('账户密码登录');
  // Searched over the whole page and not just the active mode, so both modes' region fields are
  // seen, and both must have kept the choice.
  await expect(topPage(frame).locator('.vx-region-table')).toHaveText(['+852', '+852']);
  // The number comes back too, already grouped by the kept region's rule.
  await expect(numberField(frame)).toHaveValue('5123 4567');
});
