// The store code login, code verification and password reset pages in Chromium, against the
// gateway stand-in over HTTP: by route in the delivery flavour, and the reset page with a view model
// on the store flavour's page. Playwright's clock drives the countdowns.
import type { Frame, Page } from '@playwright/test';
import { decodePassword } from '../dev/gateway/routes/shopLogin.mjs';
import { expect, test, type Gateway } from './gateway';
import { arrived, openRoute, paths, sentCode, toast, topPage, type Logged } from './storePages';
import type {} from '../dev/store/store';

const SMS_ROUTE = '/vx_lumo_router/businessLogin/smsCodeLogin';
const RESET_ROUTE = '/vx_lumo_router/businessLogin/forgetPwd';
const CODE = '/shop-user-auth/login/openapi/sendSmsCode';
const LOGIN = '/shop-user-auth/login/openapi/appSmsCodeLogin/v2';
const RESET = '/shop-user-auth/login/openapi/resetPassword';
const ONE_STORE = '13900000006';

/** The code login by route up to the verification page. */
async function toVerification(page: Page, gateway: Gateway): Promise<Frame> {
  // Leaves the test on the verification page with exactly one request sent, so the code can be
  // read from the gateway and the countdown stands at its start.
  const frame = await openRoute(page, gateway, SMS_ROUTE);
  const field = frame.getByPlaceholder('输入手机号');
  await expect(field).toHaveValue('');
  await expect(field).toBeEditable();
  // Opening the page sends nothing; the first request comes from the tap on the button.
  expect(paths(gateway)).toEqual([]);
  await field.fill(ONE_STORE);
  await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(topPage(frame).locator('h2')).toHaveText('短信验证');
  await expect(topPage(frame).locator('.sms-login__explanation')).toHaveText(
    `为保证您的账户安全，请进行短信验证。 我们已向 ${ONE_STORE}发送验证码短信,请查看短信并输入验证码`,
  );
  await expect(topPage(frame).locator('.sms-login__countdown')).toHaveText('接受短信大约需要60秒');
  // arrived leaves out preflight requests, so the first entry is the request for the code itself.
  const [sent] = arrived(gateway);
  // toMatchObject lets the body carry further fields but fixes the ones listed, among them the
  // type "Login" that sets this request apart from the reset page's "UpdatePassword".
  expect([sent!.path, sent!.json]).toMatchObject([CODE, { mobile: ONE_STORE, type: 'Login', mobileArea: '86' }]);
  return frame;
}

/** Types the code into the boxes as a user does: the focus moves on by itself. */
async function typeCode(page: Page, frame: Frame, code: string): Promise<void> {
  // Only the first box is focused by hand. The keyboard types into whatever has the focus, so the
  // digits reach the other boxes only if the page moves it on.
  await topPage(frame).locator('.sms-login__box').first().focus();
  await page.keyboard.type(code);
}

test('the code route signs a one-store account in with the stand-in\'s code and reaches the store home', async ({ page, gateway }) => {
  const frame = await toVerification(page, gateway);
  const code = sentCode(gateway, `86 ${ONE_STORE}`)!;
  // Nothing is tapped after this: entering the last digit is what submits the login.
  await typeCode(page, frame, code);
  await expect(frame.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The store home asks for the tabs of the chosen store.
  const tree = arrived(gateway).find((r) => r.path === '/shop-permission/tamrin-app/get-app-function-v3') as (Logged & { headers: Record<string, string> }) | undefined;
  // The header holds the store's id, which shows that the store was chosen before the tabs were
  // requested.
  expect(tree?.headers.orgid).toBe('6001');
  const login = arrived(gateway).find((r) => r.path === LOGIN)!;
  expect(login.json).toMatchObject({ loginName: ONE_STORE, code, loginType: 1, clientId: '', mobileArea: '86' });
  // toMatchObject ignores extra fields, so the absence of this one needs a check of its own.
  expect(login.json).not.toHaveProperty('twoFactorSecret');
  // The code travels in the body only.
  expect(login.query).toEqual({});
});

test('a wrong code shows the gateway\'s message and the page stays with its digits', async ({ page, gateway }) => {
  const frame = await toVerification(page, gateway);
  const code = sentCode(gateway, `86 ${ONE_STORE}`)!;
  // Always differs from the sent code and stays four digits long: 0041 gives 0042, and 9999 wraps
  // to 0 and is padded to 0000.
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
  await typeCode(page, frame, wrong);
  await expect(toast(frame)).toHaveText('验证码错误');
  await expect(topPage(frame).locator('h2')).toHaveText('短信验证');
  // Spreading the string gives one character per box, so the check covers the number of boxes,
  // their order and their content.
  expect(await topPage(frame).locator('.sms-login__box').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value))).toEqual([...wrong]);
  // One attempt only: the digits left in the boxes are not submitted again.
  expect(paths(gateway).filter((p) => p === LOGIN)).toHaveLength(1);
});

test('the back arrow asks "确定要返回？"; "取消" keeps the page and its countdown, "确认" closes it', async ({ page, gateway }) => {
  const frame = await toVerification(page, gateway);
  await page.clock.runFor(3000);
  // 60 - 3 = 57.
  await expect(topPage(frame).locator('.sms-login__countdown')).toHaveText('接受短信大约需要57秒');
  await topPage(frame).getByRole('button', { name: '返回' }).click();
  const dialog = frame.locator('.vx-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('确定要返回？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(1000);
  // One second after the dialog the count is 56, so opening and cancelling it did not restart the
  // countdown.
  await expect(topPage(frame).locator('.sms-login__countdown')).toHaveText('接受短信大约需要56秒');
  await page.clock.runFor(56_000);
  await expect(topPage(frame).locator('.sms-login__countdown')).toHaveText('接受短信大约需要0秒');
  // "0秒" is still shown as text; the button for a new code takes its place one second later, 61
  // seconds after the start.
  await page.clock.runFor(1000);
  await expect(topPage(frame).getByRole('button', { name: '重新获取验证码短信' })).toBeVisible();

  await topPage(frame).getByRole('button', { name: '返回' }).click();
  await frame.locator('.vx-dialog').getByRole('button', { name: '确认' }).click();
  // Confirming leads back to the page below, where the phone number is entered.
  await expect(topPage(frame).locator('h2')).toHaveText('短信验证码登录');
});

// Opened by route, the page has no view model, so the checks and the countdown run entirely inside
// it. The empty request list at the end covers the code link as well as both saves.
test('the reset route runs its checks and countdown while the stand-in gets no request', async ({ page, gateway }) => {
  const frame = await openRoute(page, gateway, RESET_ROUTE);
  await expect(topPage(frame).locator('h2')).toHaveText('重置密码');
  const save = frame.getByRole('button', { name: '保存新密码' });
  // The pattern matches the link in all its states, "获取验证码", "获取验证码59" and "重新获取验证码", so one
  // locator serves the whole countdown.
  const link = frame.getByRole('button', { name: /获取验证码/ });
  await frame.getByPlaceholder('输入手机号').fill('1390000');
  // Moving the focus to the code field is what triggers the check of the phone number, here one
  // with only seven digits.
  await frame.getByPlaceholder('输入验证码').focus();
  await expect(frame.locator('.forget-pwd__error')).toHaveClass(/is-shown/);
  await frame.getByPlaceholder('输入手机号').fill(ONE_STORE);
  // The field groups the digits 3-4-4 for display.
  await expect(frame.getByPlaceholder('输入手机号')).toHaveValue('139 0000 0006');
  await frame.getByPlaceholder('输入验证码').focus();
  await expect(frame.locator('.forget-pwd__error')).not.toHaveClass(/is-shown/);

  await link.click();
  await page.clock.runFor(1000);
  await expect(link).toHaveText('获取验证码59');
  // Taps during the countdown do nothing.
  await link.click();
  // 59 more seconds bring the count from 59 to exactly 0, which holds only if the tap above did
  // not start it again.
  await page.clock.runFor(59_000);
  await expect(link).toHaveText('获取验证码0');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('重新获取验证码');
  await expect(toast(frame)).toHaveCount(0);

  await frame.getByPlaceholder('输入验证码').fill('1234');
  await frame.getByPlaceholder('请输入6-18位新密码').fill('N3w-pass');
  // Three of the four fields are filled. The button becomes active with the fourth, even though
  // the two passwords differ; that is checked on save.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await frame.getByPlaceholder('请再次输入密码').fill('N3w-pasz');
  await expect(save).toHaveAttribute('aria-disabled', 'false');
  await save.click();
  await expect(toast(frame)).toHaveText('两次密码输入不一致');
  // Lets the mismatch toast run out. Otherwise it could still be there when the matching passwords
  // are checked for showing none.
  await page.clock.runFor(3000);
  await frame.getByPlaceholder('请再次输入密码').fill('N3w-pass');
  await save.click();
  await page.clock.runFor(500);
  await expect(toast(frame)).toHaveCount(0);
  await expect(topPage(frame).locator('h2')).toHaveText('重置密码');
  expect(arrived(gateway)).toEqual([]);
});

/** The store flavour's page with the reset page over its root, as the account login opens it. */
async function openStoreReset(page: Page, gateway: Gateway): Promise<Frame> {
  // Installed before the page loads, so its timers run on the controlled clock from the start.
  await page.clock.install();
  await page.goto(`/host/?route=&flavour=store&gateway=${encodeURIComponent(gateway.origin)}`);
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  const frame = page.frame({ url: /\/store\/index\.html/ })!;
  // The probe is set up by the page's own script and may come later than the session, so it is
  // awaited before its first use.
  await frame.waitForFunction(() => window.vxStoreProbe !== undefined);
  await frame.evaluate(() => window.vxStoreProbe!.openForgetPwd());
  await expect(topPage(frame).locator('h2')).toHaveText('重置密码');
  return frame;
}

test('with a view model: one reset code per run, then a reset the stand-in takes; the success page leads back to the opener', async ({ page, gateway }) => {
  const frame = await openStoreReset(page, gateway);
  const link = frame.getByRole('button', { name: /获取验证码/ });
  await frame.getByPlaceholder('输入手机号').fill(ONE_STORE);
  await link.click();
  await expect(toast(frame)).toHaveText('短信验证码已发送！');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('获取验证码59');
  // This tap falls at 59 and the next one at 29, both inside the countdown: 60 - 1 - 30 - 29 = 0.
  await link.click();
  await page.clock.runFor(30_000);
  await link.click();
  await page.clock.runFor(29_000);
  await expect(link).toHaveText('获取验证码0');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('重新获取验证码');
  const codes = arrived(gateway).filter((r) => r.path === CODE);
  // The array has to match in length too, so three taps on the link led to one request.
  expect(codes.map((r) => r.json)).toMatchObject([{ mobile: ONE_STORE, type: 'UpdatePassword', mobileArea: '86' }]);

  const code = sentCode(gateway, `86 ${ONE_STORE}`)!;
  await frame.getByPlaceholder('输入验证码').fill(code);
  await frame.getByPlaceholder('请输入6-18位新密码').fill('N3w-pass');
  await frame.getByPlaceholder('请再次输入密码').fill('N3w-pass');
  await frame.getByRole('button', { name: '保存新密码' }).click();
  await expect(topPage(frame).locator('.vx-app-bar__title')).toHaveText('重置成功');
  await expect(topPage(frame)).toContainText('密码重置成功，请登录');
  const reset = arrived(gateway).find((r) => r.path === RESET)!;
  expect(reset.query).toEqual({});
  // Filtering keeps the order of the body's keys, so this checks that the four are present and in
  // this order, while other fields are allowed.
  expect(Object.keys(reset.json!).filter((k) => ['mobile', 'code', 'password', 'rkey'].includes(k))).toEqual(['mobile', 'code', 'password', 'rkey']);
  expect(reset.json).toMatchObject({ mobile: ONE_STORE, code });
  // The password is not compared as sent. Decoding it with the rkey of the same body has to give
  // back what was typed.
  expect(decodePassword(reset.json!.password, reset.json!.rkey)).toBe('N3w-pass');

  await frame.getByRole('button', { name: '回到登录页' }).click();
  // Only the root is left, so the success page and the reset page below it are both gone.
  await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual(['/']);
  expect(await frame.evaluate(() => window.vxStoreProbe!.forgetPwdClosed)).toBe(true);
});

test('with a view model: a refused code request toasts its message while the countdown runs on', async ({ page, gateway }) => {
  const frame = await openStoreReset(page, gateway);
  const link = frame.getByRole('button', { name: /获取验证码/ });
  await frame.getByPlaceholder('输入手机号').fill('13800000000');
  await link.click();
  await expect(toast(frame)).toHaveText('手机号未注册');
  await page.clock.runFor(1000);
  await expect(link).toHaveText('获取验证码59');
  // Four seconds after the tap the toast has gone and the link shows 60 - 4 = 56: the refusal
  // neither stops nor resets the countdown.
  await page.clock.runFor(3000);
  await expect(toast(frame)).toHaveCount(0);
  await expect(link).toHaveText('获取验证码56');
  expect(paths(gateway)).toEqual([CODE]);
});
