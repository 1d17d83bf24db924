// The store flavour's sign-in: account and code logins, the store choice, the session's stores and
// shared records, the restore at launch and the sign-outs.
import { isJsonObject, type JsonValue } from '../platform/channel/codec';
import { getClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { MDAppConfigInfo } from '../vxm_common_plugin/MDAppConfigInfo';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDLogInfo } from '../vxm_common_plugin/MDLogInfo';
import { MDShopConfig, PostInfoByPoint } from '../vxm_common_plugin/MDShopConfig';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { MDShopStatusManage } from '../vxm_common_plugin/MDShopStatusManage';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { NotificationCenter } from '../vxm_common_plugin/NotificationCenter';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseError } from '../vxm_network_plugin/BaseError';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { AppLoginEntity } from './AppLoginEntity';
import { AppLoginOrgInfo } from './AppLoginOrgInfo';
import type { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import { AppLoginUserOrgPageInfo } from './AppLoginUserOrgPageInfo';
import type { LoginType } from './LoginType';
import { mdPassword } from './pwdEncode';
import { readStoredUserData, USER_DATA_KEY } from './storedUserData';
import type { LoginPageHandle } from './TmsLoginVM';

const TAG = 'LoginViewModel';

/**
 * Paths only; `request` joins each one to the gateway domain. `appChooseOrg` has two callers:
 * `fetchSelectOrg` sends the ids of a chosen store, while `fetchSelectOrgInventor` sends no store
 * id and a fixed org type.
 */
export const STORE_LOGIN_PATHS = {
  appLogin: '/shop-user-auth/login/openapi/appLogin/v2',
  appSmsCodeLogin: '/shop-user-auth/login/openapi/appSmsCodeLogin/v2',
  sendSmsCode: '/shop-user-auth/login/openapi/sendSmsCode',
  resetPassword: '/shop-user-auth/login/openapi/resetPassword',
  appChooseOrg: '/shop-user-auth/login/appChooseOrgV2',
  appQueryUserOrg: '/shop-user-auth/login/appQueryUserOrg',
  shopDicConfigs: '/shop-permission/tamrin-app/get-shop-dic-configs',
  postInfoByPoint: '/shop-employee/tamrin-app/getPostInfoByPoint',
  logOut: '/shop-user-auth/login/logOut',
} as const;

export const STORE_HOME_ROUTE = '/vx_lumo_router/tab/home';
export const CHOOSE_LOGIN_TYPE_ROUTE = '/vx_lumo_router/businessLogin/chooseLoginType';
/** The store selection page's route. */
export const CHANGE_SHOP_ROUTE = '/vx_lumo_router/businessLogin/homePage';

export const LOGIN_NOTIFICATION = 'MDLoginNotificationName';
export const LOGOUT_NOTIFICATION = 'MDLogoutNotificationName';

export const LAST_LOGIN_TYPE_PREFERENCE = 'kLastLoginType';
export const LOGIN_IDENTITY_PREFERENCE = 'kLoginIdentity';
/**
 * Set back to false by `removeLocalData` when the session it removes is readable, so the next
 * sign-in does not start with the previous one's setting.
 */
export const HIDE_INCOME_PREFERENCE = 'HideIncomeValue';

export const NO_USER_TEXT = '没有获取到用户信息';
export const NO_STORE_TEXT = '没有所属门店';
export const USED_CAR_TEXT = '跳转二手车';

/** How long a sign-in goes without asking the identity again. */
const IDENTITY_CHECK_MS = 12 * 60 * 60 * 1000;
/**
 * Page indexes start at 1, so with 20 per page index 3 asks for stores 41 to 60.
 */
const SHOP_PAGE_SIZE = 20;
const INVESTOR_ORG_TYPE = 2;

/** The message of a failure: a transport failure's own, else the text of the exception. */
function failureText(error: unknown): string {
  // The order gives the fallbacks: a `BaseError` message is used even when empty, another error
  // with an empty message gives its name (`new TypeError('')` reads "TypeError"), and a thrown
  // non-error is turned into text.
  if (error instanceof BaseError) return error.message;
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * Also a type guard: after the checks in `login`, the compiler accepts the token parts as plain
 * strings.
 */
const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * A view model each sign-in page makes for itself; it holds nothing of the session, which lives in
 * the preferences, the token store and `MDBaseInfo`.
 *
 * @example
 * const vm = new LoginViewModel();
 * const page = loginPageHandle(navigator, route.id);
 * const entity = await vm.loginWithAccount(password, loginName, '86', page);
 * if (entity) await vm.login(entity, loginName, page);
 */
export class LoginViewModel {
  readonly notificationCenter = new NotificationCenter();

  /** A page that has gone gets no toast or push: it would land on another page. */
  private static live(context: LoginPageHandle | null | undefined): LoginPageHandle | null {
    // `shown` is read at the moment of use, after the awaited request, so a page closed while the
    // request was running counts as gone. Testing it before the await would miss that.
    return context?.shown ? context : null;
  }

  private static toast(text: string, context: LoginPageHandle | null | undefined): void {
    const live = LoginViewModel.live(context);
    if (live) VXMToast.show(text, live);
  }

  /**
   * Builds a request without sending it. Each flag is off unless the caller names it, so a call
   * with no `flags` goes out with `sign`, `blackBox` and `bodyOnly` all false.
   */
  private async request(path: string, method: RequestMehod, params: Record<string, unknown>, flags: { sign?: boolean; blackBox?: boolean; bodyOnly?: boolean } = {}): Promise<BaseRequest> {
    // The domain is asked for on each request, not kept. When there is none, the base is an empty
    // string and the failure, if any, comes from sending.
    const request = new BaseRequest(path, (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '');
    request.method = method;
    request.params = params;
    request.sign = flags.sign ?? false;
    request.blackBox = flags.blackBox ?? false;
    request.bodyOnly = flags.bodyOnly ?? false;
    return request;
  }

  /**
   * A user-started request: the record `read` makes of a success answer (one whose data must be a
   * map when `needsMap`), else null with the answer's or the failure's message toasted when
   * `toastTo` is given. A data part `read` cannot take fails the call.
   */
  private async userRequest<T>(
    request: BaseRequest,
    toastTo: LoginPageHandle | null | undefined,
    needsMap: boolean,
    read: (data: unknown) => T,
  ): Promise<T | null> {
    // Declared outside the `try` so that only the sending is guarded. An exception from `read`
    // below then rejects the caller's promise and is not toasted as a transport failure.
    let response: BaseRespons;
    try {
      response = await DataProvider.instance.sendRequestByFuture(request);
    } catch (error) {
      LoginViewModel.toast(failureText(error), toastTo);
      return null;
    }
    // With `needsMap`, a success whose data is null or a list falls through to the toast and gives
    // null. Without it, `read` runs whatever the data is, which suits calls that only need the
    // success flag.
    if (response.success && (!needsMap || isJsonObject(response.data))) return read(response.data);
    LoginViewModel.toast(response.message, toastTo);
    return null;
  }

  /** A quiet request: the envelope, or null after any failure. */
  private async quietRequest(request: BaseRequest): Promise<BaseRespons | null> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass this `catch`
      // and reach the caller.
      return await DataProvider.instance.sendRequestByFuture(request);
    } catch (error) {
      platformLog('info', TAG, `${request.path} failed: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * Only fetches the login answer; nothing is stored until the caller hands the entity to `login`.
   * Null means the failure was already reported to `context`, if that page is still shown.
   */
  async loginWithAccount(password: string, loginName: string, mobileArea: string, context: LoginPageHandle | null): Promise<AppLoginEntity | null> {
    // The password leaves the device only in the form `mdPassword` gives it. `rkey` and `pwd` come
    // from the same call and must be sent together.
    const [rkey, pwd] = mdPassword(password);
    const request = await this.request(
      STORE_LOGIN_PATHS.appLogin,
      RequestMehod.post,
      { pwd, loginName, rkey, loginType: 1, mobileArea, deviceId: null },
      { sign: true, blackBox: true, bodyOnly: true },
    );
    return this.userRequest(request, context, true, (data) => AppLoginEntity.fromJson(data));
  }

  async loginWithSms(
    loginName: string,
    code: string,
    twoFactorSecret: string | null | undefined,
    mobileArea: string,
    context: LoginPageHandle | null,
  ): Promise<AppLoginEntity | null> {
    const params: Record<string, unknown> = { loginName, code, loginType: 1, clientId: '', mobileArea };
    // The key is left out altogether when there is no secret, not sent as null. An empty string is
    // still sent, since only null and undefined are tested.
    if (twoFactorSecret !== null && twoFactorSecret !== undefined) params.twoFactorSecret = twoFactorSecret;
    const request = await this.request(STORE_LOGIN_PATHS.appSmsCodeLogin, RequestMehod.post, params, { sign: true, blackBox: true, bodyOnly: true });
    return this.userRequest(request, context, true, (data) => AppLoginEntity.fromJson(data));
  }

  /** True when the gateway sent the code; failures toast only with a page. */
  async sendSmsCode(mobile: string, type: 'Login' | 'UpdatePassword', mobileArea: string, context?: LoginPageHandle | null): Promise<boolean> {
    const request = await this.request(STORE_LOGIN_PATHS.sendSmsCode, RequestMehod.post, { mobile, type, mobileArea }, { sign: true, blackBox: true });
    // The answer's data is ignored: `read` gives true for any success, and the null of a failure
    // becomes false.
    return (await this.userRequest(request, context, false, () => true)) ?? false;
  }

  /**
   * Changes the password and nothing else: no token or session is stored or removed here, so a
   * true result still leaves the user to sign in.
   */
  async resetPwd(mobile: string, password: string, code: string, context: LoginPageHandle | null): Promise<boolean> {
    const [rkey, encoded] = mdPassword(password);
    const request = await this.request(
      STORE_LOGIN_PATHS.resetPassword,
      RequestMehod.post,
      { mobile, code, password: encoded, rkey },
      { sign: true, blackBox: true, bodyOnly: true },
    );
    return (await this.userRequest(request, context, false, () => true)) ?? false;
  }

  /** Enters `store` at the gateway; failures toast only with a page. */
  async fetchSelectOrg(store: AppLoginUserOrgInfo | null | undefined, context?: LoginPageHandle | null): Promise<AppLoginOrgInfo | null> {
    // A missing store sends all three fields as null. `corvoOrgId` is filled from the store's
    // `corvoShopId`; the two sides use different names.
    const request = await this.request(STORE_LOGIN_PATHS.appChooseOrg, RequestMehod.post, {
      orgId: store?.orgId ?? null,
      orgType: store?.orgType ?? null,
      corvoOrgId: store?.corvoShopId ?? null,
    });
    return this.userRequest(request, context, true, (data) => AppLoginOrgInfo.fromJson(data));
  }

  /**
   * The quiet counterpart of `fetchSelectOrg`: a failed request is logged, not toasted, and gives
   * null, on which `_handleLogin` stops without signing in.
   */
  async fetchSelectOrgInventor(): Promise<AppLoginOrgInfo | null> {
    const request = await this.request(
      STORE_LOGIN_PATHS.appChooseOrg,
      RequestMehod.post,
      { orgId: null, orgType: INVESTOR_ORG_TYPE, corvoOrgId: null },
      { blackBox: true },
    );
    const response = await this.quietRequest(request);
    return response?.success && isJsonObject(response.data) ? AppLoginOrgInfo.fromJson(response.data) : null;
  }

  /** One page (from 1) of the account's stores matching `search`. */
  async fetchShopList(search: string, pageIndex: number): Promise<AppLoginUserOrgPageInfo | null> {
    const request = await this.request(
      STORE_LOGIN_PATHS.appQueryUserOrg,
      RequestMehod.get,
      { orgNameOrId: search, pageIndex, pageSize: SHOP_PAGE_SIZE },
      { blackBox: true },
    );
    const response = await this.quietRequest(request);
    // Null stands for a failed request, a refusal or data that is not a map, so a caller can tell
    // it from a page that came back with no stores.
    return response?.success && isJsonObject(response.data) ? AppLoginUserOrgPageInfo.fromJson(response.data) : null;
  }

  /** After a login answer: the remembered name, the token, then what the account leads to. */
  async login(entity: AppLoginEntity, loginName: string, context: LoginPageHandle | null): Promise<void> {
    entity.switchType = 1;
    // Kept even when the checks below end the sign-in. `loginSuccess` reads this name back to
    // build `MDLogInfo`, so it has to be stored before that runs.
    await MDShopStatusManage.setLoginUser(loginName);
    await MDShopStatusManage.setLoginPassword();
    const token = entity.tokenInfo;
    const { refreshUri, accessToken, refreshToken, expiresIn } = token ?? {};
    // An answer lacking any of the four token parts ends the sign-in silently. `expiresIn` is only
    // compared with undefined, so 0 passes, while an empty string in one of the others does not.
    if (!nonEmpty(refreshUri) || !nonEmpty(accessToken) || !nonEmpty(refreshToken) || expiresIn === undefined) return;
    // No token is stored for an answer that cannot sign in.
    if (!entity.userInfo) {
      LoginViewModel.toast(NO_USER_TEXT, context);
      return;
    }
    // Awaited so that the token is stored before `_handleLogin` sends its own requests and before
    // any session data is saved; `loadLocalData` accepts a session only with both.
    await JWTManager.initJWT(refreshUri, accessToken, refreshToken, expiresIn);
    await this._handleLogin(entity, loginName, context);
  }

  /**
   * Picks the path by account kind, in this order: investor, used car, then the number of stores.
   * The first two must come before the count, or such an account without stores would be stopped
   * by the "no store" toast.
   */
  async _handleLogin(entity: AppLoginEntity, loginName: string, context: LoginPageHandle | null): Promise<void> {
    if (!entity.userInfo) {
      LoginViewModel.toast(NO_USER_TEXT, context);
      return;
    }
    await MDAppConfigInfo.addUser(loginName);
    if (entity.isInvestorAccount) {
      const org = await this.fetchSelectOrgInventor();
      // A null `org` means the request failed, and the sign-in stops here. An `org` without
      // `userOrgInfo` still goes on, and `loginSuccess` then signs the account out for want of a
      // store.
      if (org) await this.loginSuccess(entity, false, org.userOrgInfo, context);
      return;
    }
    if (entity.isUsedCarAccount) {
      // Passing no store is fine here, because `loginSuccess` finishes with a used-car account
      // before it checks for one.
      await this.loginSuccess(entity, false, undefined, context);
      return;
    }
    const count = entity.storeCount;
    if (count === 0) {
      LoginViewModel.toast(NO_STORE_TEXT, context);
      return;
    }
    if (count === 1) {
      // Needs a `storeCount` of 1 to mean that the paged list holds that store. No page is passed,
      // so a failure shows no toast; it leaves the store undefined, and `loginSuccess` turns that
      // into a sign-out.
      const org = await this.fetchSelectOrg(entity.userOrgGroupInfo!.pagedShop!.list![0]);
      await this.loginSuccess(entity, false, org?.userOrgInfo, context);
      return;
    }
    const live = LoginViewModel.live(context);
    if (!live) return;
    // The push is not awaited, so `login` completes while the selection page is still open. The
    // entity travels with the route because that page has to finish the sign-in with it.
    live.navigator
      .push(CHANGE_SHOP_ROUTE, { loginEntity: entity, changeShop: false })
      .catch((error: unknown) => platformLog('warn', TAG, `the store selection did not open: ${String(error)}`));
  }

  /** Fills the shared records with `store`, stores the session and opens the store home. */
  async loginSuccess(entity: AppLoginEntity, automatic: boolean, store: AppLoginUserOrgInfo | null | undefined, context: LoginPageHandle | null): Promise<void> {
    // Installed before any check, so a forced sign-out works from here on. It passes no page, and
    // catches its own failure because the callback returns nothing to wait for.
    // `logoutLocalHandle` takes it away again.
    DataProvider.logoutCallback = () => {
      this.logoutLocalHandle(null).catch((error: unknown) => platformLog('error', TAG, `the local sign-out failed: ${String(error)}`));
    };
    const user = entity.userInfo;
    if (!user) {
      LoginViewModel.toast(NO_USER_TEXT, context);
      return;
    }
    const info = MDBaseInfo.shared;
    // Ids become strings, so `[3, 7]` is kept as `['3', '7']`. Without a store the list is
    // emptied, which drops the roles of an earlier one.
    MDShopStatusManage.rolePermissions = (store?.roleIds ?? []).map((id) => String(id));
    info.logInfo = new MDLogInfo((await MDShopStatusManage.loginUser) ?? '');
    // Must stay above the store check: these accounts arrive without a store and would otherwise
    // be signed out. The branch saves the session but fills neither the shop nor the user record
    // and opens no home page.
    if (entity.isUsedCarAccount) {
      // A restore at launch must not move the deadline, or opening the app often enough would put
      // off the identity check for good.
      if (!automatic) await LoginViewModel.storeIdentityTime();
      await this._saveUserData(entity);
      this.notificationCenter.post(LOGIN_NOTIFICATION);
      LoginViewModel.toast(USED_CAR_TEXT, context);
      return;
    }
    // An account that needs a store cannot go on without one. The gateway is told first, and the
    // local session goes only if it agrees.
    if (!store) {
      await this.logout(null);
      return;
    }
    info.shopInfo = new MDShopInfo({
      shopName: store.orgName ?? '',
      shopId: store.orgId ?? 0,
      shopType: store.orgBizType ?? 0,
      tenantRegionId: store.tenantRegionId ?? null,
    });
    // Has to precede the save: `loadLocalData` takes the store from the saved entity, and a
    // session saved without it would be signed out at the next restore.
    entity.selectOrg = store;
    await this._saveUserData(entity);
    if (!automatic) await LoginViewModel.storeIdentityTime();
    // `??` skips only null and undefined, so an `accountId` of 0 is kept, while a missing one with
    // an `id` of 42 gives 42. The store's `orgType` fills two fields with different defaults: when
    // missing, `companyEmployeeID` is 0 but `shopOrgType` is 1.
    info.userInfo = new MDUserInfo({
      userType: user.loginSource ?? '',
      name: user.name ?? '',
      url: user.avatar ?? '',
      idNumber: user.idNumber ?? '',
      accountId: user.accountId ?? user.id ?? 0,
      techID: user.techId ?? 0,
      employeeID: store.employeeId ?? 0,
      companyEmployeeID: store.orgType ?? 0,
      mobile: user.mobile ?? '',
      isOwner: store.owner ?? false,
      email: user.email ?? '',
      loginName: user.loginName ?? '',
      shopOrgType: store.orgType ?? 1,
      accountType: entity.orgType ?? 1,
      corvoUserId: user.corvoUserId ?? null,
      id: user.id ?? 0,
    });
    // Set before `getPostInfoByPoint` is called below, which returns at once when it finds 0.
    MDUserInfo.switchType = entity.isShopAccount ? 1 : 0;
    LoginViewModel.openAlone(STORE_HOME_ROUTE);
    // This and the next call run in the background, so the home page opens without waiting and may
    // be shown before the post flags arrive. A failure in either leaves the user signed in.
    this.loadShopConfig();
    this.getPostInfoByPoint().catch((error: unknown) => platformLog('error', TAG, `the post information failed: ${String(error)}`));
  }

  /** Opens `route` in a new container, alone on the module's stack. */
  private static openAlone(route: string): void {
    // Uses the root navigator, not the page's, so it works for callers that have no page. With no
    // container it only logs; whatever the caller stored stays stored.
    const navigator: Navigator | null = rootNavigatorKey.current;
    if (!navigator) {
      platformLog('warn', TAG, `no page container to open ${route}`);
      return;
    }
    navigator
      .push(route, { replace: true }, { newContainer: true })
      .catch((error: unknown) => platformLog('warn', TAG, `${route} did not open: ${String(error)}`));
  }

  private static storeIdentityTime(): Promise<void> {
    // What is stored is the deadline, not the sign-in time: a sign-in at 09:00 stores 21:00 the
    // same day. `logoutLocalHandle` clears it with null.
    return MDShopStatusManage.setCheckIdentityTime(new Date(getClock().now() + IDENTITY_CHECK_MS));
  }

  async _saveUserData(entity: AppLoginEntity): Promise<void> {
    await getPreferences().setString(USER_DATA_KEY, JSON.stringify(entity.toJson()));
  }

  /** The stored session at launch: signed in again with a page, else the login-type page. */
  async loadLocalData(context: LoginPageHandle | null): Promise<void> {
    // Both reads are started in the same turn. `logoutLocalHandle` depends on the token read being
    // issued right after the removal, so no other wait should come first.
    const [entity, jwt] = await Promise.all([LoginViewModel.getUserData(), JWTManager.getCurrentJWT()]);
    if (!entity || !jwt) {
      // Half a session is no session: a token without user data, or the reverse, clears both. The
      // removal is not awaited, so the login-type page does not wait for the storage.
      this.removeLocalData().catch((error: unknown) => platformLog('error', TAG, `the session was not removed: ${String(error)}`));
      LoginViewModel.openAlone(CHOOSE_LOGIN_TYPE_ROUTE);
      return;
    }
    // Goes through `loginSuccess` as automatic, so the shared records are rebuilt from the saved
    // entity without asking the gateway for the store. Without a page, a valid session is left
    // untouched and nothing opens.
    if (context) await this.loginSuccess(entity, true, entity.selectOrg, context);
  }

  /** The token, then the stored session; a stored value that reads as none goes too. */
  async removeLocalData(): Promise<void> {
    // Must stay the first step, with no await before it: `logoutLocalHandle` counts on this
    // removal being issued before `loadLocalData` reads the token.
    await JWTManager.cleanData();
    const preferences = getPreferences();
    // The stored value is read before it is removed, since it decides whether the setting is
    // reset. This can run twice in one sign-out, and the second pass finds nothing left to do.
    if (readStoredUserData(await preferences.getString(USER_DATA_KEY))) await preferences.setBool(HIDE_INCOME_PREFERENCE, false);
    await preferences.remove(USER_DATA_KEY);
  }

  /** Signs out at the gateway; only a success signs out here too. */
  async logout(context?: LoginPageHandle | null): Promise<void> {
    const request = await this.request(STORE_LOGIN_PATHS.logOut, RequestMehod.post, {}, { blackBox: true });
    const response = await this.quietRequest(request);
    // A refusal or a lost connection leaves the token, the stored session and the shared records
    // as they were, and the user gets no message; the failure of the request itself is only
    // logged.
    if (response?.success) await this.logoutLocalHandle(context ?? null);
  }

  /**
   * The local sign-out. The token's removal is issued before the restore reads it (one store,
   * calls in order), so the restore finds no session and opens the login-type page.
   */
  logoutLocalHandle(context: LoginPageHandle | null): Promise<void> {
    // Cleared first, so that `DataProvider` cannot start a second local sign-out through it while
    // this one is running.
    DataProvider.logoutCallback = null;
    this.notificationCenter.post(LOGOUT_NOTIFICATION);
    const removed = this.removeLocalData();
    const timeRemoved = MDShopStatusManage.setCheckIdentityTime(null);
    MDBaseInfo.destroy();
    const restored = this.loadLocalData(context);
    // The three were started above and are only awaited here. If one fails, the returned promise
    // rejects, but the others still run to their end.
    return Promise.all([removed, timeRemoved, restored]).then(() => undefined);
  }

  /** Loads the shop switches; nothing keeps them. */
  loadShopConfig(): void {
    this.getShopConfig().catch((error: unknown) => platformLog('error', TAG, `the shop switches failed: ${String(error)}`));
  }

  async getShopConfig(): Promise<MDShopConfig[] | null> {
    const request = await this.request(STORE_LOGIN_PATHS.shopDicConfigs, RequestMehod.get, {});
    const response = await this.quietRequest(request);
    if (!response?.success || !Array.isArray(response.data)) return null;
    // One item that `fromJson` rejects makes the whole result null, not a shorter list. An empty
    // list from the gateway stays an empty list.
    return LoginViewModel.quietRead(request, () => (response.data as JsonValue[]).map((item) => MDShopConfig.fromJson(item)));
  }

  /** A background answer's data read by `read`; data it cannot take counts as none. */
  private static quietRead<T>(request: BaseRequest, read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      platformLog('info', TAG, `${request.path} answered unreadable data: ${failureText(error)}`);
      return null;
    }
  }

  /** The post flags of a shop account. */
  async getPostInfoByPoint(): Promise<void> {
    if (MDUserInfo.switchType === 0) return;
    const request = await this.request(STORE_LOGIN_PATHS.postInfoByPoint, RequestMehod.get, {});
    const response = await this.quietRequest(request);
    if (!response?.success || !isJsonObject(response.data)) return;
    // Held in a constant so that its narrowed type still applies inside the closure below.
    const data = response.data;
    const post = LoginViewModel.quietRead(request, () => PostInfoByPoint.fromJson(data));
    // The three values are written only after the whole record was read, so a failed call leaves
    // the previous ones in place instead of a mix.
    if (!post) return;
    MDUserInfo.companyEmployeeFlag = post.companyEmployeeFlag;
    MDUserInfo.companyInvestorFlag = post.companyInvestorFlag;
    MDUserInfo.postCode = post.postCode;
  }

  static async getUserData(): Promise<AppLoginEntity | null> {
    // Unreadable stored data counts as no session; undefined is turned into null to fit the
    // declared result.
    return readStoredUserData(await getPreferences().getString(USER_DATA_KEY)) ?? null;
  }

  getIsLastLoginWithAccount(): Promise<boolean | null> {
    return getPreferences().getBool(LAST_LOGIN_TYPE_PREFERENCE);
  }

  /**
   * Gives the stored text as a plain string, not a `LoginType`, so a caller has to check it before
   * treating it as one.
   */
  static getLastLoginIdentity(): Promise<string | null> {
    return getPreferences().getString(LOGIN_IDENTITY_PREFERENCE);
  }

  /**
   * Takes no argument and can only record true; nothing in this class writes false or removes the
   * key.
   */
  static setIsLastLoginWithAccount(): Promise<void> {
    return getPreferences().setBool(LAST_LOGIN_TYPE_PREFERENCE, true);
  }

  static settLastLoginIdentity(type: LoginType): Promise<void> {
    return getPreferences().setString(LOGIN_IDENTITY_PREFERENCE, type);
  }
}
