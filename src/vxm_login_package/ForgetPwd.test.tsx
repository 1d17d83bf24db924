/*
 * Drives the password reset page as a user would, by typing, tapping and moving time, and checks
 * toasts, sent requests and the page stack. Each test gets a fresh stage, a hand-moved clock and a
 * gateway that records requests in place of the network. A test first opens the page, with a view
 * model or by route name, then fills fields and taps. The helpers wrap their actions in act and
 * most then let pending work settle, so assertions see the finished render. The countdown
 * functions are also tested on their own, without a page.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator, PageProps } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { failed, FakeGateway, ok } from './fakeGateway';
import { ForgetPwd } from './ForgetPwd';
import { LoginViewModel, STORE_LOGIN_PATHS as P } from './LoginViewModel';
import { linkTick, resendTick } from './Ticker';
import { openerRoutes, renderStage } from './testStage';

// React reads this global to know that updates are wrapped in act; without it, act calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const RESET_ROUTE = '/vx_lumo_router/businessLogin/forgetPwd';

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let gateway: FakeGateway;
/**
 * Result of the push that opened the page. It lets a test check that the opener is released once
 * the flow ends.
 */
let opener: Promise<unknown>;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  installChannelHub(null);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  // Both requests succeed by default; a test that needs a refusal sets its own answer before
  // opening the page.
  gateway = new FakeGateway().answer(P.sendSmsCode, ok(true)).answer(P.resetPassword, ok(true));
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example/shop');
  ({ nav, element, root } = renderStage({ routeFactory: openerRoutes() }));
});

// Unmounting comes first, so the page's own cleanup still runs against the fake clock and the
// silent log before both are put back.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  VXMToast.hide();
  setClock(null);
  setPlatformLogSink(null);
});

/**
 * Twenty turns of the real timer queue let chained promises and the renders they cause finish. It
 * does not move the fake clock, so no countdown advances here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Time moves only through this call, so countdown tests never wait for real seconds. The settling
 * afterwards renders what the fired timers changed.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

/**
 * With true, the page is pushed directly and given a LoginViewModel; with false, it is opened by
 * route name and gets none. Several tests depend on that difference, since only the first form
 * sends requests.
 */
async function open(withViewModel: boolean): Promise<void> {
  act(() => {
    opener = withViewModel ? nav.pushPage((p: PageProps) => <ForgetPwd {...p} viewModel={new LoginViewModel()} />) : nav.push(RESET_ROUTE);
  });
  // The route's code loads lazily, which takes seconds on a busy machine.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && !element.querySelector('.forget-pwd__title'); ) await settle();
  await settle();
}

/**
 * Finds an input by its exact placeholder. The non-null assertion is not checked at run time, so a
 * changed hint shows up as a null error in the test using it.
 */
const field = (hint: string) => element.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const buttonNamed = (name: string | RegExp) =>
  [...element.querySelectorAll('button')].find((b) => (typeof name === 'string' ? b.textContent === name : name.test(b.textContent ?? '')))!;
const save = () => buttonNamed('保存新密码');
const link = () => element.querySelector('.forget-pwd__code')!;
const toasts = () => [...element.querySelectorAll('.vx-toast')].map((t) => t.textContent);
/**
 * The error line is in the document even while hidden; only its class tells whether it is shown,
 * so its text alone proves nothing.
 */
const errorShown = () => element.querySelector('.forget-pwd__error')!.classList.contains('is-shown');

/**
 * Calls the prototype's own value setter because React tracks values assigned on the element
 * itself. With a plain assignment, React would see no change and drop the input event.
 */
function typeInto(input: HTMLInputElement, value: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function click(target: Element): Promise<void> {
  await act(async () => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

/**
 * A key left out leaves its field untouched, whereas an empty string is typed in as a value.
 */
function fill(values: { phone?: string; code?: string; pwd?: string; rePwd?: string }): void {
  if (values.phone !== undefined) typeInto(field('输入手机号'), values.phone);
  if (values.code !== undefined) typeInto(field('输入验证码'), values.code);
  if (values.pwd !== undefined) typeInto(field('请输入6-18位新密码'), values.pwd);
  if (values.rePwd !== undefined) typeInto(field('请再次输入密码'), values.rePwd);
}

describe('the countdown steps', () => {
  it('the resend countdown counts to 0, then offers the resend at 60 and stops', () => {
    expect(resendTick({ countdown: 60 })).toEqual({ countdown: 59, resendOffered: false, stopped: false });
    expect(resendTick({ countdown: 1 })).toEqual({ countdown: 0, resendOffered: false, stopped: false });
    // Reaching 0 does not end the run; one more tick does. From 60, that makes 61 ticks, and this
    // countdown is then reset to 60.
    expect(resendTick({ countdown: 0 })).toEqual({ countdown: 60, resendOffered: true, stopped: true });
  });

  it('the code link shows the seconds left down to 0, then the text to ask again', () => {
    expect(linkTick({ countdown: 60 })).toEqual({ countdown: 59, label: '获取验证码59', stopped: false });
    expect(linkTick({ countdown: 1 })).toEqual({ countdown: 0, label: '获取验证码0', stopped: false });
    // Unlike the resend countdown, this one stays at 0 when it stops, and only the label changes.
    expect(linkTick({ countdown: 0 })).toEqual({ countdown: 0, label: '重新获取验证码', stopped: true });
  });
});

describe('the number field', () => {
  it('cuts a twelfth digit with "手机号不大于11位"', async () => {
    await open(false);
    fill({ phone: '13900000006' });
    expect(field('输入手机号').value).toBe('139 0000 0006');
    // Twelve digits once the spaces are ignored: the last 1 is dropped, leaving the eleven digits
    // grouped 3-4-4.
    fill({ phone: '139 0000 00061' });
    expect(field('输入手机号').value).toBe('139 0000 0006');
    expect(toasts()).toEqual(['手机号不大于11位']);
    // A long paste of letters and digits keeps the first eleven digits.
    typeInto(field('输入手机号'), '');
    // The paste holds fourteen digits, 13900000006789. The letters, colon and hyphens are skipped
    // and the trailing 789 is cut.
    typeInto(field('输入手机号'), 'tel: 139-0000-0006-789');
    expect(field('输入手机号').value).toBe('139 0000 0006');
  });

  // The accepted length depends on the region: eleven digits pass for 86 and fail for 852, where
  // eight digits pass.
  it.each([
    ['86', '1390000', true],
    ['86', '13900000006', false],
    ['852', '51234567', false],
    ['852', '13900000006', true],
  ])('in region %s, leaving the field with %s shows the red line: %s', async (region, digits, shown) => {
    await open(false);
    if (region === '852') {
      await click(element.querySelector('.vx-region-table')!);
      await click(element.querySelector('.vx-region-sheet__row[data-code="852"]')!);
    }
    // The field needs focus before it can lose it, and losing it is what triggers the check.
    // Typing a bad number shows no error by itself, and returning to the field hides the line
    // again.
    act(() => field('输入手机号').focus());
    fill({ phone: digits });
    expect(errorShown()).toBe(false);
    act(() => field('输入手机号').blur());
    expect(errorShown()).toBe(shown);
    expect(element.querySelector('.forget-pwd__error')!.textContent).toBe('  请输入正确的手机号');
    act(() => field('输入手机号').focus());
    expect(errorShown()).toBe(false);
  });

  it('a region change regroups the number', async () => {
    await open(false);
    fill({ phone: '51234567' });
    // The same eight digits group as 3-4-1 under region 86 and as 4-4 under 852, without being
    // typed again.
    expect(field('输入手机号').value).toBe('512 3456 7');
    await click(element.querySelector('.vx-region-table')!);
    await click(element.querySelector('.vx-region-sheet__row[data-code="852"]')!);
    expect(field('输入手机号').value).toBe('5123 4567');
  });
});

describe('the save button', () => {
  // A complete valid set. The failing rows below each spoil one field of it, so a failure points
  // to that field.
  const FULL = { phone: '13900000006', code: '1234', pwd: 'N3w-pass', rePwd: 'N3w-pass' };
  it.each([
    ['empty', {}, false],
    ['a number short of 11 digits', { ...FULL, phone: '1390000000' }, false],
    ['no code', { ...FULL, code: '' }, false],
    ['no new password', { ...FULL, pwd: '' }, false],
    ['no repeated password', { ...FULL, rePwd: '' }, false],
    ['all four fields', FULL, true],
  ])('with %s is active: %s', async (_case, values, active) => {
    await open(true);
    fill(values);
    expect(save().classList.contains('is-active')).toBe(active);
    // The button is tapped even when inactive, to show that the state blocks the request and is
    // not just a matter of looks.
    await click(save());
    expect(gateway.sent.filter((r) => r.path === P.resetPassword)).toHaveLength(active ? 1 : 0);
  });

  it('goes inactive again when a field is cleared', async () => {
    await open(true);
    fill(FULL);
    expect(save().classList.contains('is-active')).toBe(true);
    act(() => field('输入验证码').focus());
    await click(element.querySelector('.vx-login-input__clear')!);
    expect(save().classList.contains('is-active')).toBe(false);
  });

  // Both rows fill all four fields with an eleven-digit number, so the refusal comes from the
  // checks made on tapping. For example, 23900000006 has the right length but starts with 2.
  it.each([
    ['a number not beginning with 1', { ...FULL, phone: '23900000006' }, '请输入正确的手机号码'],
    ['unequal passwords', { ...FULL, rePwd: 'N3w-pasz' }, '两次密码输入不一致'],
  ])('with %s toasts %s and sends nothing', async (_case, values, text) => {
    await open(true);
    fill(values);
    await click(save());
    expect(toasts()).toEqual([text]);
    expect(gateway.sent).toEqual([]);
  });

  it('sends a body-only reset whose password is encoded, then the success page takes the reset page\'s place', async () => {
    await open(true);
    fill(FULL);
    await click(save());
    const [request] = gateway.sent;
    expect(request).toMatchObject({ path: P.resetPassword, bodyOnly: true, sign: true, blackBox: true });
    // Array equality pins the order of the keys as well as their names, so adding or moving a
    // parameter fails here.
    expect(Object.keys(request!.params)).toEqual(['mobile', 'code', 'password', 'rkey']);
    expect(request!.params).toMatchObject({ mobile: '13900000006', code: '1234' });
    expect(request!.params.password).not.toBe('N3w-pass');
    // Two entries mean the success page replaced the reset page; a plain push would have left
    // three. Going back therefore leads straight to the opener.
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/', '']);
    expect(element.querySelector('.vx-app-bar__title')?.textContent).toBe('重置成功');
    await click(buttonNamed('回到登录页'));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
    await expect(opener).resolves.toBeUndefined();
  });

  it('a refused reset toasts its message and stays', async () => {
    gateway.answer(P.resetPassword, failed(20002, '验证码错误'));
    await open(true);
    fill(FULL);
    await click(save());
    expect(toasts()).toEqual(['验证码错误']);
    expect(element.querySelector('h2')?.textContent).toBe('重置密码');
  });
});

describe('the code link', () => {
  it('with a view model: one request per run, taps between do nothing, a refusal toasts while the countdown runs on', async () => {
    // Answers are used in order: the first tap is refused and the tap after the countdown
    // succeeds.
    gateway.answer(P.sendSmsCode, failed(20004, '手机号未注册'), ok(true));
    await open(true);
    fill({ phone: '13800000000' });
    await click(link());
    expect(toasts()).toEqual(['手机号未注册']);
    expect(link().classList.contains('is-counting')).toBe(true);
    await advance(1000);
    expect(link().textContent).toBe('获取验证码59');
    await click(link());
    // One second has already passed, so 59 more bring the count to 0. The label changes only with
    // the next second, the 61st.
    await advance(59_000);
    expect(link().textContent).toBe('获取验证码0');
    await advance(1000);
    expect(link().textContent).toBe('重新获取验证码');
    expect(link().classList.contains('is-counting')).toBe(false);
    // Still a single request, although the link was tapped twice: the tap at 59 was ignored.
    expect(gateway.sent.map((r) => r.params)).toEqual([{ mobile: '13800000000', type: 'UpdatePassword', mobileArea: '86' }]);
    await click(link());
    expect(toasts()).toEqual(['短信验证码已发送！']);
    expect(gateway.sent).toHaveLength(2);
  });

  it('opened by route: counts down without a request or a toast, and a valid save does nothing after its checks', async () => {
    await open(false);
    fill({ phone: '13900000006', code: '1234', pwd: 'a1', rePwd: 'a1' });
    await click(link());
    await advance(1000);
    expect(link().textContent).toBe('获取验证码59');
    await click(save());
    await advance(2000);
    expect(gateway.sent).toEqual([]);
    expect(toasts()).toEqual([]);
    // The opener and the reset page are both still there, so the save opened nothing and closed
    // nothing.
    expect(nav.entries).toHaveLength(2);
  });

  it('leaving the page cancels the countdown', async () => {
    await open(false);
    await click(link());
    await advance(3000);
    // The void operator keeps the result of pop from being returned to act, so the call stays
    // synchronous and the timers can be counted straight after it.
    act(() => void nav.pop());
    // At the pop, while the page still slides out.
    expect(clock.pending).toBe(0);
    // Moving time on shows that nothing started a new timer after the page was left.
    await advance(5000);
    expect(clock.pending).toBe(0);
  });

  it('the password fields hide their text until the eye is on, and ask for a new password', async () => {
    await open(false);
    const pwd = field('请输入6-18位新密码');
    expect([pwd.type, pwd.autocomplete, pwd.getAttribute('spellcheck')]).toEqual(['password', 'new-password', 'false']);
    await click(element.querySelector('.forget-pwd__eye')!);
    // Fields are looked up again after the tap. The first eye reveals only the first password; the
    // repeated one keeps its own setting and stays hidden.
    expect(field('请输入6-18位新密码').type).toBe('text');
    expect(field('请再次输入密码').type).toBe('password');
  });
});
