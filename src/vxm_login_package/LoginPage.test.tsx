/*
 * Mounts the login page on a stage navigator and drives it with DOM events, checking what it shows
 * and what it asks of its view model. The page's state runs for real, while its requests are mocks
 * on a view model made anew for each test. Clock, preferences, log sink and error reporter are
 * shared by the whole process, so they are swapped before the stage is rendered and put back after
 * the unmount. A test opens the page, lets stored values arrive through settle, acts through the
 * helpers, and then reads the top page layer or the recorded calls.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator, PageProps } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { getPreferences, MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { AppLoginEntity } from './AppLoginEntity';
import { failed, FakeGateway, ok } from './fakeGateway';
import { setUncaughtErrorReporter } from './launchHooks';
import { CURRENT_REGION_PREFERENCE, LoginPage } from './LoginPage';
import { LoginViewModel, STORE_LOGIN_PATHS as P } from './LoginViewModel';
import type { LoginPageHandle } from './TmsLoginVM';
import { openerRoutes, renderStage } from './testStage';

// React reads this global before it accepts act(); without it, updates made inside act() log a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LOGIN_ROUTE = '/vx_lumo_router/businessLogin/loginPage';
/**
 * Holds no twoFactorSecret, so a login answered with it goes straight on to the view model's login
 * instead of opening the code login.
 */
const ENTITY_JSON = {
  tokenInfo: { accessToken: 'at-1', refreshToken: 'rt-1', refreshUri: '/auth/refresh', expiresIn: 7200 },
  userInfo: { id: 7006, name: '店员6', mobile: '13900000006' },
};

/** The requests of the page, answered as a test sets them; nothing goes to a gateway. */
class FakeLoginVM extends LoginViewModel {
  /**
   * The mocks are instance fields, so the new view model of each test starts with empty call lists
   * and these default answers.
   */
  override readonly sendSmsCode = vi.fn<LoginViewModel['sendSmsCode']>(() => Promise.resolve(true));
  override readonly loginWithAccount = vi.fn<LoginViewModel['loginWithAccount']>(() => Promise.resolve(AppLoginEntity.fromJson(ENTITY_JSON)));
  override readonly loginWithSms = vi.fn<LoginViewModel['loginWithSms']>(() => Promise.resolve(AppLoginEntity.fromJson(ENTITY_JSON)));
  /**
   * Resolves without touching the navigator, so the login page is still open after a successful
   * login and a test can log in a second time.
   */
  override readonly login = vi.fn<LoginViewModel['login']>(() => Promise.resolve());
}

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let vm: FakeLoginVM;
let reported: unknown[];

// The globals come before renderStage, so whatever the stage and the page read from them while
// mounting is already the test's own.
beforeEach(() => {
  setPlatformLogSink(() => undefined);
  installChannelHub(null);
  // Countdown time moves only through advance(); the start value is arbitrary, as the tests
  // measure differences alone.
  clock = new FakeClock(1_000_000);
  setClock(clock);
  setPreferences(new Preferences(new MemoryPreferenceStore()));
  reported = [];
  // Collects what the page passes to reportUncaught, so a test can tell a reported failure from
  // one that is merely logged.
  setUncaughtErrorReporter((error) => reported.push(error));
  vm = new FakeLoginVM();
  ({ nav, element, root } = renderStage({ routeFactory: openerRoutes() }));
});

// Unmounting comes first: the page's dispose cancels its countdown while the fake clock is still
// installed. The spies on DataProvider and VxmEnvPlugin are undone last, by restoreAllMocks.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  VXMToast.hide();
  setUncaughtErrorReporter(null);
  setClock(null);
  setPreferences(null);
  setPlatformLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Lets chained promises and the renders they cause finish. It waits with the real setTimeout, so
 * the fake clock does not move and a running countdown stays where it is.
 */
async function settle(): Promise<void> {
  await act(async () => {
    // Twenty macrotask turns, one after another: a page start reads region, history and login name
    // in sequence, and each answer may cause a further render.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Moves the fake clock inside act() so that the rebuilds made by the ticks are applied, then
 * settles what those ticks started.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

/** The top page's layer: covered pages stay in the document. */
const top = () => {
  // querySelectorAll answers in document order, so the last layer is taken as the page on top.
  const pages = element.querySelectorAll<HTMLElement>('.vx-page');
  return pages[pages.length - 1]!;
};

/**
 * The default argument is evaluated at each call, so it picks up the view model that beforeEach
 * has just made.
 */
async function open(viewModel: LoginViewModel = vm): Promise<void> {
  act(() => void nav.pushPage((p: PageProps) => <LoginPage {...p} viewModel={viewModel} />));
  await settle();
}

/**
 * Both mode pages are in the document at once; the class is-active tells which one is in use.
 */
const modes = () => [...top().querySelectorAll<HTMLElement>('.login-page__mode')];
/** The active mode page. */
const active = () => top().querySelector<HTMLElement>('.login-page__mode.is-active')!;
/**
 * The hint must be looked up within one mode page, because the number field exists in both with
 * the same placeholder.
 */
const field = (hint: string, mode = active()) => mode.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const phone = (mode = active()) => field('输入手机号', mode);
const loginButton = () => top().querySelector<HTMLButtonElement>('.login-page__login')!;
/**
 * Read from the class: the button carries aria-disabled and not the native disabled attribute, so
 * a click reaches its handler even while it looks disabled.
 */
const loginEnabled = () => loginButton().classList.contains('is-active');
const codeLink = () => top().querySelector<HTMLButtonElement>('.login-page__code')!;
/**
 * Takes the first error line in the document, which is the account page's, whatever mode is
 * active.
 */
const errorShown = () => top().querySelector('.login-page__mode .login-page__error')!.classList.contains('is-shown');
const history = () => [...top().querySelectorAll('.login-page__history button')].map((b) => b.textContent);
const pickerLabels = () => modes().map((m) => m.querySelector('.vx-region-table')!.textContent);
/**
 * Searched in the whole stage and not just in the top page layer, so a toast counts wherever in
 * the stage it is placed.
 */
const toasts = () => [...element.querySelectorAll('.vx-toast')].map((t) => t.textContent);
const byText = (text: string) => [...top().querySelectorAll('button')].find((b) => b.textContent === text)!;

/**
 * React remembers an input's last value through a setter on the element itself. Writing through
 * the prototype's setter bypasses it, so the input event that follows counts as a real change and
 * onChange runs.
 */
function typeInto(input: HTMLInputElement, value: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Sends a click alone, with no mousedown, so it neither moves the focus nor runs the page's
 * keepFocus handler.
 */
async function click(target: Element): Promise<void> {
  await act(async () => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

/**
 * The picker button belongs to a mode page, but the row is looked up in the whole stage, because
 * the sheet need not lie inside the page's layer.
 */
async function chooseRegion(code: string, mode = active()): Promise<void> {
  await click(mode.querySelector('.vx-region-table')!);
  await click(element.querySelector(`.vx-region-sheet__row[data-code="${code}"]`)!);
}

async function toCodeMode(): Promise<void> {
  await click(byText('短信验证码登录'));
}

describe('the number field and the login button', () => {
  // "86" groups 3-4-4 and is complete at eleven digits, "852" groups from the left in fours and is
  // complete at eight. Each number is therefore tried in both regions, and the wrong pairing must
  // leave the button disabled.
  it.each([
    ['86', '13900000006', '139 0000 0006', true],
    ['852', '13900000006', '1390 0000 006', false],
    ['852', '51234567', '5123 4567', true],
    ['86', '51234567', '512 3456 7', false],
  ])('in region %s, %s shows as %j; with a password "登录" is enabled: %s', async (region, digits, shown, enabled) => {
    await open();
    if (region !== '86') await chooseRegion(region);
    typeInto(phone(), digits);
    expect(phone().value).toBe(shown);
    // A complete number alone is not enough: the password is still empty.
    expect(loginEnabled()).toBe(false);
    typeInto(field('输入密码'), 'pw');
    expect(loginEnabled()).toBe(enabled);
    // Clicked in the disabled cases too, which shows that login() itself refuses and sends no
    // request.
    await click(loginButton());
    // The fourth argument, the page handle, is cut off before comparing; the order is password,
    // number without spaces, region.
    expect(vm.loginWithAccount.mock.calls.map((c) => c.slice(0, 3))).toEqual(enabled ? [['pw', digits, region]] : []);
  });

  it('eight digits in "852": in code mode the send-code text is blue and the request carries "852"', async () => {
    await open();
    await chooseRegion('852');
    // Seven digits, one short of a complete "852" number, so the tap on the send-code text below
    // must send nothing.
    typeInto(phone(), '5123456');
    await toCodeMode();
    expect(codeLink().classList.contains('is-active')).toBe(false);
    await click(codeLink());
    expect(vm.sendSmsCode).not.toHaveBeenCalled();
    // Typed with its space: the field drops it as a non-digit and the grouping puts it back.
    typeInto(phone(), '5123 4567');
    expect(phone().value).toBe('5123 4567');
    expect(codeLink().classList.contains('is-active')).toBe(true);
    typeInto(field('输入验证码'), '1234');
    expect(loginEnabled()).toBe(true);
    await click(codeLink());
    // The number goes out without the space that the field shows.
    expect(vm.sendSmsCode.mock.calls).toEqual([['51234567', 'Login', '852']]);
    await click(loginButton());
    expect(vm.loginWithSms.mock.calls.map((c) => c.slice(0, 4))).toEqual([['51234567', '1234', null, '852']]);
  });

  // Twelve digits with two group spaces make at least 14 characters, one more than allowed. The
  // handler cuts the text to 13 and sets it again; that second pass is within the limit, so there
  // is exactly one toast.
  it.each([
    ['a twelfth digit', '139000000061', '139 0000 0006'],
    ['a long paste of letters, dashes and digits', 'tel: 139-0000-0006-789', '139 0000 0006'],
  ])('%s is cut to 13 characters with "手机号不大于11位"', async (_case, text, shown) => {
    await open();
    typeInto(phone(), text);
    expect(phone().value).toBe(shown);
    expect(toasts()).toEqual(['手机号不大于11位']);
  });

  // Grouped 4-4-4, twelve digits make 14 characters. Cutting to 13 drops the last digit and leaves
  // 4-4-3, which is again eleven digits, so one length limit serves both groupings.
  it('"852" cuts too, at eleven digits', async () => {
    await open();
    await chooseRegion('852');
    typeInto(phone(), '139000000061');
    expect(phone().value).toBe('1390 0000 006');
    expect(toasts()).toEqual(['手机号不大于11位']);
  });
});

describe('the red line', () => {
  // For each region a number that is too short and one that is complete, as the red line depends
  // on the same completeness rule as the login button.
  it.each([
    ['86', '1390000', '13900000006'],
    ['852', '5123', '51234567'],
  ])('in region %s: typing never shows it, leaving %s incomplete does, completing it hides it in the field', async (region, part, whole) => {
    await open();
    if (region !== '86') await chooseRegion(region);
    act(() => phone().focus());
    typeInto(phone(), part);
    expect(errorShown()).toBe(false);
    // With neither number field focused, the blur makes the page judge the number, and this one is
    // incomplete.
    act(() => phone().blur());
    expect(errorShown()).toBe(true);
    act(() => phone().focus());
    // Coming back does not clear it; completing the number does.
    expect(errorShown()).toBe(true);
    typeInto(phone(), whole);
    expect(errorShown()).toBe(false);
    // Hiding the line must not remount the input, or the user would lose the focus while typing.
    expect(document.activeElement).toBe(phone());
    // Leaving judges the number again; now it is complete, so the line stays hidden.
    act(() => phone().blur());
    expect(errorShown()).toBe(false);
  });

  it('keeps its place while hidden, and the code page holds an invisible copy', async () => {
    await open();
    // The text is in both mode pages from the start; only the class is-shown makes it visible, so
    // the fields below do not jump when it appears.
    const [account, code] = modes().map((m) => m.querySelector('.login-page__error')!);
    expect([account!.textContent, code!.textContent]).toEqual(['账号格式错误，请重新输入', '账号格式错误，请重新输入']);
    expect(code!.classList.contains('is-shown')).toBe(false);
  });
});

describe('the countdown', () => {
  // The steps add up to 1 + 30 + 29 = 60 seconds, where the label shows 0, and one more second
  // ends the run. The two taps in between find the link inactive.
  it('59 at +1 s, 0 at +60 s, "重新获取验证码" at +61 s; one request and none for taps between', async () => {
    await open();
    await toCodeMode();
    typeInto(phone(), '13900000006');
    await click(codeLink());
    expect(toasts()).toEqual(['短信验证码已发送！']);
    // The number appears with the first tick, but the link is inactive from the tap on, so a quick
    // second tap cannot send again.
    expect(codeLink().textContent).toBe('获取验证码');
    expect(codeLink().classList.contains('is-active')).toBe(false);
    await advance(1000);
    expect(codeLink().textContent).toBe('获取验证码59');
    await click(codeLink());
    await advance(30_000);
    await click(codeLink());
    await advance(29_000);
    expect(codeLink().textContent).toBe('获取验证码0');
    await advance(1000);
    expect(codeLink().textContent).toBe('重新获取验证码');
    // A finished run leaves nothing scheduled on the clock.
    expect(clock.pending).toBe(0);
    expect(vm.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(codeLink().classList.contains('is-active')).toBe(true);
    await click(codeLink());
    expect(vm.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  // The countdown starts without waiting for the answer, so both outcomes leave it at 60 - 3 = 57
  // after three seconds. A rejection is logged and does not reach the reporter.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('a send that is %s shows nothing and the countdown runs on', async (_case, answer) => {
    vm.sendSmsCode.mockImplementation(answer);
    await open();
    await toCodeMode();
    typeInto(phone(), '13900000006');
    await click(codeLink());
    await advance(3000);
    expect(codeLink().textContent).toBe('获取验证码57');
    expect(toasts()).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('ends with the page: no timer is left after the pop', async () => {
    await open();
    await toCodeMode();
    typeInto(phone(), '13900000006');
    await click(codeLink());
    await advance(3000);
    act(() => void nav.pop());
    // Checked directly after the pop, without settling: the countdown must end with the pop itself
    // and not with the later unmount.
    expect(clock.pending).toBe(0);
    await advance(5000);
    expect(clock.pending).toBe(0);
  });
});

describe('the region', () => {
  // The second half opens a new page with a new state, so its region can only come from the
  // preference written by the first one.
  it('a choice regroups the number and is kept; a new page restores it, in both pickers', async () => {
    await open();
    typeInto(phone(), '13900000006');
    await toCodeMode();
    await chooseRegion('852');
    expect(phone().value).toBe('1390 0000 006');
    // Each mode page has its own picker, and both must follow the one region of the page state.
    expect(pickerLabels()).toEqual(['+852', '+852']);
    expect(await getPreferences().getString(CURRENT_REGION_PREFERENCE)).toBe('852');

    act(() => void nav.pop());
    await settle();
    // Stored after the first page has closed, so the second page has to regroup it by the restored
    // "852": 4-4 instead of 3-4-4.
    await getPreferences().setString('VX_LoginUser', '51234567');
    await open();
    expect(pickerLabels()).toEqual(['+852', '+852']);
    expect(phone().value).toBe('5123 4567');
    typeInto(field('输入密码'), 'pw');
    expect(loginEnabled()).toBe(true);
  });

  // A stored value counts only if the region table has a row for it; otherwise the default region
  // and its grouping stay in force.
  it.each([['853'], ['']])('a stored region %j that is not offered leaves "86"', async (stored) => {
    await getPreferences().setString(CURRENT_REGION_PREFERENCE, stored);
    await getPreferences().setString('VX_LoginUser', '13900000006');
    await open();
    expect(pickerLabels()).toEqual(['+86', '+86']);
    expect(phone().value).toBe('139 0000 0006');
  });
});

/** Preferences holding these texts, whose reads wait until the answered release. */
async function holdPreferences(texts: Record<string, string>): Promise<() => void> {
  // The values are put into the store before its get is replaced, so only the later reads by the
  // page are held back. Writes are not delayed by this wrapper.
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(texts)) await store.set(key, { type: 'string', value });
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is the real resolver before this function
  // returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound before the replacement below; calling store.get from inside the new function would call
  // itself without end.
  const get = store.get.bind(store);
  store.get = async (key) => {
    await held;
    return get(key);
  };
  setPreferences(new Preferences(store));
  return () => release();
}

describe('the start of the page', () => {
  it('clears the shared records and fills the last login name', async () => {
    // Leaves a record behind as an earlier sign-in would, so that the clearing at page start can
    // be observed.
    MDBaseInfo.shared.userInfo = new MDUserInfo({ name: '店员6' });
    await getPreferences().setString('VX_LoginUser', '13900000006');
    await open();
    expect(MDBaseInfo.shared.userInfo.name).not.toBe('店员6');
    expect(phone().value).toBe('139 0000 0006');
    // The filled-in name is complete, but there is no password yet.
    expect(loginEnabled()).toBe(false);
  });

  // The stored region and name differ from what the user gives, so a late overwrite would show up
  // in the picker or in the field.
  it('a number typed or a region chosen before the stored ones arrive stays', async () => {
    const release = await holdPreferences({ [CURRENT_REGION_PREFERENCE]: '86', VX_LoginUser: '13900000007' });
    await open();
    await chooseRegion('852');
    typeInto(phone(), '51234567');
    await act(async () => release());
    await settle();
    expect(phone().value).toBe('5123 4567');
    expect(pickerLabels()).toEqual(['+852', '+852']);
  });

  // Here the user chose no region, so the stored one is applied late. The eight digits typed under
  // "86" as 3-4-1 become 4-4, and the number turns from incomplete to complete.
  it('a number typed before a stored "852" arrives takes its grouping', async () => {
    const release = await holdPreferences({ [CURRENT_REGION_PREFERENCE]: '852' });
    await open();
    typeInto(phone(), '51234567');
    expect(phone().value).toBe('512 3456 7');
    await act(async () => release());
    await settle();
    expect(phone().value).toBe('5123 4567');
    typeInto(field('输入密码'), 'pw');
    expect(loginEnabled()).toBe(true);
  });

  it('the route builds the page with its own view model', async () => {
    act(() => void nav.push(LOGIN_ROUTE));
    // A route pushed by name may take longer to build than one settle lasts, so this polls until
    // the page is there or ten real seconds have passed.
    for (const deadline = Date.now() + 10_000; Date.now() < deadline && !element.querySelector('.login-page'); ) await settle();
    await settle();
    expect(active().querySelector('h2')!.textContent).toBe('账户密码登录');
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/', LOGIN_ROUTE]);
  });
});

describe('the fields', () => {
  // The field is looked up again after each tap on the eye, so the check holds even if the input
  // element was replaced.
  it('the password is a password field until the eye is on; the number field asks for the phone keyboard', async () => {
    await open();
    const pwd = field('输入密码');
    expect([pwd.type, pwd.autocomplete, pwd.getAttribute('spellcheck')]).toEqual(['password', 'current-password', 'false']);
    expect(phone().inputMode).toBe('tel');
    await click(top().querySelector('.login-page__eye')!);
    expect(field('输入密码').type).toBe('text');
    await click(top().querySelector('.login-page__eye')!);
    expect(field('输入密码').type).toBe('password');
  });

  it('switching modes keeps the number and every field, and judges "登录" by the mode', async () => {
    await open();
    typeInto(phone(), '13900000006');
    typeInto(field('输入密码'), 'pw');
    expect(loginEnabled()).toBe(true);
    await toCodeMode();
    expect(active().querySelector('h2')!.textContent).toBe('短信验证码登录');
    expect(phone().value).toBe('139 0000 0006');
    // The password typed before does not count here: in code mode the code field decides, and it
    // is empty.
    expect(loginEnabled()).toBe(false);
    expect(top().querySelector('.login-page__track')!.classList.contains('is-code')).toBe(true);
    typeInto(field('输入验证码'), '1234');
    expect(loginEnabled()).toBe(true);
    await click(byText('账号密码登录'));
    expect(field('输入密码').value).toBe('pw');
    expect(loginEnabled()).toBe(true);
  });
});

describe('the login history', () => {
  // A click on the arrow is ignored while the history is empty, so no empty list is drawn.
  it('without stored names the arrow opens nothing', async () => {
    await open();
    await click(active().querySelector('.login-page__arrow')!);
    expect(top().querySelector('.login-page__history')).toBeNull();
  });

  // Both modes share the number field and the history, but a chosen name clears and focuses the
  // secret field of the mode in use.
  it.each([
    ['account', '输入密码'],
    ['code', '输入验证码'],
  ])('in %s mode a chosen name fills the field regrouped, clears and focuses %s, and closes the lists', async (mode, hint) => {
    await getPreferences().setStringList('VX_AllLoginUsers', ['13900000007', '13900000006']);
    await open();
    if (mode === 'code') await toCodeMode();
    // Some old text has to be there, or the check that the field was cleared would prove nothing.
    typeInto(field(hint), 'old');
    await click(active().querySelector('.login-page__arrow')!);
    expect(history()).toEqual(['13900000007', '13900000006']);
    expect(active().querySelector('.login-page__arrow')!.getAttribute('aria-expanded')).toBe('true');
    await click(top().querySelectorAll('.login-page__history button')[1]!);
    expect(phone().value).toBe('139 0000 0006');
    expect(field(hint).value).toBe('');
    // The focus is set in an effect after the rebuild, which click() has already awaited.
    expect(document.activeElement).toBe(field(hint));
    expect(top().querySelector('.login-page__history')).toBeNull();
    expect(loginEnabled()).toBe(false);
  });

  it('a tap on the page body or a mode switch closes the list', async () => {
    await getPreferences().setStringList('VX_AllLoginUsers', ['13900000006']);
    await open();
    await click(active().querySelector('.login-page__arrow')!);
    // The click's target is the body element itself, with no input or button around it, so the
    // page takes it as a tap beside the fields.
    await click(top().querySelector('.login-page__body')!);
    expect(top().querySelector('.login-page__history')).toBeNull();
    await click(active().querySelector('.login-page__arrow')!);
    await toCodeMode();
    expect(top().querySelector('.login-page__history')).toBeNull();
    // Opening the list again in code mode shows that the mode switch only closed it and kept the
    // names.
    await click(active().querySelector('.login-page__arrow')!);
    expect(history()).toEqual(['13900000006']);
  });
});

describe('the logins', () => {
  // Leaves the page in account mode with a complete number and a password, so that the login
  // button is enabled.
  async function filledAccount(): Promise<void> {
    await open();
    typeInto(phone(), '13900000006');
    typeInto(field('输入密码'), 'Md-Passw0rd!');
  }

  it('an account record goes to login with the name without spaces and the page', async () => {
    await filledAccount();
    await click(loginButton());
    expect(vm.login).toHaveBeenCalledTimes(1);
    // The handle is compared by its shown flag: it must still describe the open page when login
    // receives it.
    const [entity, name, page] = vm.login.mock.calls[0]!;
    expect([entity.userInfo?.name, name, (page as LoginPageHandle).shown]).toEqual(['店员6', '13900000006', true]);
    expect(element.querySelector('.vx-loading')).toBeNull();
  });

  // Without a record the page just stops; a rejection also reaches the error reporter. The two
  // navigator entries are the stage's opener and the login page.
  it.each([
    ['no record', () => Promise.resolve(null), false],
    ['a record that fails to read', () => Promise.reject(new Error('FormatException: bad')), true],
  ])('%s: no overlay is left and the page stays', async (_case, answer, reports) => {
    vm.loginWithAccount.mockImplementation(answer);
    await filledAccount();
    await click(loginButton());
    expect(element.querySelector('.vx-loading')).toBeNull();
    expect(vm.login).not.toHaveBeenCalled();
    expect(reported.map(String)).toEqual(reports ? ['Error: FormatException: bad'] : []);
    expect(nav.entries).toHaveLength(2);
  });

  it('shows the overlay while the request runs and takes no second tap', async () => {
    // Gets its value when the page calls the mock. Until the test calls it, the request stays
    // open, however often settle runs.
    let answer: (entity: AppLoginEntity | null) => void = () => undefined;
    vm.loginWithAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await filledAccount();
    await click(loginButton());
    expect(element.querySelector('.vx-loading')).not.toBeNull();
    await click(loginButton());
    expect(vm.loginWithAccount).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    await settle();
    expect(element.querySelector('.vx-loading')).toBeNull();
  });

  // The pop has to remove the overlay at once, since the request is still open. The record that
  // arrives afterwards must be dropped.
  it('a page closed while the request runs leaves no overlay and signs nobody in', async () => {
    let answer: (entity: AppLoginEntity | null) => void = () => undefined;
    vm.loginWithAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await filledAccount();
    await click(loginButton());
    act(() => void nav.pop());
    await settle();
    expect(element.querySelector('.vx-loading')).toBeNull();
    await act(async () => answer(AppLoginEntity.fromJson(ENTITY_JSON)));
    await settle();
    expect(vm.login).not.toHaveBeenCalled();
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
  });

  it('a code login record goes to login; a rejecting one leaves no overlay', async () => {
    await open();
    await toCodeMode();
    typeInto(phone(), '13900000006');
    typeInto(field('输入验证码'), '1234');
    await click(loginButton());
    expect(vm.login.mock.calls.map((c) => c[1])).toEqual(['13900000006']);
    // Applies to the next call only. The second click works because the first login has finished
    // and the fields are still filled.
    vm.loginWithSms.mockRejectedValueOnce(new Error('bad'));
    await click(loginButton());
    expect(element.querySelector('.vx-loading')).toBeNull();
    expect(reported).toHaveLength(1);
  });

  // The code login is opened without this test's view model, so its requests are caught lower
  // down, at DataProvider, by a fake gateway. The code request is accepted and the login refused,
  // which is enough to read what was sent.
  it('a second factor opens the code login with the name, the secret and the region, which asks for the code', async () => {
    const gateway = new FakeGateway().answer(P.sendSmsCode, ok(true)).answer(P.appSmsCodeLogin, failed(20002, '验证码错误'));
    vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
    vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example/shop');
    vm.loginWithAccount.mockResolvedValue(AppLoginEntity.fromJson({ twoFactorSecret: 'tf-1', userInfo: { mobile: '51234567' } }));
    await open();
    await chooseRegion('852');
    typeInto(phone(), '51234567');
    typeInto(field('输入密码'), 'pw');
    await click(loginButton());
    expect(vm.login).not.toHaveBeenCalled();
    await settle();
    // Spreading the params compares them as plain objects, whatever prototype they have.
    expect(gateway.sent.map((r) => ({ ...r.params }))).toEqual([{ mobile: '51234567', type: 'Login', mobileArea: '852' }]);
    // The verification page carries the secret on to the code login.
    expect(top().querySelector('h2')!.textContent).toBe('短信验证');
    expect(top().textContent).toContain('51234567');
    // The stage's opener, the login page, the code login and the verification page.
    expect(nav.entries).toHaveLength(4);
    const boxes = [...top().querySelectorAll<HTMLInputElement>('.sms-login__box')];
    // One digit goes into each box; the login request follows the fourth without any button being
    // pressed.
    for (const [i, digit] of [...'1234'].entries()) typeInto(boxes[i]!, digit);
    await settle();
    expect({ ...gateway.sent[1]!.params }).toMatchObject({ loginName: '51234567', code: '1234', mobileArea: '852', twoFactorSecret: 'tf-1' });
  });

  it('"忘记密码" opens the reset page with this page\'s view model', async () => {
    await open();
    await click(byText('忘记密码'));
    expect(top().querySelector('h2')!.textContent).toBe('重置密码');
    typeInto(top().querySelector<HTMLInputElement>('input[placeholder="输入手机号"]')!, '13900000006');
    await click(top().querySelector('.forget-pwd__code')!);
    // The call arriving at this test's mock proves that the view model was handed on. The reset
    // page sends its own purpose, 'UpdatePassword', and a fourth argument that the login page's
    // request does not have.
    expect(vm.sendSmsCode.mock.calls).toEqual([['13900000006', 'UpdatePassword', '86', expect.anything()]]);
  });
});
