/*
 * Runs the store app's login view model against faked surroundings: gateway answers are set per
 * path, preferences are held in memory, the clock stands still, and a real Navigator works on a
 * recording host. A case sets the answers, calls the view model with a page handle, and then reads
 * the effects from the requests sent, the stored values, the toasts, the route stack and the
 * native pages. The view model reaches these surroundings through shared objects, so they are set
 * up anew before each case and cleared afterwards. Work it starts without awaiting is given time
 * by flush before the effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { Navigator, type RouteSettings } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { localIsoDateTime } from '../vxm_common_plugin/localDateTime';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopStatusManage } from '../vxm_common_plugin/MDShopStatusManage';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { RecordFormatError } from '../vxm_common_plugin/RecordFormatError';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager, TOKEN_PREFERENCE } from '../vxm_network_plugin/JWTManager';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { AppLoginEntity } from './AppLoginEntity';
import { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import { down, failed, FakeGateway, ok } from './fakeGateway';
import { LoginType } from './LoginType';
import {
  CHANGE_SHOP_ROUTE,
  CHOOSE_LOGIN_TYPE_ROUTE,
  LoginViewModel,
  LOGOUT_NOTIFICATION,
  STORE_HOME_ROUTE,
  STORE_LOGIN_PATHS as P,
} from './LoginViewModel';
import { USER_DATA_KEY } from './storedUserData';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';

const BASE = 'https://gw.example/release/shopGatewayApi';
/**
 * Months count from zero in this constructor, so 11 is December. The time is local, as is the text
 * that localIsoDateTime makes from it.
 */
const NOW = new Date(2026, 11, 26, 9, 30, 0).getTime();

const TOKEN = { accessToken: 'at-1', refreshToken: 'rt-1', refreshUri: '/auth/refresh', expiresIn: 7200 };
/**
 * id and accountId differ on purpose for the comparison: a case that leaves accountId out can tell
 * that 77 was taken in place of 501.
 */
const USER = {
  id: 77,
  accountId: 501,
  name: '王店长',
  loginName: 'wang',
  mobile: '13900000001',
  avatar: 'https://img.example/a.png',
  idNumber: 'ID-1',
  email: 'w@shop.example',
  techId: 9,
  loginSource: 'employee',
  corvoUserId: 'cv-1',
};
/**
 * The number runs through the ids, so a value can be traced to its store: store(1) has orgId 101,
 * employeeId 41 and corvoShopId 901. Extra fields come last and override.
 */
const store = (i: number, extra: Record<string, unknown> = {}) => ({
  orgId: 100 + i,
  orgName: `门店${i}`,
  orgType: 1,
  orgBizType: 3,
  employeeId: 40 + i,
  owner: true,
  roleIds: [5, 12],
  tenantRegionId: 'r-1',
  corvoShopId: 900 + i,
  ...extra,
});
/**
 * An extra key replaces the whole top-level part, not single fields in it. Passing a
 * userOrgGroupInfo, for example, also removes the store list given as the first argument.
 */
function answer(stores: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { tokenInfo: TOKEN, userInfo: USER, orgType: 1, userOrgGroupInfo: { pagedShop: { list: stores, pageIndex: 1, pageSize: 20, total: stores.length } }, ...extra };
}

let gateway: FakeGateway;
let store_: MemoryPreferenceStore;
let navigator: Navigator;
let nativePages: RouteSettings[];
let containers: RouteSettings[];
let toasts: string[];
let page: LoginPageHandle & { leave(): void };

/**
 * A handle on the current top route that a case can declare gone. It reads topRoute, so the
 * navigator must have been started first.
 */
function pageHandle(): LoginPageHandle & { leave(): void } {
  let gone = false;
  const live = loginPageHandle(navigator, navigator.topRoute!.id);
  return {
    overlay: live.overlay,
    navigator,
    // It must stay a getter: the view model may look at it after an await, and a value copied at
    // creation would miss a leave() made in between.
    get shown() {
      return !gone && live.shown;
    },
    leave: () => {
      gone = true;
    },
  };
}

const flush = async () => {
  // Twenty rounds of real timers let chains of promises that nobody awaits run to their end. With
  // faked timers this would hang, so only the platform clock is replaced.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The store holds each value with its type; only the values are kept, so cases can compare them
 * directly.
 */
const prefs = (): Record<string, unknown> => Object.fromEntries([...store_.values].map(([k, v]) => [k, v.value]));
const stackNames = () => navigator.entries.map((e) => e.route.name);

beforeEach(() => {
  gateway = new FakeGateway();
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue(BASE);
  toasts = [];
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  store_ = new MemoryPreferenceStore();
  setPreferences(new Preferences(store_));
  setClock(new FakeClock(NOW));
  setPlatformLogSink(() => undefined);
  nativePages = [];
  containers = [];
  // Only these three routes have a page here. For other names the factory answers null and the
  // navigator turns to the host, which is why the login-type page is found in nativePages and not
  // in the stack.
  const built = new Set(['/login', STORE_HOME_ROUTE, CHANGE_SHOP_ROUTE]);
  navigator = new Navigator({
    routeFactory: (settings) => (built.has(settings.name) ? { page: () => null } : null),
    host: {
      pushNativePage: (settings) => {
        nativePages.push(settings);
        // Stands for a native page that stays open: the promise never settles, so code that
        // awaited its result would not go on.
        return new Promise(() => undefined);
      },
      openContainer: (settings) => void containers.push(settings),
      reportStack: () => undefined,
    },
  });
  navigator.start('/login');
  rootNavigatorKey.current = navigator;
  // Made after start, because the handle is tied to the id of the route on top.
  page = pageHandle();
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
  MDBaseInfo.destroy();
  // The token manager outlives a case. A token left in memory would pass for a session although
  // the new preference store is empty.
  JWTManager.instance.current = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  setPreferences(null);
  setClock(null);
  setPlatformLogSink(null);
  rootNavigatorKey.current = null;
  // A sign-in leaves its callback on the provider, where a later case would find it and take it
  // for its own.
  DataProvider.logoutCallback = null;
});

describe('requests', () => {
  // The columns are name, call, path, method, body, and the flags sign, blackBox and bodyOnly. The
  // password text and "rkey" change with each call, so only their form is given. The calls sit in
  // functions because the page does not exist yet when the table is built.
  it.each<[string, (vm: LoginViewModel) => Promise<unknown>, string, 'get' | 'post', Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['loginWithAccount', (vm) => vm.loginWithAccount('abc', 'wang', '86', page), P.appLogin, 'post', { pwd: expect.any(String), loginName: 'wang', rkey: expect.stringMatching(/^\d{32}$/), loginType: 1, mobileArea: '86', deviceId: null }, [true, true, true]],
    ['loginWithSms with a second factor', (vm) => vm.loginWithSms('wang', '123456', 'tf-1', '852', page), P.appSmsCodeLogin, 'post', { loginName: 'wang', code: '123456', loginType: 1, clientId: '', mobileArea: '852', twoFactorSecret: 'tf-1' }, [true, true, true]],
    ['loginWithSms without one', (vm) => vm.loginWithSms('wang', '123456', null, '86', page), P.appSmsCodeLogin, 'post', { loginName: 'wang', code: '123456', loginType: 1, clientId: '', mobileArea: '86' }, [true, true, true]],
    ['sendSmsCode', (vm) => vm.sendSmsCode('13900000001', 'Login', '86'), P.sendSmsCode, 'post', { mobile: '13900000001', type: 'Login', mobileArea: '86' }, [true, true, false]],
    ['resetPwd', (vm) => vm.resetPwd('13900000001', 'n3w', '654321', page), P.resetPassword, 'post', { mobile: '13900000001', code: '654321', password: expect.any(String), rkey: expect.stringMatching(/^\d{32}$/) }, [true, true, true]],
    ['fetchSelectOrg', (vm) => vm.fetchSelectOrg(AppLoginUserOrgInfo.fromJson(store(1))), P.appChooseOrg, 'post', { orgId: 101, orgType: 1, corvoOrgId: 901 }, [false, false, false]],
    ['fetchSelectOrg of no store', (vm) => vm.fetchSelectOrg(null), P.appChooseOrg, 'post', { orgId: null, orgType: null, corvoOrgId: null }, [false, false, false]],
    ['fetchSelectOrgInventor', (vm) => vm.fetchSelectOrgInventor(), P.appChooseOrg, 'post', { orgId: null, orgType: 2, corvoOrgId: null }, [false, true, false]],
    ['fetchShopList', (vm) => vm.fetchShopList('门店', 3), P.appQueryUserOrg, 'get', { orgNameOrId: '门店', pageIndex: 3, pageSize: 20 }, [false, true, false]],
    ['getShopConfig', (vm) => vm.getShopConfig(), P.shopDicConfigs, 'get', {}, [false, false, false]],
    ['logout', (vm) => vm.logout(), P.logOut, 'post', {}, [false, true, false]],
  ])('%s', async (_name, call, path, method, params, [sign, blackBox, bodyOnly]) => {
    // A refusal ends each call after its first request, so no row goes on to store a session or
    // open a page.
    gateway.answer(path, failed(10001));
    await call(new LoginViewModel());
    const request = gateway.sent[0]!;
    expect({ path: request.path, base: request.baseUrl, method: request.method.name }).toEqual({ path, base: BASE, method });
    expect(request.params).toEqual(params);
    // toEqual overlooks keys whose value is undefined and ignores key order. Comparing the key
    // lists pins both, and proves that twoFactorSecret is left out, not sent empty, when there is
    // none.
    expect(Object.keys(request.params)).toEqual(Object.keys(params));
    expect({ sign: request.sign, blackBox: request.blackBox, bodyOnly: request.bodyOnly }).toEqual({ sign, blackBox, bodyOnly });
  });

  it('takes an empty base address when the lookup gives none', async () => {
    // Without the fallback the request would carry null as its base address.
    vi.mocked(VxmEnvPlugin.domainURL).mockResolvedValue(null);
    gateway.answer(P.sendSmsCode, ok());
    await new LoginViewModel().sendSmsCode('1', 'Login', '86');
    expect(gateway.sent[0]!.baseUrl).toBe('');
  });

  it('encodes the first 31 characters of a long password, with the digits as "rkey"', async () => {
    gateway.answer(P.appLogin, failed(1));
    const password = 'p'.repeat(40);
    await new LoginViewModel().loginWithAccount(password, 'wang', '86', page);
    const { pwd, rkey } = gateway.sent[0]!.params as { pwd: string; rkey: string };
    // atob gives one character per byte, so the length is the number of password characters that
    // were encoded.
    const decoded = atob(pwd);
    expect(decoded).toHaveLength(31);
    // Each byte is a password character XORed with the digit one place further on: character 0
    // uses digit 1 and character 30 uses digit 31, the last of the 32. With the digit '5', for
    // example, 'p' (112) becomes 112 ^ 53 = 69, and 69 ^ 53 gives 112 back.
    const back = [...decoded].map((c, i) => String.fromCharCode(c.charCodeAt(0) ^ rkey.charCodeAt(i + 1))).join('');
    expect(back).toBe(password.slice(0, 31));
  });
});

describe('answers of the user-started requests', () => {
  // The fourth column is the data of a good answer, the fifth what the call resolves to when it
  // fails. Null data marks the calls that report a plain true or false instead of a record.
  const cases: [string, (vm: LoginViewModel, context: LoginPageHandle | null) => Promise<unknown>, string, unknown, unknown][] = [
    ['loginWithAccount', (vm, c) => vm.loginWithAccount('a', 'n', '86', c), P.appLogin, answer([]), null],
    ['loginWithSms', (vm, c) => vm.loginWithSms('n', '1', null, '86', c), P.appSmsCodeLogin, answer([]), null],
    ['sendSmsCode', (vm, c) => vm.sendSmsCode('1', 'UpdatePassword', '86', c), P.sendSmsCode, null, false],
    ['resetPwd', (vm, c) => vm.resetPwd('1', 'p', '2', c), P.resetPassword, null, false],
    ['fetchSelectOrg', (vm, c) => vm.fetchSelectOrg(null, c), P.appChooseOrg, { userOrgInfo: store(1) }, null],
  ];

  it.each(cases)('%s: success gives the record or true', async (_name, call, path, data) => {
    gateway.answer(path, ok(data));
    const result = await call(new LoginViewModel(), page);
    if (data === null) expect(result).toBe(true);
    else expect(result).toBeInstanceOf(Object);
    expect(toasts).toEqual([]);
  });

  it.each(cases)('%s: refused, dropped, failed in code, data no map', async (name, call, path, data, none) => {
    // Calls that answer true or false do not read the data, so a list in its place is an error
    // only for those that build a record.
    const mapNeeded = data !== null;
    // Three ways to fail, each with its own text: the gateway's message for a refusal, the
    // connection's for a dropped request, and the error's own for an exception. In all of them the
    // call resolves instead of rejecting.
    const outcomes: [unknown, string][] = [
      [failed(20001, '账号或密码错误'), '账号或密码错误'],
      [down(), 'Connection refused'],
      [new TypeError('boom'), 'boom'],
    ];
    // An accepted answer whose data is a list has no message to show, yet one toast with an empty
    // text is still expected.
    if (mapNeeded) outcomes.push([ok([1, 2]), '']);
    for (const [outcome, text] of outcomes) {
      // The spy pushes to whatever array the variable holds at that moment, so a new array is
      // enough to start each outcome afresh.
      toasts = [];
      gateway.answer(path, outcome as never);
      await expect(call(new LoginViewModel(), page)).resolves.toBe(none);
      expect(toasts).toEqual([text]);
      // Catches a failure object that was turned into text as a whole instead of having its
      // message read.
      expect(toasts.join()).not.toContain('[object');
    }
    // Only these two stay quiet without a page; a page that went gets nothing either.
    const quiet = name === 'sendSmsCode' || name === 'fetchSelectOrg';
    toasts = [];
    gateway.answer(path, failed(1, 'no'));
    // The comma expression first marks the page as gone and then passes it. Nothing brings the
    // page back, which is fine because the next row gets a new one.
    await call(new LoginViewModel(), quiet ? null : (page.leave(), page));
    expect(toasts).toEqual([]);
  });

  // The counterpart to the list answer above: here the data is a map, but a part inside it has the
  // wrong type. That is not turned into a toast and an empty result; the error reaches the caller.
  it.each([
    ['loginWithAccount', (vm: LoginViewModel) => vm.loginWithAccount('a', 'n', '86', page), P.appLogin, { userInfo: 'no map' }],
    ['fetchSelectOrg', (vm: LoginViewModel) => vm.fetchSelectOrg(null, page), P.appChooseOrg, { userOrgInfo: { orgId: 'x' } }],
    ['fetchShopList', (vm: LoginViewModel) => vm.fetchShopList('', 1), P.appQueryUserOrg, { list: [{ orgId: true }] }],
  ])('%s: a data part the record cannot read fails the call', async (_name, call, path, data) => {
    gateway.answer(path, ok(data));
    await expect(call(new LoginViewModel())).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('login', () => {
  // One row of the login table: the record signed in with, and everything that should be visible
  // afterwards.
  interface Case {
    data: Record<string, unknown>;
    /**
     * The answer to the choice of a store. Rows without it expect that no choice is requested.
     */
    orgAnswer?: unknown;
    toasts: string[];
    stack: string[];
    /**
     * Whether the user record is saved, which also goes with a new identity time.
     */
    stored: boolean;
    /**
     * Whether the token is stored. The list of known accounts follows it in each row.
     */
    token: boolean;
    /**
     * The exact requests in the order sent, so an additional call fails the row too.
     */
    paths: string[];
  }
  const L = P.appChooseOrg;
  // The rows differ in how far a login gets. A missing user or an incomplete token stops it before
  // anything but the name is stored; no store or several stores keep the token but no record; a
  // store entered keeps both. A failed choice sends a sign-out for a single store but not for an
  // investor. The used-car row has its store list replaced, so it stores the record without
  // choosing a store.
  const table: [string, Case][] = [
    ['no user record', { data: { ...answer([store(1)]), userInfo: undefined }, toasts: ['没有获取到用户信息'], stack: ['/login'], stored: false, token: false, paths: [] }],
    ['an incomplete token', { data: { ...answer([store(1)]), tokenInfo: { ...TOKEN, refreshToken: undefined } }, toasts: [], stack: ['/login'], stored: false, token: false, paths: [] }],
    ['no store', { data: answer([]), toasts: ['没有所属门店'], stack: ['/login'], stored: false, token: true, paths: [] }],
    ['one store', { data: answer([store(1)]), orgAnswer: ok({ userOrgInfo: store(1) }), toasts: [], stack: [STORE_HOME_ROUTE], stored: true, token: true, paths: [L, P.shopDicConfigs] }],
    ['one store whose choice fails', { data: answer([store(1)]), orgAnswer: failed(500, 'busy'), toasts: [], stack: ['/login'], stored: false, token: true, paths: [L, P.logOut] }],
    ['several stores', { data: answer([store(1), store(2)]), toasts: [], stack: ['/login', CHANGE_SHOP_ROUTE], stored: false, token: true, paths: [] }],
    ['an investor', { data: answer([], { orgType: 2 }), orgAnswer: ok({ userOrgInfo: store(7, { orgType: 2 }) }), toasts: [], stack: [STORE_HOME_ROUTE], stored: true, token: true, paths: [L, P.shopDicConfigs] }],
    ['an investor whose choice fails', { data: answer([], { orgType: 2 }), orgAnswer: down(), toasts: [], stack: ['/login'], stored: false, token: true, paths: [L] }],
    ['a used-car account', { data: answer([store(1)], { userOrgGroupInfo: { systemNavigateList: [{ displayName: '二手车', url: 'https://u.example' }] } }), toasts: ['跳转二手车'], stack: ['/login'], stored: true, token: true, paths: [] }],
    ['a shop account', { data: answer([store(1)], { userInfo: { ...USER, loginSource: 'shopaccount' } }), orgAnswer: ok({ userOrgInfo: store(1) }), toasts: [], stack: [STORE_HOME_ROUTE], stored: true, token: true, paths: [L, P.shopDicConfigs, P.postInfoByPoint] }],
  ];

  it.each(table)('%s', async (_name, c) => {
    if (c.orgAnswer) gateway.answer(L, c.orgAnswer as never);
    // The sign-out is refused on purpose. A refused sign-out leaves the token in place, so the row
    // with the failed choice shows that the request was sent and still expects a token.
    gateway.answer(P.logOut, failed(1)).answer(P.shopDicConfigs, ok([])).answer(P.postInfoByPoint, ok({ postCode: 3, companyEmployeeFlag: false }));
    // An older password is planted so that its removal can be seen below; without it the check
    // would pass on an empty store.
    await store_.set('VX_LoginPassword', { type: 'string', value: 'old' });
    const entity = AppLoginEntity.fromJson(c.data);
    await new LoginViewModel().login(entity, 'wang', page);
    // login may resolve while follow-up requests, such as the switches or the post information,
    // are still under way, and the paths are compared in full.
    await flush();
    expect(toasts).toEqual(c.toasts);
    expect(stackNames()).toEqual(c.stack);
    expect(gateway.paths()).toEqual(c.paths);
    const values = prefs();
    // The name is kept and the old password removed in each row, even where the login stops at
    // once.
    expect(values['VX_LoginUser']).toBe('wang');
    expect(values['VX_LoginPassword']).toBeUndefined();
    expect(values[TOKEN_PREFERENCE] !== undefined).toBe(c.token);
    expect(values[USER_DATA_KEY] !== undefined).toBe(c.stored);
    expect(values['VX_AllLoginUsers'] !== undefined).toBe(c.token);
    if (c.stored) {
      // The identity time lies twelve hours after the fixed clock: 12 * 3600_000 is 43,200,000 ms,
      // which takes 9:30 to 21:30 on the same day.
      expect(values['VX_checkIdentityTime']).toBe(JSON.stringify({ date: localIsoDateTime(new Date(NOW + 12 * 3600_000)) }));
      const saved = JSON.parse(values[USER_DATA_KEY] as string) as Record<string, unknown>;
      // The saved text is parsed and read back, since it is what a later restore starts from. It
      // holds the token's fields as well, beside the separate token preference.
      expect(saved.switchType).toBe(1);
      expect(saved.tokenInfo).toMatchObject(TOKEN);
    }
    // Only rows that reach the store home open a container and install the callback that signs out
    // locally; the used-car row stores its record but does neither.
    if (c.stack[0] === STORE_HOME_ROUTE) {
      expect(containers).toEqual([{ name: STORE_HOME_ROUTE, arguments: { replace: true } }]);
      expect(DataProvider.logoutCallback).toBeTypeOf('function');
    }
  });

  it('fills the shared records from the store entered, with the fallbacks', async () => {
    // Leaves out the values that have a fallback. Below, accountId takes the user's id 77 and the
    // avatar address becomes an empty text.
    const user = { ...USER, accountId: undefined, avatar: undefined, loginSource: 'shopaccount' };
    // A missing owner has to read as false, and the numeric role ids have to come out as the texts
    // '3' and '40'.
    const entered = store(1, { orgType: undefined, owner: undefined, roleIds: [3, 40] });
    gateway.answer(P.appChooseOrg, ok({ userOrgInfo: entered })).answer(P.shopDicConfigs, ok([])).answer(P.postInfoByPoint, ok({ postCode: 3, companyEmployeeFlag: true, companyInvestorFlag: true }));
    // The earlier name must not end up in the log information, which is checked at the end against
    // the name of this login.
    await store_.set('VX_LoginUser', { type: 'string', value: 'old' });
    await new LoginViewModel().login(AppLoginEntity.fromJson(answer([store(1)], { userInfo: user })), 'wang', page);
    // postCode and the two company flags arrive with the post information, so the records are
    // complete only after this.
    await flush();
    const info = MDBaseInfo.shared;
    // Spreading makes a plain object of the record's own fields, so a field that is not listed
    // fails the comparison if it holds a value. The employee id 41 is that of the store entered,
    // 40 + 1.
    expect({ ...info.userInfo }).toEqual({
      userType: 'shopaccount',
      name: '王店长',
      url: '',
      idNumber: 'ID-1',
      accountId: 77,
      techID: 9,
      employeeID: 41,
      companyEmployeeID: 0,
      mobile: '13900000001',
      isOwner: false,
      email: 'w@shop.example',
      loginName: 'wang',
      shopOrgType: 1,
      accountType: 1,
      corvoUserId: 'cv-1',
      switchType: 1,
      companyInvestorFlag: true,
      companyEmployeeFlag: true,
      postCode: 3,
      id: 77,
    });
    expect({ ...info.shopInfo }).toEqual({ shopName: '门店1', shopId: 101, shopType: 3, tenantRegionId: 'r-1' });
    expect(MDShopStatusManage.rolePermissions).toEqual(['3', '40']);
    expect(info.logInfo.userid).toBe('wang');
  });

  it('opens the store home from a page that went, but toasts nothing and pushes no selection there', async () => {
    gateway.answer(P.appChooseOrg, ok({ userOrgInfo: store(1) })).answer(P.shopDicConfigs, ok([]));
    // The page goes before the login begins, so each step that depends on it already finds it not
    // shown.
    page.leave();
    await new LoginViewModel().login(AppLoginEntity.fromJson(answer([store(1)])), 'wang', page);
    await flush();
    expect(stackNames()).toEqual([STORE_HOME_ROUTE]);
    // Clears the shared records and returns to a stack with the login page alone; otherwise the
    // home opened above would still be there for the next two logins.
    MDBaseInfo.destroy();
    navigator.start('/login');
    await new LoginViewModel().login(AppLoginEntity.fromJson(answer([store(1), store(2)])), 'wang', page);
    await new LoginViewModel().login(AppLoginEntity.fromJson(answer([])), 'wang', page);
    expect(stackNames()).not.toContain(CHANGE_SHOP_ROUTE);
    // With a page still shown, the last login would have said that there is no store.
    expect(toasts).toEqual([]);
  });

  it('hands the record and changeShop false to the store selection', async () => {
    const entity = AppLoginEntity.fromJson(answer([store(1), store(2)]));
    await new LoginViewModel().login(entity, 'wang', page);
    // The record travels as an object, not as JSON, which the selection route requires: its loader
    // refuses anything that is not an AppLoginEntity.
    expect(navigator.topRoute!.arguments).toEqual({ loginEntity: entity, changeShop: false });
  });
});

describe('restore and sign-out', () => {
  // Leaves behind what an earlier sign-in would have stored: the user record with its chosen
  // store, and the token.
  async function storeSession(entity = answer([store(1)], { selectOrg: store(1) })) {
    await store_.set(USER_DATA_KEY, { type: 'string', value: JSON.stringify(entity) });
    await JWTManager.initJWT(TOKEN.refreshUri, TOKEN.accessToken, TOKEN.refreshToken, TOKEN.expiresIn);
    // initJWT also leaves the token in memory. Dropping it there makes the code under test find
    // the token through the preferences, as after a restart.
    JWTManager.instance.current = null;
  }

  it('signs in again from a record and a token, without touching the identity time', async () => {
    await storeSession();
    // A login writes a new time here, so an unchanged marker shows that a restore does not extend
    // it.
    await store_.set('VX_checkIdentityTime', { type: 'string', value: 'kept' });
    // Only the switches get an answer set: the restore is expected to take its store from the
    // record without asking for the choice again.
    gateway.answer(P.shopDicConfigs, ok([]));
    await new LoginViewModel().loadLocalData(page);
    expect(stackNames()).toEqual([STORE_HOME_ROUTE]);
    expect(prefs()['VX_checkIdentityTime']).toBe('kept');
    expect(MDBaseInfo.shared.shopInfo.shopId).toBe(101);
  });

  it('does nothing without a page', async () => {
    await storeSession();
    // The stored session is complete, so the missing page alone is what stops the restore.
    await new LoginViewModel().loadLocalData(null);
    expect(stackNames()).toEqual(['/login']);
    expect(gateway.sent).toEqual([]);
  });

  // Each row is half a session or a damaged one. None may open the store home, and whichever half
  // is present has to be removed.
  it.each<[string, () => Promise<void>]>([
    ['no token', async () => store_.set(USER_DATA_KEY, { type: 'string', value: JSON.stringify(answer([store(1)])) })],
    ['no record', async () => JWTManager.initJWT('/r', 'a', 'r', 1)],
    ['a record that is no JSON', async () => {
      // The token is valid in this row, so only the cut-off text can make the restore fail.
      await JWTManager.initJWT('/r', 'a', 'r', 1);
      await store_.set(USER_DATA_KEY, { type: 'string', value: '{"tokenInfo":' });
    }],
    ['a record of another type', async () => {
      await JWTManager.initJWT('/r', 'a', 'r', 1);
      // The key exists but holds a number, so reading it as text has to be treated like a missing
      // record and not end in an error.
      await store_.set(USER_DATA_KEY, { type: 'int', value: 4 });
    }],
  ])('with %s opens the login-type page alone and removes what is left', async (_name, arrange) => {
    await arrange();
    // Some rows have just put a token in memory, which would hide whether the stored one was read.
    JWTManager.instance.current = null;
    await new LoginViewModel().loadLocalData(page);
    await flush();
    // The whole list is compared, so a second push of the page would fail. The replace argument
    // asks for it to take the place of what is open.
    expect(nativePages.map((p) => [p.name, p.arguments])).toEqual([[CHOOSE_LOGIN_TYPE_ROUTE, { replace: true }]]);
    expect(prefs()[USER_DATA_KEY]).toBeUndefined();
    expect(prefs()[TOKEN_PREFERENCE]).toBeUndefined();
  });

  it('signs out on success: token, record and identity time gone, the login-type page once', async () => {
    await storeSession();
    const vm = new LoginViewModel();
    gateway.answer(P.shopDicConfigs, ok([])).answer(P.logOut, ok(true));
    await vm.loadLocalData(page);
    expect(DataProvider.logoutCallback).toBeTypeOf('function');
    // Planted because a restore does not write this key itself; without it the removal could not
    // be seen.
    await store_.set('VX_checkIdentityTime', { type: 'string', value: 'x' });
    const notices: string[] = [];
    // Listening starts before the sign-out, so that the notice is not missed.
    vm.notificationCenter.listen((name) => notices.push(name));
    await vm.logout(page);
    await flush();
    const values = prefs();
    expect([values[TOKEN_PREFERENCE], values[USER_DATA_KEY], values['VX_checkIdentityTime']]).toEqual([undefined, undefined, undefined]);
    // This value is written back as false, while the keys checked before it are removed
    // altogether.
    expect(values['HideIncomeValue']).toBe(false);
    expect(nativePages.map((p) => p.name)).toEqual([CHOOSE_LOGIN_TYPE_ROUTE]);
    expect(DataProvider.logoutCallback).toBeNull();
    expect(notices).toEqual([LOGOUT_NOTIFICATION]);
    // The restore had put 101 here, so zero shows that the shared records were cleared and not
    // only the stored ones.
    expect(MDBaseInfo.shared.shopInfo.shopId).toBe(0);
  });

  it.each([['refused', failed(10001, '未登录')], ['dropped', down()]])('a sign-out %s changes nothing', async (_name, outcome) => {
    await storeSession();
    // A snapshot of all stored values, so that a change to any key would be noticed, not just to
    // the token or the record.
    const before = prefs();
    gateway.answer(P.logOut, outcome);
    await new LoginViewModel().logout(page);
    expect(prefs()).toEqual(before);
    expect(nativePages).toEqual([]);
    // Even with a page shown the failed sign-out stays silent, unlike the failed logins above.
    expect(toasts).toEqual([]);
  });

  it('the local sign-out finds no token although the record is still being removed', async () => {
    await storeSession();
    // A store that takes its time but answers in order, as the host's does.
    let queue: Promise<unknown> = Promise.resolve();
    // Puts each operation behind the one before it and adds a flush of delay, so later steps of
    // the sign-out run while earlier removals are still waiting.
    const later = <T,>(run: () => Promise<T>): Promise<T> => {
      const next = queue.then(flush).then(run);
      // The chain goes on after a failed operation, while the caller still receives the failure
      // through the returned promise.
      queue = next.catch(() => undefined);
      return next;
    };
    // The real methods are taken before the spies replace them; looked up inside the spies, they
    // would call the spies again without end.
    const get = store_.get.bind(store_);
    const remove = store_.remove.bind(store_);
    vi.spyOn(store_, 'get').mockImplementation((key) => later(() => get(key)));
    vi.spyOn(store_, 'remove').mockImplementation((key) => later(() => remove(key)));
    await new LoginViewModel().logoutLocalHandle(null);
    await flush();
    // The flush before this lets the remaining operations join the queue; awaiting its tail then
    // waits for those that have joined.
    await queue;
    expect(nativePages.map((p) => p.name)).toEqual([CHOOSE_LOGIN_TYPE_ROUTE]);
    expect(prefs()[USER_DATA_KEY]).toBeUndefined();
    expect(prefs()[TOKEN_PREFERENCE]).toBeUndefined();
  });

  it('the callback a sign-in sets runs the local sign-out', async () => {
    await storeSession();
    gateway.answer(P.shopDicConfigs, ok([]));
    await new LoginViewModel().loadLocalData(page);
    // The callback is called as the network layer would call it, with nothing to await, so flush
    // gives the sign-out its time. No answer is set for a sign-out request, since this path works
    // locally.
    DataProvider.logoutCallback!();
    await flush();
    expect(prefs()[TOKEN_PREFERENCE]).toBeUndefined();
    expect(nativePages.map((p) => p.name)).toEqual([CHOOSE_LOGIN_TYPE_ROUTE]);
  });
});

describe('switches, post information and last choices', () => {
  // Failures of the switches all give null without a toast or an error. In the last row one
  // element cannot be read, and the whole list is given up, not just that element.
  it.each<[string, unknown, unknown]>([
    ['a list', ok([{ key: 'a', value: '1' }]), [{ key: 'a', value: '1' }]],
    ['no list', ok({ key: 'a' }), null],
    ['a refusal', failed(1), null],
    ['a drop', down(), null],
    ['an unreadable element', ok([{ key: 'a', value: '1' }, { key: 5 }]), null],
  ])('getShopConfig of %s', async (_name, outcome, expected) => {
    gateway.answer(P.shopDicConfigs, outcome as never);
    const list = await new LoginViewModel().getShopConfig();
    // A null list makes the optional call undefined, which is turned back into null for the
    // comparison.
    expect(list?.map((c) => c.toJson()) ?? null).toEqual(expected);
  });

  // The columns are name, switch type, answer and the post code expected afterwards. A code sent
  // as the text '8' is not converted, so that row ends with null.
  it.each<[string, number | null, unknown, number | null]>([
    ['a shop account', 1, ok({ postCode: 8, companyEmployeeFlag: false }), 8],
    ['a refusal', 1, failed(1), null],
    ['a drop', 1, down(), null],
    ['no shop account', 0, ok({ postCode: 8 }), null],
    ['an unreadable answer', 1, ok({ postCode: '8', companyEmployeeFlag: true }), null],
  ])('getPostInfoByPoint for %s', async (_name, switchType, outcome, postCode) => {
    MDUserInfo.switchType = switchType;
    gateway.answer(P.postInfoByPoint, outcome as never);
    await new LoginViewModel().getPostInfoByPoint();
    expect(MDUserInfo.postCode).toBe(postCode);
    // For a switch type of 0 no request is sent at all, so the null in that row is not the result
    // of a failed answer.
    expect(gateway.sent.length).toBe(switchType === 0 ? 0 : 1);
  });

  it('keeps the last login choices', async () => {
    const vm = new LoginViewModel();
    // Before a first choice the answer is null and not false, so callers can tell "not chosen yet"
    // from a choice.
    expect(await vm.getIsLastLoginWithAccount()).toBeNull();
    await LoginViewModel.setIsLastLoginWithAccount();
    await LoginViewModel.settLastLoginIdentity(LoginType.mdEmployee);
    expect(await vm.getIsLastLoginWithAccount()).toBe(true);
    // Compared with the literal text: if the member's value changed, choices already stored would
    // no longer match, and this line would fail.
    expect(await LoginViewModel.getLastLoginIdentity()).toBe('mdEmployee');
  });
});
