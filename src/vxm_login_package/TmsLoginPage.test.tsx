/*
 * Mounts the login page over a view model whose answers each test picks, then checks the visible
 * text, the recorded calls, the toasts and the track events. Before each test the clock,
 * preferences, log, error reporter and host channels are replaced by fakes, and afterwards they
 * are put back. A test sets its answers or stored values first, calls `open`, and then acts
 * through `type` and `tap`, which send DOM events and let pending promises finish. Countdown time
 * moves through `advance`, so no test waits for real seconds.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { setUncaughtErrorReporter } from './launchHooks';
import { AuthenticationMethodModel } from './AuthenticationMethodModel';
import { MessageCodeModel } from './MessageCodeModel';
import { MessageLoginModel } from './MessageLoginModel';
import { countdownTick, TmsLoginPage } from './TmsLoginPage';
import { TMS_LOGIN_ROUTE, TmsLoginVM } from './TmsLoginVM';
import { openStage } from './testStage';

// Tells React that updates here are wrapped in `act`; without it React warns about an environment
// not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A view model whose requests answer what the test says, and which records them. */
class FakeVM extends TmsLoginVM {
  /**
   * Every overridden request adds its name and arguments, in call order, so tests can compare both
   * what was sent and what was not.
   */
  calls: string[] = [];
  /**
   * The three answers are functions looked up at each call, so a test can replace one between two
   * requests. The defaults all succeed.
   */
  method: () => Promise<AuthenticationMethodModel | null> = () => Promise.resolve(AuthenticationMethodModel.fromJson({ authToken: 'A-1' }));
  code: () => Promise<MessageCodeModel | null> = () => Promise.resolve(MessageCodeModel.fromJson({ serialNo: 'S-1', sendResult: true }));
  answer: () => Promise<MessageLoginModel | null> = () => Promise.resolve(MessageLoginModel.fromJson({ accessToken: 'T', loginResult: true }));

  override getLoginMethod(): Promise<AuthenticationMethodModel | null> {
    this.calls.push('getLoginMethod');
    return this.method();
  }

  /**
   * The parent's method is not called, so the override has to store `messageCode` itself. It does
   * so for an answer whose `sendResult` is true; null or a refusal leaves the earlier value in
   * place.
   */
  override async getMessageCode(mobile: string): Promise<MessageCodeModel | null> {
    this.calls.push(`getMessageCode ${mobile}`);
    const model = await this.code();
    if (model?.sendResult) this.messageCode = model;
    return model;
  }

  override loginWithSms(msgCode: string, mobile: string): Promise<MessageLoginModel | null> {
    // The code comes before the number, and the number keeps its grouping spaces: `loginWithSms
    // 123456 138 0000 0000`.
    this.calls.push(`loginWithSms ${msgCode} ${mobile}`);
    return this.answer();
  }

  /**
   * Records the call and stops there, so a successful login in these tests runs none of the
   * parent's follow-up steps.
   */
  override loginSuccess(): Promise<void> {
    this.calls.push('loginSuccess');
    return Promise.resolve();
  }
}

/**
 * `beforeEach` renews the fakes below, while `root`, `element` and `nav` get their values from
 * `open`.
 */
let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let store: MemoryPreferenceStore;
let host: RecordingHost;
let vm: FakeVM;
let toasts: string[];
let reported: unknown[];

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  store = new MemoryPreferenceStore();
  setPreferences(new Preferences(store));
  toasts = [];
  // Toasts are caught as plain texts in order, so tests read them from `toasts` and not from the
  // page.
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reported = [];
  // Errors the page hands to the reporter are collected here and can be counted.
  setUncaughtErrorReporter((error) => reported.push(error));
  MDBaseInfo.shared.setAppPlatform();
  host = installRecordingHost(['vx_platform/container', 'vxm_track_plugin', 'vxm_libbase_plugin']);
  vm = new FakeVM();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and preferences are still installed, so the
  // page's clean-up acts on them. The `countdownTick` cases mount nothing; run alone, they leave
  // `root` and `element` undefined.
  if (root) act(() => root.unmount());
  element?.remove();
  VXMLoading.hide();
  host.uninstall();
  setClock(null);
  setPreferences(null);
  setUncaughtErrorReporter(null);
  setPlatformLogSink(null);
});

/**
 * One answer can lead the page to make another call, so the host is flushed six times in a row,
 * inside `act` so that the resulting updates are rendered.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await host.flush();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // Fires the timers that fall due inside `act`, so the button's new text is rendered before the
    // test looks at it.
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

async function open(): Promise<void> {
  // The outer parentheses are required: a statement starting with a brace would be read as a block
  // and not as an assignment to the shared variables.
  ({ nav, element, root } = await openStage(
    {
      initialRoute: TMS_LOGIN_ROUTE,
      // The page receives the `vm` of the current test. `/other` exists so that one test can
      // navigate away, and any other name gives null.
      routeFactory: (settings) => {
        if (settings.name === TMS_LOGIN_ROUTE) return { page: (props) => <TmsLoginPage {...props} vm={vm} /> };
        if (settings.name === '/other') return { page: () => <p className="probe">other</p> };
        return null;
      },
    },
    settle,
  ));
}

/**
 * These finders query anew at each call, because the form comes and goes. The `!` is for the
 * compiler alone: while the spinner shows, the result is still null, and tests check for that.
 */
const phoneField = () => element.querySelector<HTMLInputElement>('.tms-login__phone input')!;
const codeField = () => element.querySelector<HTMLInputElement>('.tms-login__code input')!;
const codeButton = () => element.querySelector<HTMLButtonElement>('.tms-login__code-button')!;
const loginButton = () => element.querySelector<HTMLButtonElement>('.tms-login__submit button')!;
const tick = () => element.querySelector<HTMLElement>('.tms-login__tick')!;
/**
 * Matches the whole text of a button, so 同意 does not pick a button whose title merely contains it.
 */
const buttonNamed = (title: string) => [...element.querySelectorAll('button')].find((b) => b.textContent === title)!;
const clicks = () =>
  (host.argsOf('vxm_track_plugin', 'clickElementTrack') as { elementId: string }[]).map((c) => c.elementId);

async function type(field: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React keeps its own setter on the input element to remember the last value. Assigning
    // `field.value` would go through it, and the event would then look like no change; the
    // prototype's setter bypasses it, so the change handler runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(field, text);
    // Puts the caret behind the last character, where it would be after typing. The text replaces
    // the whole field, so typing an empty string clears it.
    field.setSelectionRange(text.length, text.length);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

async function tap(target: Element): Promise<void> {
  await act(async () => {
    // The event has to bubble, because React listens at the root container and not on the button.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

/** The form with a whole number and a sent code. */
async function withCodeSent(): Promise<void> {
  await open();
  await type(phoneField(), '13800000000');
  await tap(codeButton());
  // Leaves the agreement unticked, with one `send_message` event and, under the default answer,
  // one toast already recorded; tests that compare full lists have to count these in.
  await type(codeField(), '123456');
}

describe('the form', () => {
  it.each<[string, string | null, string]>([
    ['11 digits', '13800000000', '138 0000 0000'],
    ['10 digits', '1380000000', ''],
    ['12 digits', '138000000001', ''],
    ['nothing', null, ''],
  ])('a stored number of %s shows as %j', async (_case, stored, shown) => {
    // Has to be in the store before `open`, since the page fills the field while it loads. A
    // stored number of 10 or 12 digits is dropped whole, unlike typed input, which is cut to 11.
    if (stored !== null) store.values.set('userMobile', { type: 'string', value: stored });
    await open();
    expect(phoneField().value).toBe(shown);
  });

  it('shows the spinner until the method answers, then the form and the show event', async () => {
    // The placeholder gives the variable a value until the promise below hands over its resolver;
    // calling it later decides when the request ends.
    let answer: (value: AuthenticationMethodModel | null) => void = () => undefined;
    vm.method = () => new Promise((resolve) => (answer = resolve));
    await open();
    expect(element.querySelector('.tms-login__loading')).not.toBeNull();
    expect(phoneField()).toBeNull();
    await act(async () => answer(AuthenticationMethodModel.fromJson({ authToken: 'A' })));
    await settle();
    expect(element.querySelector('.tms-login__loading')).toBeNull();
    expect(element.textContent).toContain('您好！请登录');
    // Comparing the whole list also proves that the show event went out exactly once.
    expect(host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([
      expect.objectContaining({ url: '/tms/login', elementId: 'tms_login_page', elementContent: 'tms登录' }),
    ]);
    // While mounted, the page is linked to the view model in both ways: a reload callback and a
    // context that reports the page as shown.
    expect(vm.reloadUI).not.toBeNull();
    expect(vm.context?.shown).toBe(true);
  });

  it.each([
    ['letters and dashes', '1a3-8b0 000 0000', '138 0000 0000', false],
    ['a long paste', '138000000001234', '138 0000 0000', true],
    ['12 digits typed', '138000000001', '138 0000 0000', true],
    ['a short number', '1380000', '138 0000', false],
  ])('%s leave at most 11 grouped digits', async (_case, typed, shown, toasted) => {
    await open();
    await type(phoneField(), typed);
    // Non-digits are removed before counting. `1a3-8b0 000 0000` holds exactly 11 digits and
    // passes without a toast, while 12 or 15 digits keep the first 11 and do toast.
    expect(phoneField().value).toBe(shown);
    expect(toasts).toEqual(toasted ? ['手机号不大于11位'] : []);
  });

  it('a number one digit short greys the code button, whose tap does nothing', async () => {
    await open();
    await type(phoneField(), '1380000000');
    // Ten digits group as `138 0000 000`, which is 12 characters with the two spaces; a whole
    // number takes 13.
    expect(phoneField().value).toHaveLength(12);
    expect(codeButton().className).toContain('is-inactive');
    await tap(codeButton());
    // The one call is the query made on opening, so the tap on the grey button sent nothing.
    expect(vm.calls).toEqual(['getLoginMethod']);
    await type(phoneField(), '13800000000');
    expect(codeButton().className).not.toContain('is-inactive');
  });

  it('keeps the login button disabled while the code is empty, whatever the agreement', async () => {
    await open();
    await type(phoneField(), '13800000000');
    expect(loginButton().disabled).toBe(true);
    await tap(tick());
    expect(tick().getAttribute('aria-checked')).toBe('true');
    expect(loginButton().disabled).toBe(true);
    // Any non-empty code enables the button: letters are kept, and two characters are enough.
    await type(codeField(), 'x1');
    expect(codeField().value).toBe('x1');
    expect(loginButton().disabled).toBe(false);
    await type(codeField(), '');
    expect(loginButton().disabled).toBe(true);
  });
});

describe('the code button', () => {
  it('counts down on the clock: the old text for a second, 60 to 1, then usable again at 61 s', async () => {
    await open();
    await type(phoneField(), '13800000000');
    await tap(codeButton());
    // The view model gets the number as the field shows it, with its spaces.
    expect(vm.calls).toEqual(['getLoginMethod', 'getMessageCode 138 0000 0000']);
    expect(toasts).toEqual(['短信验证码已发送！']);
    expect(clicks()).toEqual(['send_message']);
    // Each entry holds the milliseconds since the tap, the button's text and whether it is grey.
    // The time is written by hand, so it has to match the sum of the `advance` calls before it.
    const seen: [number, string, boolean][] = [];
    const look = (at: number) => seen.push([at, codeButton().textContent!, codeButton().className.includes('is-inactive')]);
    look(0);
    // 999 ms and then 1 ms pin the first change to exactly one second: the button greys at once,
    // but its text waits for the first tick.
    await advance(999);
    look(999);
    await advance(1);
    look(1000);
    await advance(1000);
    look(2000);
    // At 2 s the text says 59, and 58 more ticks bring it to 1 at 60 s. The tick after that ends
    // the countdown.
    await advance(58_000);
    look(60_000);
    await advance(1000);
    look(61_000);
    expect(seen).toEqual([
      [0, '获取验证码', true],
      [999, '获取验证码', true],
      [1000, '60秒后重新发送', true],
      [2000, '59秒后重新发送', true],
      [60_000, '1秒后重新发送', true],
      [61_000, '重新获取验证码', false],
    ]);
    // The countdown leaves no timer behind once the button is usable again.
    expect(clock.pending).toBe(0);
    // A tap during the countdown did nothing; one after it sends again.
    await tap(codeButton());
    expect(vm.calls.filter((c) => c.startsWith('getMessageCode'))).toHaveLength(2);
  });

  it('a tap during the countdown sends nothing', async () => {
    await open();
    await type(phoneField(), '13800000000');
    await tap(codeButton());
    // The first tick shows 60 at 1 s, so at 5 s the button reads 56 and is still grey.
    await advance(5000);
    await tap(codeButton());
    expect(vm.calls.filter((c) => c.startsWith('getMessageCode'))).toHaveLength(1);
  });

  it.each<[string, string, () => Promise<MessageCodeModel | null>]>([
    ['no answer', '短信验证码发送失败', () => Promise.resolve(null)],
    ['a refusal with its text', '发送太频繁', () => Promise.resolve(MessageCodeModel.fromJson({ sendResult: false, sendFailMsg: '发送太频繁' }))],
    ['a refusal without text', '短信验证码发送失败', () => Promise.resolve(MessageCodeModel.fromJson({ sendResult: false }))],
    ['a refusal with an empty text', '短信验证码发送失败', () => Promise.resolve(MessageCodeModel.fromJson({ sendResult: false, sendFailMsg: '' }))],
    ['an answer without a result', '短信验证码发送失败', () => Promise.resolve(MessageCodeModel.fromJson({ serialNo: 'S' }))],
  ])('%s toasts %j, offers a resend and starts no countdown', async (_case, text, code) => {
    // Replaced before the tap that asks for it. Null, a missing result and a false result all
    // count as failures, and a missing or empty failure text falls back to the standard one.
    vm.code = code;
    await open();
    await type(phoneField(), '13800000000');
    await tap(codeButton());
    expect(toasts).toEqual([text]);
    // The resend text appears after a failed first attempt as well, and the button can be used at
    // once.
    expect(codeButton().textContent).toBe('重新获取验证码');
    expect(codeButton().className).not.toContain('is-inactive');
    expect(clock.pending).toBe(0);
    expect(element.querySelector('.vx-loading')).toBeNull();
  });

  it('shows the loading overlay while the request runs', async () => {
    let answer: (value: MessageCodeModel | null) => void = () => undefined;
    vm.code = () => new Promise((resolve) => (answer = resolve));
    await open();
    await type(phoneField(), '13800000000');
    await tap(codeButton());
    expect(element.querySelector('.vx-loading')).not.toBeNull();
    // Even a null answer has to take the overlay away, so hiding it does not depend on success.
    await act(async () => answer(null));
    await settle();
    expect(element.querySelector('.vx-loading')).toBeNull();
  });

  it('stops the countdown when the page goes', async () => {
    await open();
    await type(phoneField(), '13800000000');
    await tap(codeButton());
    await advance(3000);
    // Exactly one timer is waiting in mid-countdown, which gives the zero after leaving its
    // meaning.
    expect(clock.pending).toBe(1);
    await act(async () => {
      void nav.replace('/other', {});
      await Promise.resolve();
    });
    await settle();
    expect(element.querySelector('.tms-login')).toBeNull();
    expect(clock.pending).toBe(0);
    // The callback goes with the page, so the view model cannot ask an unmounted page to redraw.
    expect(vm.reloadUI).toBeNull();
  });
});

describe('the login', () => {
  it('before any code: its toast, no request', async () => {
    await open();
    await type(phoneField(), '13800000000');
    // Number, code and agreement are all in place, so the code that was never sent is the one
    // thing that stops the login.
    await type(codeField(), '123456');
    await tap(tick());
    await tap(loginButton());
    expect(toasts).toEqual(['请发送短信验证码']);
    expect(vm.calls).toEqual(['getLoginMethod']);
    // The click is tracked even though the login goes no further.
    expect(clicks()).toEqual(['click_login']);
  });

  it('without the agreement opens the dialog, whose 同意 ticks and logs in: two login click events', async () => {
    await withCodeSent();
    await tap(loginButton());
    expect(element.textContent).toContain('请勾选同意运营商认证服务条款《隐私协议》');
    expect(element.textContent).toContain('温馨提示');
    // No request leaves while the dialog is waiting for its answer.
    expect(vm.calls.some((c) => c.startsWith('loginWithSms'))).toBe(false);
    await tap(buttonNamed('同意'));
    expect(element.querySelector('.vx-dialog')).toBeNull();
    expect(tick().getAttribute('aria-checked')).toBe('true');
    // `loginSuccess` comes directly after the request, with no second tap on the login button.
    expect(vm.calls.slice(-2)).toEqual(['loginWithSms 123456 138 0000 0000', 'loginSuccess']);
    // The first `click_login` is the tap that opened the dialog; agreeing logs in through the same
    // path and adds the second.
    expect(clicks()).toEqual(['send_message', 'click_login', 'click_login']);
  });

  it('the dialog\'s 取消 only closes it', async () => {
    await withCodeSent();
    await tap(loginButton());
    await tap(buttonNamed('取消'));
    expect(element.querySelector('.vx-dialog')).toBeNull();
    // Cancelling leaves the agreement unticked.
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(vm.calls.some((c) => c.startsWith('loginWithSms'))).toBe(false);
  });

  it.each<[string, string, () => Promise<MessageLoginModel | null>]>([
    ['no answer', '登录失败', () => Promise.resolve(null)],
    ['a refusal with its text', '验证码错误', () => Promise.resolve(MessageLoginModel.fromJson({ loginResult: false, loginFailMsg: '验证码错误' }))],
    ['a refusal without text', '登录失败', () => Promise.resolve(MessageLoginModel.fromJson({ loginResult: false }))],
    ['an answer without a result', '登录失败', () => Promise.resolve(MessageLoginModel.fromJson({ accessToken: 'T' }))],
  ])('%s toasts %j and stays usable', async (_case, text, answer) => {
    vm.answer = answer;
    await withCodeSent();
    await tap(tick());
    // Drops the toast from sending the code, so the comparison below sees the login's own toast
    // alone.
    toasts.length = 0;
    await tap(loginButton());
    expect(toasts).toEqual([text]);
    // An access token without `loginResult` is not a login: the last row carries a token and still
    // ends in 登录失败.
    expect(vm.calls).not.toContain('loginSuccess');
    expect(element.querySelector('.vx-loading')).toBeNull();
    expect(loginButton().disabled).toBe(false);
  });

  it('hands a failing login step to the reporter', async () => {
    // A rejected promise, unlike null or a refusal, is an error and takes the reporter's way out.
    vm.answer = () => Promise.reject(new Error('FormatException: loginResult'));
    await withCodeSent();
    await tap(tick());
    await tap(loginButton());
    expect(reported).toHaveLength(1);
    // The overlay is gone on the error path too.
    expect(element.querySelector('.vx-loading')).toBeNull();
  });
});

describe('the method query', () => {
  it.each<[string, () => Promise<AuthenticationMethodModel | null>]>([
    ['no answer', () => Promise.resolve(null)],
    ['an answer without a token', () => Promise.resolve(AuthenticationMethodModel.fromJson({}))],
    ['an empty token', () => Promise.resolve(AuthenticationMethodModel.fromJson({ authToken: '' }))],
    ['an answer that does not read', () => Promise.reject(new Error('FormatException: authToken'))],
  ])('%s shows the empty state; its retry brings the form without the spinner', async (_case, first) => {
    // A rejected query ends in the same empty state as null, a missing token or an empty one.
    vm.method = first;
    await open();
    expect(element.textContent).toContain('请求失败，请重试');
    expect(element.querySelector('.vx-empty__picture')?.getAttribute('data-asset')).toBe('assets/images/uikit_empty_network_full.png');
    let answer: (value: AuthenticationMethodModel | null) => void = () => undefined;
    // Holds the second query open, so the page can be examined while the retry is still running.
    vm.method = () => new Promise((resolve) => (answer = resolve));
    await tap(buttonNamed('重新请求'));
    expect(vm.calls).toEqual(['getLoginMethod', 'getLoginMethod']);
    // The spinner belongs to the first load; during a retry it stays away.
    expect(element.querySelector('.tms-login__loading')).toBeNull();
    await act(async () => answer(AuthenticationMethodModel.fromJson({ authToken: 'A-2' })));
    await settle();
    expect(phoneField()).not.toBeNull();
  });
});

describe('countdownTick', () => {
  // The text describes the count passed in, and `secondsLeft` is the count for the next tick: 60
  // gives the text for 60 and leaves 59. At zero or below the countdown is done and the count
  // comes back unchanged, so -1 stays -1.
  it.each([
    [60, '60秒后重新发送', 59, false],
    [1, '1秒后重新发送', 0, false],
    [0, '重新获取验证码', 0, true],
    [-1, '重新获取验证码', -1, true],
  ])('from %i shows %j and leaves %i', (left, text, after, done) => {
    expect(countdownTick(left)).toEqual({ text, secondsLeft: after, done });
  });
});
