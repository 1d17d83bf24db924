/*
 * Drives the SMS verification page, and the code login that leads to it, through a real navigator
 * with a fake gateway behind the network call. Two kinds of time are at work: the countdown and
 * the toasts run on a fake clock that moves only through advance(), while settle() uses real
 * zero-delay timers to let promises and renders finish. Tests open a page, type or tap, let it
 * settle, then read the document, the recorded requests and the navigator's entries. The setup
 * before each test replaces global singletons, which the teardown puts back.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator, PageProps } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { down, failed, FakeGateway, ok } from './fakeGateway';
import { STORE_HOME_ROUTE, STORE_LOGIN_PATHS as P } from './LoginViewModel';
import { keepOne } from './OtpInput';
import { SmsCodeLogin } from './SmsCodeLogin';
import { VerityCodePage } from './VerityCodePage';
import { VerityCodeType } from './VerityCodeType';
import { openerRoutes, renderStage } from './testStage';

// React's switch for test environments; without it act() warns that the environment does not
// support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SMS_ROUTE = '/vx_lumo_router/businessLogin/smsCodeLogin';
/**
 * Used twice: as the one shop in the sign-in answer and as the organisation returned when it is
 * chosen.
 */
const STORE = { orgId: 6001, orgName: '东区门店1', orgType: 1, orgBizType: 3, employeeId: 60, owner: true, roleIds: [5], corvoShopId: 906000 };
/**
 * With a single shop in the list the sign-in chooses it without asking, which is how the tests get
 * to the store home without a further tap.
 */
const LOGIN_DATA = {
  tokenInfo: { accessToken: 'at-1', refreshToken: 'rt-1', refreshUri: '/auth/refresh', expiresIn: 7200 },
  userInfo: { id: 7006, accountId: 5006, name: '店员6', loginName: 'onestore', mobile: '13900000006' },
  orgType: 1,
  userOrgGroupInfo: { pagedShop: { list: [STORE], pageIndex: 1, pageSize: 20, total: 1 } },
};

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let gateway: FakeGateway;

// The clock, preferences and gateway must be in place before renderStage, since the rendered pages
// work through them.
beforeEach(() => {
  setPlatformLogSink(() => undefined);
  installChannelHub(null);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  setPreferences(new Preferences(new MemoryPreferenceStore()));
  // Defaults for the successful road. A test that calls answer() again for a path gets its own
  // answer instead of the one set here.
  gateway = new FakeGateway()
    .answer(P.sendSmsCode, ok(true))
    .answer(P.appSmsCodeLogin, ok(LOGIN_DATA))
    .answer(P.appChooseOrg, ok({ userOrgInfo: STORE }));
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example/shop');
  // Only the store home is a dummy page; the other routes are left to openerRoutes, so the login
  // pages are the real ones.
  ({ nav, element, root } = renderStage({
    routeFactory: openerRoutes((settings) => (settings.name === STORE_HOME_ROUTE ? { page: () => <p className="home">home</p> } : null)),
  }));
});

// Unmounting comes first, while the fake clock is still installed, so the page's own cleanup acts
// on that clock. Toast, navigator key and token are shared by the whole module and would otherwise
// carry over into the next test.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  VXMToast.hide();
  rootNavigatorKey.current = null;
  JWTManager.instance.current = null;
  setClock(null);
  setPreferences(null);
  setPlatformLogSink(null);
});

/**
 * Twenty turns of the real event loop, enough for chains of promises with renders between them.
 * The fake clock does not move meanwhile, so settling costs no countdown second.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Moves the fake clock inside act(), so state changes made by its timers are rendered, then lets
 * the work they started finish.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

/** The top page's layer: covered pages stay in the document. */
const top = () => { const pages = element.querySelectorAll<HTMLElement>('.vx-page'); return pages[pages.length - 1]!; };
const boxes = () => [...top().querySelectorAll<HTMLInputElement>('.sms-login__box')];
const phone = () => top().querySelector<HTMLInputElement>('.vx-login-input__field')!;
/**
 * Searches the whole stage and not just the top page, so buttons of a dialog are found too. The
 * text must match exactly, and the first match in the document wins.
 */
const buttonNamed = (name: string) => [...element.querySelectorAll('button')].find((b) => b.textContent === name);
const toasts = () => [...element.querySelectorAll('.vx-toast')].map((t) => t.textContent);
const sent = (path: string) => gateway.sent.filter((r) => r.path === path);
const params = (request: BaseRequest | undefined) => ({ ...request!.params });

function typeInto(input: HTMLInputElement, value: string): void {
  act(() => {
    // React remembers the value set through the element's own property and would ignore the input
    // event as no change. The prototype's setter gets round that memory, so onChange fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function click(target: Element | undefined): Promise<void> {
  expect(target).toBeDefined();
  await act(async () => {
    target!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

/**
 * The order lists box positions, and box i receives the character code[i]: '1234' with [1, 2, 3]
 * puts 2, 3 and 4 into the last three boxes.
 */
async function typeCode(code: string, order = [0, 1, 2, 3]): Promise<void> {
  for (const i of order) typeInto(boxes()[i]!, code[i]!);
  await settle();
}

/** The code login by its route; its code loads lazily, which takes seconds on a busy machine. */
async function openRoute(): Promise<void> {
  act(() => void nav.push(SMS_ROUTE));
  // Waits until the field is there, for at most ten seconds of real time; Date.now() is not driven
  // by the fake clock.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && !element.querySelector('.vx-login-input__field'); ) await settle();
}

/** The verification page as the code login opens it. */
async function openVerify(props: Partial<{ region: string; mobile: string; twoFactorSecret: string | null; type: VerityCodeType }> = {}) {
  // The given props are spread last and so override the defaults. The page is pushed without a
  // route name, which is why a test that stays on it expects the name ''.
  void nav.pushPage((p: PageProps) => (
    <VerityCodePage {...p} region="86" mobile="13900000006" twoFactorSecret={null} type={VerityCodeType.loginVerifyBysmsCode} {...props} />
  ));
  await settle();
}

/**
 * Null once the countdown line has gone from the top page.
 */
const countdownLine = () => top().querySelector('.sms-login__countdown')?.textContent ?? null;
const resendButton = () => top().querySelector('.sms-login__resend');

describe('the countdown of the verification page', () => {
  it('runs from 60 to 0, then offers the resend; a successful resend counts again from 59', async () => {
    await openVerify();
    expect(countdownLine()).toBe('接受短信大约需要60秒');
    await advance(1000);
    expect(countdownLine()).toBe('接受短信大约需要59秒');
    // 1 s and 59 s make 60 ticks, which bring the line from 60 to 0. The resend button needs one
    // more: 0 is still shown as a countdown, and the 61st tick swaps the line for the button.
    await advance(59_000);
    expect(countdownLine()).toBe('接受短信大约需要0秒');
    expect(resendButton()).toBeNull();
    await advance(1000);
    expect(countdownLine()).toBeNull();
    expect(resendButton()?.textContent).toBe('重新获取验证码短信');
    // The countdown has ended its timer and does not go on ticking behind the button.
    expect(clock.pending).toBe(0);

    await click(resendButton()!);
    expect(params(sent(P.sendSmsCode)[0])).toEqual({ mobile: '13900000006', type: 'Login', mobileArea: '86' });
    // The button stays until the first tick.
    expect(resendButton()).not.toBeNull();
    // The second round begins at 59, not 60, because the line returns only with the first tick
    // after the resend.
    await advance(1000);
    expect(countdownLine()).toBe('接受短信大约需要59秒');
  });

  // A refusal by the gateway and a request that never got through must look the same to the user.
  it.each([
    ['refused', failed(20004, '手机号未注册')],
    ['not sent', down()],
  ])('a resend that is %s leaves the button and shows nothing', async (_case, answer) => {
    gateway.answer(P.sendSmsCode, answer);
    await openVerify();
    await advance(61_000);
    await click(resendButton()!);
    // A countdown started by mistake would replace the button at its first tick, so five seconds
    // are enough to reveal one.
    await advance(5000);
    expect(resendButton()).not.toBeNull();
    expect(toasts()).toEqual([]);
    expect(sent(P.sendSmsCode)).toHaveLength(1);
  });

  it('stops when the page goes: no tick after it, and a resend answered later starts nothing', async () => {
    let answerResend: (() => void) | null = null;
    // The real fake is kept and called only when answerResend runs, so the test decides when the
    // resend is answered.
    const send = gateway.send;
    vi.mocked(DataProvider.instance.sendRequestByFuture).mockImplementation((request) => new Promise((resolve) => (answerResend = () => resolve(send(request)))));
    await openVerify();
    await advance(5000);
    expect(countdownLine()).toBe('接受短信大约需要55秒');
    act(() => void nav.pop());
    await settle();
    // 55 seconds were left, so a pending timer here would be one that outlived its page.
    expect(clock.pending).toBe(0);

    await openVerify();
    await advance(61_000);
    await click(resendButton()!);
    act(() => void nav.pop());
    // The answer arrives when the page has already gone; it must not start a new countdown.
    await act(async () => answerResend!());
    await settle();
    expect(clock.pending).toBe(0);
  });
});

describe('the code boxes', () => {
  it('four digits sign in once and reach the store home; the focus moves on as each box fills', async () => {
    await openVerify();
    // The first box has the focus on opening, so the user can type at once.
    expect(document.activeElement).toBe(boxes()[0]);
    typeInto(boxes()[0]!, '1');
    expect(document.activeElement).toBe(boxes()[1]);
    await typeCode('1234', [1, 2, 3]);
    // One request for four digits: filling the first three boxes sends nothing, the fourth sends
    // the joined code.
    expect(sent(P.appSmsCodeLogin).map(params)).toEqual([{ loginName: '13900000006', code: '1234', loginType: 1, clientId: '', mobileArea: '86' }]);
    expect(nav.topRoute?.name).toBe(STORE_HOME_ROUTE);
    expect(sent(P.appChooseOrg)).toHaveLength(1);
  });

  // The sign-in hangs on a change of the last box, not on all four being full.
  it('a fourth box filled first signs in only when it changes again', async () => {
    await openVerify();
    // Only position 3 is in the order, so the last box gets '0' while the others stay empty.
    await typeCode('0000', [3]);
    await typeCode('1234', [0, 1, 2]);
    expect(sent(P.appSmsCodeLogin)).toEqual([]);
    // A second character into the full box is refused: no change.
    typeInto(boxes()[3]!, '05');
    expect(boxes()[3]!.value).toBe('0');
    await settle();
    expect(sent(P.appSmsCodeLogin)).toEqual([]);
    // Emptying the box is a change as well, but with three digits left it sends nothing. The 5
    // completes the code, so the one request carries 1235.
    typeInto(boxes()[3]!, '');
    typeInto(boxes()[3]!, '5');
    await settle();
    expect(sent(P.appSmsCodeLogin).map((r) => r.params.code)).toEqual(['1235']);
  });

  // An empty box keeps the first character of a longer input. A full box keeps its digit when a
  // second one is added, whether before or after it, and an empty input clears it. Letters are not
  // filtered out.
  it.each([
    ['', '987', '9'],
    ['4', '45', '4'],
    ['4', '54', '4'],
    ['4', '', ''],
    ['', 'a', 'a'],
  ])('a box holding %j given %j keeps %j', (old, typed, kept) => {
    expect(keepOne(old, typed)).toBe(kept);
  });

  // The message from the gateway and the general "登录失败" must not both appear: the second is
  // dropped when the first has been shown.
  it('a refused sign-in toasts the gateway\'s message, drops "登录失败" and stays; the boxes keep their digits', async () => {
    gateway.answer(P.appSmsCodeLogin, failed(20002, '验证码错误'));
    await openVerify();
    await typeCode('1234');
    expect(toasts()).toEqual(['验证码错误']);
    expect(nav.topRoute?.name).toBe('');
    expect(boxes().map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    // Three seconds on the fake clock take the first toast away, so the next check sees only the
    // new one.
    await advance(3000);
    expect(toasts()).toEqual([]);
    // A failure without a message of the view model's own: "登录失败" alone.
    gateway.answer(P.appSmsCodeLogin, ok(null));
    // The last box has to change for another attempt, so it is emptied and filled again.
    typeInto(boxes()[3]!, '');
    typeInto(boxes()[3]!, '5');
    await settle();
    expect(toasts()).toEqual(['登录失败']);
  });
});

describe('the sign-in request', () => {
  // In a case, typed is the number entered by hand, or null when the login name comes in as a prop
  // and the code is requested without a tap. sms and login are the exact parameters expected of
  // the two requests.
  interface Case {
    name: string;
    props: Record<string, unknown>;
    typed: string | null;
    sms: Record<string, unknown>;
    login: Record<string, unknown>;
  }
  // The secret is expected only in the second-factor cases. Where no region is given, as in the
  // first two, both requests must carry 86.
  const CASES: Case[] = [
    {
      name: 'a plain code login by route',
      props: {},
      typed: '13900000006',
      sms: { mobile: '13900000006', type: 'Login', mobileArea: '86' },
      login: { loginName: '13900000006', code: '1234', loginType: 1, clientId: '', mobileArea: '86' },
    },
    {
      name: 'a second factor in 86',
      props: { loginName: 'twofactor', twoFactorSecret: 'tf-1', type: VerityCodeType.loginVerifyBysmsCode },
      typed: null,
      sms: { mobile: 'twofactor', type: 'Login', mobileArea: '86' },
      login: { loginName: 'twofactor', code: '1234', loginType: 1, clientId: '', mobileArea: '86', twoFactorSecret: 'tf-1' },
    },
    {
      name: 'a second factor in 852',
      props: { loginName: 'hongkong', twoFactorSecret: 'tf-2', type: VerityCodeType.loginVerifyBysmsCode, region: '852' },
      typed: null,
      sms: { mobile: 'hongkong', type: 'Login', mobileArea: '852' },
      login: { loginName: 'hongkong', code: '1234', loginType: 1, clientId: '', mobileArea: '852', twoFactorSecret: 'tf-2' },
    },
  ];

  it.each(CASES)('$name', async ({ props, typed, sms, login }) => {
    if (typed === null) {
      nav.pushPage((p: PageProps) => <SmsCodeLogin {...p} type={VerityCodeType.smsCodeLogin} {...props} />);
      await settle();
      // The code went out without a tap: the verification page covers the field.
      const field = element.querySelectorAll<HTMLElement>('.vx-page')[1]!.querySelector<HTMLInputElement>('.vx-login-input__field')!;
      // The login name was supplied by the caller, so the user must not be able to edit it.
      expect(field.disabled).toBe(true);
      expect(field.value).toBe(props.loginName);
    } else {
      await openRoute();
      expect(phone().disabled).toBe(false);
      expect(phone().value).toBe('');
      // Opened by its route, the page sends nothing until the button is tapped.
      expect(gateway.sent).toEqual([]);
      typeInto(phone(), typed);
      await click(buttonNamed('获取验证码'));
    }
    expect(sent(P.sendSmsCode).map(params)).toEqual([sms]);
    // Every road reaches the page of the second factor.
    expect(top().querySelector('.sms-login__title')?.textContent).toBe('短信验证');
    expect(top().querySelector('.sms-login__explanation')?.textContent).toBe(
      `为保证您的账户安全，请进行短信验证。 我们已向 ${String(sms.mobile)}发送验证码短信,请查看短信并输入验证码`,
    );
    await typeCode('1234');
    const [request] = sent(P.appSmsCodeLogin);
    expect(params(request)).toEqual(login);
    // toEqual ignores the order of keys, so the order in which the parameters were put in is
    // compared separately.
    expect(Object.keys(request!.params)).toEqual(Object.keys(login));
    expect(request).toMatchObject({ bodyOnly: true, sign: true, blackBox: true });
  });

  // Spaces, the hyphen and the letter reach the gateway unchanged: the page neither trims nor
  // checks the number, and the refusal comes from the gateway.
  it('the code login sends the number as typed; a refusal is toasted and opens nothing', async () => {
    gateway.answer(P.sendSmsCode, failed(20004, '手机号未注册'));
    await openRoute();
    typeInto(phone(), ' 139-0000 000x');
    await click(buttonNamed('获取验证码'));
    expect(params(sent(P.sendSmsCode)[0])).toEqual({ mobile: ' 139-0000 000x', type: 'Login', mobileArea: '86' });
    expect(toasts()).toEqual(['手机号未注册']);
    // No third entry: the verification page opens only after the code has been sent.
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/', SMS_ROUTE]);
    expect(top().querySelector('.sms-login__title')?.textContent).toBe('短信验证码登录');
  });
});

describe('leaving the verification page', () => {
  it('the back arrow asks; "取消" keeps the page and its countdown, "确认" closes it', async () => {
    await openVerify();
    await advance(2000);
    await click(top().querySelector('.vx-app-bar__back')!);
    expect(element.querySelector('.vx-dialog')?.textContent).toContain('确定要返回？');
    expect(element.querySelector('.vx-dialog')?.textContent).toContain('提示');
    await click(buttonNamed('取消'));
    expect(element.querySelector('.vx-dialog')).toBeNull();
    // Two seconds before the question and one after it give 57, so cancelling neither restarts nor
    // stops the countdown.
    await advance(1000);
    expect(countdownLine()).toBe('接受短信大约需要57秒');
    await click(top().querySelector('.vx-app-bar__back')!);
    await click(buttonNamed('确认'));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
    // Closing through the dialog has to end the running countdown too.
    expect(clock.pending).toBe(0);
  });

  // Unlike the arrow on the page, the host's key does not bring up the question.
  it('the host\'s back key closes it without asking; with the dialog open it closes the dialog only', async () => {
    await openVerify();
    await click(top().querySelector('.vx-app-bar__back')!);
    await act(async () => void (await nav.back()));
    expect(element.querySelector('.vx-dialog')).toBeNull();
    // Two entries are the opener and the verification page: the first back took only the dialog.
    expect(nav.depth).toBe(2);
    await act(async () => void (await nav.back()));
    await settle();
    expect(nav.depth).toBe(1);
    expect(clock.pending).toBe(0);
  });
});
