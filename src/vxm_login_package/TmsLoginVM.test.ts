/*
 * Drives TmsLoginVM through the whole sign-in: the login method, the code, the login, the choice
 * of an organisation, the stored session and the sign-out. Each test queues answers by path in a
 * fake gateway, calls the view model and then reads what it left behind in the sent requests,
 * toasts, opened pages, host calls and stored preferences. The setup rebuilds these recorders
 * before each test and the teardown takes the global replacements out again. Delays run on a fake
 * clock that moves only when a test advances it, while tracking and host events are not awaited by
 * the view model and need a flush before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../platform/channel';
import { FakeClock, setClock } from '../platform/clock';
import { Navigator, type RouteSettings } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { FakeDeviceInfo, setDeviceInfo } from '../platform/device';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDLogInfo } from '../vxm_common_plugin/MDLogInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { RecordFormatError } from '../vxm_common_plugin/RecordFormatError';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { down, failed, FakeGateway, ok } from './fakeGateway';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager, TOKEN_PREFERENCE } from '../vxm_network_plugin/JWTManager';
import { PushMethodMap } from '../vxm_push_plugin/PushMethodMap';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { AuthenticationIdpModel } from './AuthenticationIdpModel';
import { AuthenticationMethodModel } from './AuthenticationMethodModel';
import { DriverInfo } from './DriverInfo';
import { MessageCodeModel } from './MessageCodeModel';
import { MessageLoginModel } from './MessageLoginModel';
import { OrgItem } from './OrgItem';
import { loginPageHandle, TMS_LOGIN_PATHS as P, TmsLoginVM, type LoginPageHandle } from './TmsLoginVM';

/**
 * Returned by the mocked domainURL, so it must turn up both as the request's base address and in
 * the tracked text.
 */
const BASE = 'https://gw.example/release/shopGatewayApi';
const KEY = '6f1c2f0e-8d5a-4b0b-9a51-0c4f3d2e1a7b';

/**
 * The smallest answer that yields a usable method: a token, and one USER_ACCOUNT provider that
 * offers AUTH_MOBILE.
 */
const METHOD = {
  authToken: 'AUTH-1',
  authenticationIdpList: [{ idp: 'USER_ACCOUNT', authenticationWayList: [{ authMethodCode: 'AUTH_MOBILE' }] }],
};
const ORG_A = { orgId: 11, orgType: 2, orgName: '甲配件', tenantEmpId: 2, tenantId: 1, accountId: 501, id: 601, name: '张三' };
/**
 * Has no tenant fields and no tenantEmpId, unlike the first one, so tests that use it also cover
 * an organisation with absent values.
 */
const ORG_B = { orgId: 12, orgType: 2, orgName: '乙配件', accountId: 502, id: 602, name: '张三' };
const DRIVER = { accessToken: 'drv-at', username: 'zs', userType: 'driver', refreshToken: 'drv-rt', userId: 77, status: 1, expiresIn: 3600, grayMobile: false };

let gateway: FakeGateway;
let host: RecordingHost;
let store: MemoryPreferenceStore;
let clock: FakeClock;
let navigator: Navigator;
/**
 * Collects the pages that the navigator hands to the host because its own route factory does not
 * know their names.
 */
let nativePages: RouteSettings[];
let toasts: string[];
let loginRouteId: string;

/** The shown page's handle; `leave()` makes it gone. */
function pageHandle(): LoginPageHandle & { leave(): void } {
  // The flag is separate from the navigator: leave() makes the handle report a closed page while
  // the route and the overlay stay in place, so a test can still check that nothing was done to
  // them.
  let gone = false;
  const live = loginPageHandle(navigator, loginRouteId);
  return {
    overlay: live.overlay,
    navigator,
    // A getter, because the view model asks again after each wait; a plain value would freeze the
    // answer from the time of creation.
    get shown() {
      return !gone && live.shown;
    },
    leave: () => {
      gone = true;
    },
  };
}

/**
 * Pass false for a view model that was never given a page.
 */
function newVM(withContext = true): TmsLoginVM {
  const vm = new TmsLoginVM();
  if (withContext) vm.context = pageHandle();
  return vm;
}

const flush = async () => {
  // Uses real timers, since only the platform clock is faked. Ten rounds let chains of several
  // promises finish, which one round might not.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const tracked = () =>
  host.argsOf('vxm_track_plugin', 'clickElementTrack') as { url: string; elementId: string; elementContent: string; elementType: string }[];
/**
 * The channel carries other messages too, so only those with the accountInfo key are kept.
 */
const accountInfo = () =>
  (host.argsOf('vxm_libbase_plugin', 'startLumoToNative') as { key: string; params: Record<string, JsonValue> }[]).filter((c) => c.key === 'accountInfo');

beforeEach(() => {
  gateway = new FakeGateway();
  // The single point where requests leave the view model, so no test reaches a network and each
  // request is recorded.
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue(BASE);
  vi.spyOn(PushMethodMap, 'uploadToken').mockResolvedValue(null);
  toasts = [];
  // Keeps the text alone and drops context and duration; the test that needs the duration installs
  // its own version.
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = installRecordingHost(['vxm_track_plugin', 'vxm_libbase_plugin', 'vxm_common_plugin']);
  store = new MemoryPreferenceStore();
  setPreferences(new Preferences(store));
  clock = new FakeClock(1_000_000);
  // Delays in the view model go through this clock, so a one-second wait takes no real time and
  // its exact end can be tested.
  setClock(clock);
  setDeviceInfo(new FakeDeviceInfo('Pixel 7'));
  setPlatformLogSink(() => undefined);
  nativePages = [];
  navigator = new Navigator({
    // Only the login page exists inside the app here. Any other name gives null and falls through
    // to pushNativePage below.
    routeFactory: (settings) => (settings.name === '/login' ? { page: () => null } : null),
    host: {
      pushNativePage: (settings) => {
        nativePages.push(settings);
        // Never settles, like a native page that stays open and returns no result.
        return new Promise(() => undefined);
      },
      openContainer: () => undefined,
      reportStack: () => undefined,
    },
  });
  navigator.start('/login');
  // Read after start, when the login route exists; pageHandle needs this id to follow that very
  // route.
  loginRouteId = navigator.topRoute!.id;
  rootNavigatorKey.current = navigator;
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.shared.appChannelKey = KEY;
  // Runs after the channel key is set, and the key outlives it: the request test below expects to
  // find it in the parameters.
  MDBaseInfo.destroy();
  JWTManager.instance.current = null;
});

afterEach(() => {
  // A test that failed midway may leave the overlay up, and the overlay state would then leak into
  // the next test.
  VXMLoading.hide();
  vi.restoreAllMocks();
  host.uninstall();
  setPreferences(null);
  setClock(null);
  setDeviceInfo(null);
  setPlatformLogSink(null);
  rootNavigatorKey.current = null;
  // Global state that the logoutHandle test sets; reset here in case that test fails before the
  // view model clears it.
  DataProvider.logoutCallback = null;
});

describe('getLoginMethod', () => {
  const way = (code: string) => ({ authMethodCode: code });
  // Provider and way must match together. In the first case WECHAT offers AUTH_MOBILE but is
  // passed over, and USER_ACCOUNT wins although AUTH_MOBILE is only its second way. The second
  // case also holds a provider with no list of ways, which must not throw.
  it.each<[string, unknown[], string | null]>([
    ['the first USER_ACCOUNT with AUTH_MOBILE', [{ idp: 'WECHAT', authenticationWayList: [way('AUTH_MOBILE')] }, { idp: 'USER_ACCOUNT', authenticationWayList: [way('AUTH_PWD'), way('AUTH_MOBILE')] }], 'USER_ACCOUNT'],
    ['none matching keeps the old', [{ idp: 'USER_ACCOUNT', authenticationWayList: [way('AUTH_PWD')] }, { idp: 'USER_ACCOUNT' }], 'OLD'],
    ['an empty list keeps the old', [], 'OLD'],
  ])('chooses %s', async (_case, list, chosen) => {
    const vm = newVM();
    // A provider from before, so that keeping it can be told apart from clearing it.
    vm.idpModel = AuthenticationIdpModel.fromJson({ idp: 'OLD' });
    gateway.answer(P.authenticationMethod, ok({ authToken: 'A', authenticationIdpList: list }));
    const model = await vm.getLoginMethod();
    // Compares identity: the returned model is the very object that was stored.
    expect(model).toBe(vm.authMethod);
    expect(vm.idpModel?.idp).toBe(chosen);
  });

  it('sends the channel code and key in the body only and tracks the answer without the key or token', async () => {
    gateway.answer(P.authenticationMethod, ok(METHOD));
    await newVM().getLoginMethod();
    const [request] = gateway.sent;
    expect(request).toMatchObject({ path: P.authenticationMethod, baseUrl: BASE, bodyOnly: true, params: { appChannelCode: 'gys-vxgys-Android', appChannelKey: KEY } });
    expect(request!.method.toString()).toBe('RequestMehod.post');
    // The tracking event is sent without being awaited, so it may not be recorded yet when
    // getLoginMethod returns.
    await flush();
    const [event] = tracked();
    expect(event).toMatchObject({ url: '/vx_lumo/tms/network/getAuthenticationMethod', elementId: 'lumo_click', elementType: 'getAuthenticationMethod-lumo' });
    // The full text is compared, so an added field would show as well. The channel key is gone
    // from the parameters and authToken from the answer, while the rest is kept.
    expect(event!.elementContent).toBe(
      `url:${BASE}${P.authenticationMethod},params:{appChannelCode: gys-vxgys-Android},mehod:RequestMehod.post,` +
        'responseData:{authenticationIdpList: [{idp: USER_ACCOUNT, authenticationWayList: [{authMethodCode: AUTH_MOBILE}]}]},responseMessage:',
    );
  });

  it.each([
    ['a failed code', failed(10001)],
    ['a transport failure', down()],
  ])('gives none on %s and keeps the old method', async (_case, answer) => {
    const vm = newVM();
    const old = AuthenticationMethodModel.fromJson(METHOD);
    vm.authMethod = old;
    gateway.answer(P.authenticationMethod, answer);
    // The old model stays although null is returned, so a caller must judge this attempt by the
    // result and not by the field.
    expect(await vm.getLoginMethod()).toBeNull();
    expect(vm.authMethod).toBe(old);
  });

  it('fails on a wrong type, with no toast, keeping its fields', async () => {
    const vm = newVM();
    const old = AuthenticationMethodModel.fromJson(METHOD);
    vm.authMethod = old;
    // The token is valid and only the nested idp has a wrong type. The stored model must still be
    // the old one, which shows that nothing is taken over before the whole answer has been read.
    gateway.answer(P.authenticationMethod, ok({ authToken: 'NEW', authenticationIdpList: [{ idp: 5 }] }));
    await expect(vm.getLoginMethod()).rejects.toThrow(RecordFormatError);
    expect(vm.authMethod).toBe(old);
    expect(toasts).toEqual([]);
  });
});

describe('the code request and the code login', () => {
  // Both calls treat an expired token, other failures and a lost connection alike, so the tests
  // below run once for each; only the path, the toast and the arguments differ.
  const CASES = [
    {
      name: 'getMessageCode',
      path: P.sendMsgCode,
      run: (vm: TmsLoginVM) => vm.getMessageCode('138-0000 0000'),
      renewToast: '发送短信验证码失败，请重试',
      data: { serialNo: 'S-1', sendResult: true },
    },
    {
      name: 'loginWithSms',
      path: P.loginByMsgCode,
      run: (vm: TmsLoginVM) => vm.loginWithSms('123456', '138-0000 0000'),
      renewToast: '验证码登录失败，请重新获取验证码',
      data: { accessToken: 'AT-1', loginResult: true },
    },
  ];

  it.each(CASES)('$name on 10005 asks for the method again, toasts, rebuilds and gives none', async ({ path, run, renewToast }) => {
    const vm = newVM();
    vm.authMethod = AuthenticationMethodModel.fromJson({ authToken: 'OLD' });
    const reload = vi.fn();
    vm.reloadUI = reload;
    // Code 10005 is the one that makes the view model fetch a new method. The new token differs
    // from the old, so the check below proves the exchange.
    gateway.answer(path, failed(10005, 'authToken expired')).answer(P.authenticationMethod, ok({ ...METHOD, authToken: 'AUTH-2' }));
    expect(await run(vm)).toBeNull();
    // Exactly two requests: the failed one is not repeated with the new token, and the user has to
    // start again.
    expect(gateway.paths()).toEqual([path, P.authenticationMethod]);
    expect(vm.authMethod?.authToken).toBe('AUTH-2');
    expect(toasts).toEqual([renewToast]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(CASES)('$name on 10005 with no new method rebuilds without a toast', async ({ path, run }) => {
    const vm = newVM();
    vm.reloadUI = vi.fn();
    // The renewal fails too. The page is still rebuilt, but no toast asks for another try, since
    // there is no new token to try with.
    gateway.answer(path, failed(10005)).answer(P.authenticationMethod, failed(10001));
    expect(await run(vm)).toBeNull();
    expect(toasts).toEqual([]);
    expect(vm.reloadUI).toHaveBeenCalledTimes(1);
  });

  it.each(CASES)('$name on another failed code gives none and asks nothing more', async ({ path, run }) => {
    const vm = newVM();
    vm.reloadUI = vi.fn();
    // 10001 stands for any code without special handling: one request, no renewal and no rebuild.
    gateway.answer(path, failed(10001));
    expect(await run(vm)).toBeNull();
    expect(gateway.paths()).toEqual([path]);
    expect(vm.reloadUI).not.toHaveBeenCalled();
  });

  // Two calls times three page states gives six cases. The error text may be toasted only on a
  // page that is there and still shown; the result is null in each of them.
  it.each(CASES.flatMap((c) => [
    { ...c, context: 'shown', toasts: ['Connection refused'] },
    { ...c, context: 'gone', toasts: [] },
    { ...c, context: 'none', toasts: [] },
  ]))('$name after a transport failure with the page $context toasts $toasts', async ({ path, run, context, toasts: expected }) => {
    const vm = newVM(context !== 'none');
    // The cast brings back leave(), which the view model's own type for its context does not have.
    if (context === 'gone') (vm.context as ReturnType<typeof pageHandle>).leave();
    gateway.answer(path, down());
    expect(await run(vm)).toBeNull();
    expect(toasts).toEqual(expected);
  });

  it('sends the code request with the method\'s token, the digits and the provider, the code login body-only with the device model', async () => {
    const vm = newVM();
    gateway.answer(P.authenticationMethod, ok(METHOD)).answer(P.sendMsgCode, ok({ serialNo: 'S-1' })).answer(P.loginByMsgCode, ok({ loginResult: true, accessToken: 'AT-1' }));
    await vm.getLoginMethod();
    // The separators are stripped before sending, so "138 0000-0000" goes out as 13800000000.
    expect(await vm.getMessageCode('138 0000-0000')).toEqual(new MessageCodeModel('S-1'));
    expect(await vm.loginWithSms('654321', '+86 138 0000 0000')).toEqual(new MessageLoginModel('AT-1', undefined, true));
    // The first request, for the method, is skipped; it has its own test above.
    const [, code, login] = gateway.sent;
    expect(code).toMatchObject({ headers: { authToken: 'AUTH-1' }, params: { mobileArea: '86', mobile: '13800000000', idp: 'USER_ACCOUNT' }, bodyOnly: false });
    expect(login).toMatchObject({
      headers: { authToken: 'AUTH-1', deviceModel: 'Pixel 7' },
      params: { msgCode: '654321', serialNo: 'S-1', appChannelCode: 'gys-vxgys-Android' },
      bodyOnly: true,
    });
    // Only non-digits are removed, so the country code in "+86 138 0000 0000" stays and the kept
    // number has 13 digits.
    expect(vm.mobile).toBe('8613800000000');
    await flush();
    const contents = tracked().map((event) => event.elementContent).join('\n');
    // Neither the number, the code, the tokens nor the channel key may reach the tracking events,
    // whether from a request or from an answer.
    for (const secret of ['13800000000', '654321', 'AUTH-1', 'AT-1', KEY]) expect(contents).not.toContain(secret);
    expect(tracked().map((event) => event.url)).toEqual([
      '/vx_lumo/tms/network/getAuthenticationMethod',
      '/vx_lumo/tms/network/sendMsgCode',
      '/vx_lumo/tms/network/loginByMsgCode',
    ]);
  });

  it('sends no provider and no serial before they are known, and keeps the number before the answer', async () => {
    const vm = newVM();
    // Both requests fail, yet what was sent is recorded, which is all this test needs.
    gateway.answer(P.sendMsgCode, down()).answer(P.loginByMsgCode, down());
    await vm.getMessageCode('13800000000');
    await vm.loginWithSms('1', '139 0000 0000');
    expect(gateway.sent.map((r) => r.params)).toEqual([
      { mobileArea: '86', mobile: '13800000000', idp: null },
      { msgCode: '1', serialNo: null, appChannelCode: 'gys-vxgys-Android' },
    ]);
    // Without a method the header is still sent, as an empty text and not left out.
    expect(gateway.sent.map((r) => r.headers?.authToken)).toEqual(['', '']);
    // The login was never answered, so the number must have been stored before the request. It is
    // also the later of the two, because each call overwrites it.
    expect(vm.mobile).toBe('13900000000');
  });
});

describe('loginSuccess and handleLogin', () => {
  // A login counts only with loginResult true and a token that is not empty; each row breaks one
  // of these conditions.
  it.each<[string, MessageLoginModel | null]>([
    ['no login answer', null],
    ['loginResult false', new MessageLoginModel('AT', undefined, false)],
    ['an empty access token', new MessageLoginModel('', undefined, true)],
    ['no access token', new MessageLoginModel(undefined, undefined, true)],
  ])('with %s toasts "验证码校验失败" and stores no token', async (_case, model) => {
    const vm = newVM();
    vm.loginModel = model;
    await vm.loginSuccess();
    expect(toasts).toEqual(['验证码校验失败']);
    expect(JWTManager.currentAccessToken).toBeNull();
    expect(store.values.has(TOKEN_PREFERENCE)).toBe(false);
    // Not even the list of organisations is requested after a refused login.
    expect(gateway.sent).toEqual([]);
  });

  it('stores the token for a year without refresh, then lists the organisations', async () => {
    const vm = newVM();
    vm.loginModel = new MessageLoginModel('AT-1', undefined, true);
    gateway.answer(P.switchable, ok({ list: [] }));
    await vm.loginSuccess();
    // 31536000 seconds are 365 days of 86400. The refresh token and its address are stored as
    // empty texts.
    expect(JSON.parse(store.values.get(TOKEN_PREFERENCE)!.value as string)).toMatchObject({ accessToken: 'AT-1', refreshToken: '', refreshUri: '', expiresIn: 31536000 });
    // Only the first page of 20 entries is asked for.
    expect(gateway.sent.map((r) => [r.path, r.params])).toEqual([[P.switchable, { pageSize: 20, pageIndex: 1 }]]);
  });

  it.each([
    ['no organisations', ok({ list: [] })],
    ['a failed answer', failed(10001)],
    ['a transport failure', down()],
    ['no data', ok(null)],
  ])('with %s toasts "无组织信息" and stays, storing nothing of an organisation', async (_case, answer) => {
    const vm = newVM();
    gateway.answer(P.switchable, answer);
    await vm.handleLogin();
    // Goes well past the one-second delay used with several organisations, so a page wrongly
    // scheduled here would have opened by now.
    clock.advance(2000);
    expect(toasts).toEqual(['无组织信息']);
    expect(navigator.topRoute?.name).toBe('/login');
    expect(nativePages).toEqual([]);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('with one organisation selects it at once, with no toast and no selection page', async () => {
    const vm = newVM();
    gateway.answer(P.switchable, ok({ list: [ORG_A] })).answer(P.driverInfo, ok(DRIVER)).answer(P.insertSwitchLog, ok());
    await vm.handleLogin();
    expect(toasts).toEqual([]);
    // The order counts: the user record is fetched and the switch logged before the home opens.
    // The list is not requested again.
    expect(gateway.paths()).toEqual([P.switchable, P.driverInfo, P.insertSwitchLog]);
    // hasAnyother is false because the list held nothing else to switch to; it is added to the
    // organisation before it is passed on.
    expect(nativePages).toEqual([{ name: '/vx_lumo_router/tms/home', arguments: { tmsOrgData: { ...ORG_A, hasAnyother: false } } }]);
    expect(PushMethodMap.uploadToken).toHaveBeenCalledTimes(1);
  });

  it('with several toasts "登录成功" for 1 s, then replaces the page by the selection after 1 s', async () => {
    const vm = newVM();
    // Replaces the mock of the setup to record the duration next to the text.
    vi.mocked(VXMToast.show).mockImplementation((text, _context, options) => void toasts.push(`${text} ${options?.toastDuration}`));
    gateway.answer(P.switchable, ok({ list: [ORG_A, ORG_B] }));
    await vm.handleLogin();
    expect(toasts).toEqual(['登录成功 1000']);
    // Checks both sides of the limit: nothing at 999 ms, the page at 1000 ms.
    clock.advance(999);
    expect(nativePages).toEqual([]);
    clock.advance(1);
    expect(nativePages).toHaveLength(1);
    const [selection] = nativePages;
    expect(selection!.name).toBe('/vx_lumo_router/businessLogin/tmsSelectOrgPage');
    // The selection page receives the same view model, so the token and number gathered so far
    // remain available when an organisation is picked there.
    expect(selection!.arguments).toEqual({ dataList: [OrgItem.fromJson(ORG_A), OrgItem.fromJson(ORG_B)], vm, pageName: '/vx_lumo_router/businessLogin/tmsLogin' });
    // The login route was the only one and has been replaced by a native page, so the navigator
    // has none left.
    expect(navigator.topRoute).toBeNull();
    expect(gateway.paths()).toEqual([P.switchable]);
  });

  it.each(['none', 'gone'])('with the page %s does nothing after the list', async (context) => {
    const vm = newVM(context !== 'none');
    if (context === 'gone') (vm.context as ReturnType<typeof pageHandle>).leave();
    // Two organisations lead to the toast and the delayed page, the two effects that must both be
    // absent here.
    gateway.answer(P.switchable, ok({ list: [ORG_A, ORG_B] }));
    await vm.handleLogin();
    clock.advance(2000);
    expect(toasts).toEqual([]);
    expect(nativePages).toEqual([]);
  });

  it('does not replace a page that has gone during the second', async () => {
    const vm = newVM();
    gateway.answer(P.switchable, ok({ list: [ORG_A, ORG_B] }));
    await vm.handleLogin();
    // The page leaves after the toast but before the delay ends, so the handle has to be asked
    // again when the timer fires, not just when it is set.
    (vm.context as ReturnType<typeof pageHandle>).leave();
    clock.advance(1000);
    expect(nativePages).toEqual([]);
    expect(navigator.topRoute?.name).toBe('/login');
  });

  it('fails on an organisation of a wrong type and stores nothing of it', async () => {
    // An id given as text is refused, not converted, even when it looks like a number.
    gateway.answer(P.switchable, ok({ list: [{ ...ORG_A, orgId: '11' }] }));
    await expect(newVM().handleLogin()).rejects.toThrow('OrgItem.orgId: expected integer, found text');
    expect(store.values.has('tempTmsOrgData')).toBe(false);
    expect(nativePages).toEqual([]);
  });
});

describe('selectOrg', () => {
  it('asks for the user record with the organisation\'s headers, logs the switch, then opens the home and sends the event', async () => {
    const vm = newVM();
    vm.mobile = '13800000000';
    // Filled from inside the gateway's answers, so it shows the state at the moment of each
    // request and not after the call has ended.
    const order: string[] = [];
    gateway
      .answer(P.driverInfo, (request) => {
        order.push(`driver ${request.method.toString()} ${JSON.stringify(request.headers)}`);
        return ok(DRIVER);
      })
      .answer(P.insertSwitchLog, (request) => {
        // Also counts the overlay entries: 1 means the loading overlay is still up while the
        // switch is being logged.
        order.push(`switch ${JSON.stringify(request.headers)} ${JSON.stringify(request.params)} loading ${navigator.overlay.entries.length}`);
        return ok();
      });
    const org = OrgItem.fromJson(ORG_A);
    // The second argument ends up as the organisation's hasAnyother, which is checked below.
    await vm.selectOrg(org, true, vm.context, true);
    expect(order).toEqual([
      'driver RequestMehod.get {"orgId":"11","orgType":"2"}',
      'switch {"deviceModel":"Pixel 7"} {"orgType":"2","orgId":"11","accountId":"501","employeeId":"601","appChannelCode":"gys-vxgys-Android"} loading 1',
    ]);
    expect(navigator.overlay.entries).toHaveLength(0);
    // The flag is set on the object passed in, not on a copy, so the caller's organisation changes
    // as well.
    expect(org.hasAnyother).toBe(true);
    expect(store.values.get('tempTmsOrgData')?.value).toBe(JSON.stringify(org.toJson()));
    expect(JSON.parse(store.values.get('tempTmsOrgData')!.value as string)).toEqual({ ...ORG_A, hasAnyother: true });
    expect(nativePages.map((p) => p.name)).toEqual(['/vx_lumo_router/tms/home']);
    await flush();
    // The requests are tracked too, so the selection event is looked for at the end of the list.
    expect(tracked()[tracked().length - 1]).toEqual({ url: '/tms/select', elementId: 'select_org', elementContent: '选择配件商', elementType: `${JSON.stringify(org.toJson())}-lumo` });
  });

  it('opens the home only once the session is stored, on a store that takes its time', async () => {
    const slow = new MemoryPreferenceStore();
    // Bound before the method is replaced; otherwise the slow version would call itself without
    // end.
    const set = slow.set.bind(slow);
    slow.set = async (key, value) => {
      // Five real milliseconds for each write, enough for a navigation that does not wait to get
      // ahead of the store.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await set(key, value);
    };
    setPreferences(new Preferences(slow));
    const atHome: string[][] = [];
    vi.spyOn(navigator, 'replace').mockImplementation(() => {
      // A copy of the stored keys at the moment the home is opened; reading them after the call
      // would not show the order.
      atHome.push([...slow.values.keys()]);
      return Promise.resolve(undefined);
    });
    const vm = newVM();
    vm.mobile = '13800000000';
    gateway.answer(P.driverInfo, ok(DRIVER)).answer(P.insertSwitchLog, ok());
    await vm.selectOrg(OrgItem.fromJson(ORG_A), false, vm.context, true);
    // All three writes are complete at that moment, and the keys stand in the order in which they
    // were written.
    expect(atHome).toEqual([['tempTmsOrgData', 'tempTmsUserInfo', 'userMobile']]);
    expect(MDBaseInfo.shared.shopInfo.shopId).toBe(11);
  });

  it('sends "null" for absent numbers and gives the shop id -1', async () => {
    const vm = newVM();
    gateway.answer(P.driverInfo, ok(null)).answer(P.insertSwitchLog, ok());
    await vm.selectOrg(new OrgItem({ orgName: 'X' }), false, vm.context, false);
    // Headers and parameters are texts, so an absent number becomes the word null and the field is
    // still sent. In the local record the same gap becomes -1.
    expect(gateway.sent[0]!.headers).toEqual({ orgId: 'null', orgType: 'null' });
    expect(gateway.sent[1]!.params).toMatchObject({ orgType: 'null', orgId: 'null', accountId: 'null', employeeId: 'null' });
    expect(MDBaseInfo.shared.shopInfo.shopId).toBe(-1);
    // The last argument was false here, and the push token is then left alone.
    expect(PushMethodMap.uploadToken).not.toHaveBeenCalled();
  });

  // Each request meets both kinds of failure over the two rows. Neither the user record nor the
  // switch log is required for reaching the home.
  it.each([
    ['a failed user record and a failed switch log', failed(10001), down()],
    ['a transport failure of both', down(), failed(10001)],
  ])('opens the home after %s, with techID -1 and an empty userInfo', async (_case, driver, log) => {
    const vm = newVM();
    gateway.answer(P.driverInfo, driver).answer(P.insertSwitchLog, log);
    await vm.selectOrg(OrgItem.fromJson(ORG_A), false, vm.context, true);
    expect(navigator.overlay.entries).toHaveLength(0);
    expect(nativePages.map((p) => p.name)).toEqual(['/vx_lumo_router/tms/home']);
    expect(MDBaseInfo.shared.userInfo.techID).toBe(-1);
    await flush();
    // The host is told all the same, with an empty text in place of the record that did not
    // arrive.
    expect(accountInfo().map((c) => c.params.userInfo)).toEqual(['']);
  });

  it('hides the overlay after a user record of a wrong type, fails, and opens nothing', async () => {
    const vm = newVM();
    // Unlike a failed answer, which counts as no record, an answer that does not read ends the
    // selection with an error before anything is stored.
    gateway.answer(P.driverInfo, ok({ userId: 'seventy-seven' })).answer(P.insertSwitchLog, ok());
    await expect(vm.selectOrg(OrgItem.fromJson(ORG_A), false, vm.context, true)).rejects.toThrow('DriverInfo.userId: expected integer, found text');
    expect(navigator.overlay.entries).toHaveLength(0);
    expect(nativePages).toEqual([]);
    expect(store.values.has('tempTmsOrgData')).toBe(false);
  });

  it('shows no overlay on a page that has gone', async () => {
    const vm = newVM();
    const context = vm.context as ReturnType<typeof pageHandle>;
    context.leave();
    // Starts at -1 so that the expected 0 also proves that the request was made and the callback
    // ran.
    let shown = -1;
    gateway.answer(P.driverInfo, () => {
      shown = navigator.overlay.entries.length;
      return ok(null);
    });
    gateway.answer(P.insertSwitchLog, ok());
    await vm.selectOrg(OrgItem.fromJson(ORG_A), false, context, false);
    expect(shown).toBe(0);
  });
});

describe('saveUserData and loadLocalData', () => {
  it('writes the organisation, the user record and the number, and tells the host', async () => {
    const vm = newVM();
    vm.mobile = '13800000000';
    JWTManager.instance.current = null;
    // Gives the session a known token, which must appear in the message to the host.
    await JWTManager.initJWT('', 'AT-9', '', 31536000);
    const org = OrgItem.fromJson(ORG_A);
    await vm.saveUserData(org, DriverInfo.fromJson(DRIVER));
    expect(store.values.get('tempTmsOrgData')).toEqual({ type: 'string', value: JSON.stringify(ORG_A) });
    expect(store.values.get('tempTmsUserInfo')).toEqual({ type: 'string', value: JSON.stringify(DRIVER) });
    expect(store.values.get('userMobile')).toEqual({ type: 'string', value: '13800000000' });
    await flush();
    expect(accountInfo().map((c) => c.params)).toEqual([
      { orgInfo: JSON.stringify(ORG_A), userInfo: JSON.stringify(DRIVER), mobile: '13800000000', token: 'AT-9', appChannelCode: 'gys-vxgys-Android' },
    ]);
  });

  it('without a user record keeps the older one and takes the shared record\'s number', async () => {
    // An older record that must survive: without a new one the stored text is not overwritten,
    // while the host receives an empty userInfo.
    store.values.set('tempTmsUserInfo', { type: 'string', value: '{"userId":1}' });
    // This view model has no number of its own, so the one from the shared record is stored and
    // sent instead.
    MDBaseInfo.shared.userInfo = new MDUserInfo({ mobile: '13911112222' });
    await newVM().saveUserData(OrgItem.fromJson(ORG_B), null);
    expect(store.values.get('tempTmsUserInfo')?.value).toBe('{"userId":1}');
    expect(store.values.get('userMobile')?.value).toBe('13911112222');
    await flush();
    expect(accountInfo().map((c) => [c.params.userInfo, c.params.mobile, c.params.token])).toEqual([['', '13911112222', '']]);
  });

  // Values that a reload must give in each case, whatever the earlier shared record held.
  const EMPTY_TEXTS = { userType: '', url: '', idNumber: '', email: '', loginName: '', employeeID: 0, companyEmployeeID: 0, isOwner: false, corvoUserId: null, id: null, accountType: 1 };
  // In the full case techID 77 comes from the user record's userId and accountId 501 from the
  // organisation. The organisation's orgType 2 goes to shopOrgType, while shopType remains 0. An
  // absent id becomes -1, and a null number falls back to the one already held.
  it.each([
    {
      name: 'a full organisation and user record',
      org: ORG_A,
      driver: DRIVER,
      mobile: '13800000000',
      shop: { shopId: 11, shopName: '甲配件', shopType: 0, tenantRegionId: null },
      user: { accountId: 501, name: '张三', techID: 77, shopOrgType: 2, mobile: '13800000000' },
    },
    {
      name: 'an empty organisation and no record',
      org: {},
      driver: null,
      mobile: null,
      shop: { shopId: -1, shopName: '', shopType: 0, tenantRegionId: null },
      user: { accountId: null, name: '', techID: -1, shopOrgType: -1, mobile: '13911112222' },
    },
    {
      name: 'a user record without an id',
      org: { orgId: 3 },
      driver: { username: 'u' },
      mobile: '13700000000',
      shop: { shopId: 3, shopName: '', shopType: 0, tenantRegionId: null },
      user: { accountId: null, name: '', techID: -1, shopOrgType: -1, mobile: '13700000000' },
    },
  ])('installs the shared records for $name', ({ org, driver, mobile, shop, user }) => {
    const info = MDBaseInfo.shared;
    // Employee id, owner flag and switch type start away from the expected defaults, so a field
    // carried over by mistake would show. Only the number may be carried over.
    info.userInfo = new MDUserInfo({ mobile: '13911112222', employeeID: 9, isOwner: true, switchType: 0 });
    const logInfo = new MDLogInfo();
    info.logInfo = logInfo;
    newVM().loadLocalData(JSON.stringify(org), mobile, driver ? JSON.stringify(driver) : '');
    expect({ ...info.shopInfo }).toEqual(shop);
    expect(info.userInfo).toMatchObject({ ...EMPTY_TEXTS, ...user });
    // Installing new user and shop records must leave the log record as the same object.
    expect(info.logInfo).toBe(logInfo);
  });

  // In the last row the organisation is valid and only the user record is wrong. The shop record
  // must still be the old one, so both texts are read before either is installed.
  it.each([
    ['an organisation text that is no JSON', '{orgId', ''],
    ['an organisation of a wrong type', '{"orgName":1}', ''],
    ['a user record that is no map', '{"orgId":1}', '[1]'],
  ])('fails on %s and installs nothing', (_case, orgJson, driverJson) => {
    const before = MDBaseInfo.shared.shopInfo;
    expect(() => newVM().loadLocalData(orgJson, null, driverJson)).toThrow();
    expect(MDBaseInfo.shared.shopInfo).toBe(before);
  });

  it('quitLogin opens the home with the stored organisation and uploads the push token', () => {
    // Called without a page, so the way to the home must not depend on a page handle.
    newVM(false).quitLogin(JSON.stringify(ORG_B));
    expect(PushMethodMap.uploadToken).toHaveBeenCalledTimes(1);
    expect(nativePages).toEqual([{ name: '/vx_lumo_router/tms/home', arguments: { tmsOrgData: ORG_B } }]);
  });
});

describe('the server sign-out and logoutHandle', () => {
  // Only a successful answer counts as signed out; a refusal and a lost connection both give false
  // and do not throw.
  it.each([
    [ok(), true],
    [failed(10001), false],
    [down(), false],
  ])('logout answers %o as %s', async (answer, expected) => {
    gateway.answer(P.loginOut, answer);
    expect(await newVM().logout()).toBe(expected);
    expect(gateway.sent[0]).toMatchObject({ path: P.loginOut, params: {} });
  });

  it('logoutHandle forgets the token and every "temp" key, keeping the others', async () => {
    // Set to a function first, so that the null below shows it was cleared and had not simply been
    // empty.
    DataProvider.logoutCallback = () => undefined;
    await JWTManager.initJWT('', 'AT', '', 1);
    // Three keys begin with temp and three do not; the prefix alone decides which of them go.
    for (const key of ['tempTmsOrgData', 'tempTmsUserInfo', 'tempFunctionTree', 'userMobile', 'tmsVersion', 'kLastLoginType']) {
      store.values.set(key, { type: 'string', value: 'x' });
    }
    await newVM().logoutHandle();
    expect(DataProvider.logoutCallback).toBeNull();
    expect(JWTManager.instance.current).toBeNull();
    // The token written by initJWT is missing here too, so it is removed from the store and not
    // just from memory. Sorting keeps the check independent of the order of writing.
    expect([...store.values.keys()].sort()).toEqual(['kLastLoginType', 'tmsVersion', 'userMobile']);
  });
});
