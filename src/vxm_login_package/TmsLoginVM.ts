// The delivery flavour's sign-in by SMS code: the gateway's questions and answers, the session's
// stores, the organisation step and the sign-out at the server.
import { decode } from '../platform/channel/codec';
import { getClock } from '../platform/clock';
import type { Navigator, Overlay } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { getDeviceInfo } from '../platform/device';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { LibbaseKey, VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { BaseError } from '../vxm_network_plugin/BaseError';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { PushMethodMap } from '../vxm_push_plugin/PushMethodMap';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { AuthenticationIdpModel } from './AuthenticationIdpModel';
import { AuthenticationMethodModel } from './AuthenticationMethodModel';
import { DriverInfo } from './DriverInfo';
import { MessageCodeModel } from './MessageCodeModel';
import { MessageLoginModel } from './MessageLoginModel';
import { OrgItem } from './OrgItem';
import { Switchable } from './Switchable';

const TAG = 'TmsLoginVM';

export const TMS_LOGIN_PATHS = {
  authenticationMethod: '/shop-user-auth/merchantLogin/getAuthenticationMethod',
  sendMsgCode: '/shop-user-auth/merchantLogin/sendMsgCode',
  loginByMsgCode: '/shop-user-auth/merchantLogin/loginByMsgCode',
  switchable: '/md-employee-aggregation/pzo/supplierApp/organizations/switchable',
  driverInfo: '/varnel-suplier-app/bApp/driver/get-driverInfo',
  insertSwitchLog: '/shop-permission/merchantPermission/insertSwitchLog',
  loginOut: '/shop-user-auth/merchantLogin/loginOut',
} as const;

export const TMS_LOGIN_ROUTE = '/vx_lumo_router/businessLogin/tmsLogin';
export const TMS_SELECT_ORG_ROUTE = '/vx_lumo_router/businessLogin/tmsSelectOrgPage';
export const TMS_HOME_ROUTE = '/vx_lumo_router/tms/home';

/** Preferences of the delivery session. */
export const TMS_ORG_PREFERENCE = 'tempTmsOrgData';
export const TMS_USER_PREFERENCE = 'tempTmsUserInfo';
export const USER_MOBILE_PREFERENCE = 'userMobile';
/** Every session key begins with it; a sign-out removes them all. */
export const SESSION_PREFIX = 'temp';

/** The code that asks for a new authentication method. */
export const AUTH_EXPIRED_CODE = 10005;
const TOKEN_LIFETIME_S = 31536000;
const ORG_PAGE_SIZE = 20;
const SELECT_DELAY_MS = 1000;

/** Left out of the network events' parameters and data. */
const UNTRACKED = ['mobile', 'msgCode', 'appChannelKey', 'authToken', 'accessToken'];

/**
 * What the view model needs of the page that shows it: the navigator's overlay for the toasts and
 * the loading indicator, the navigator for the page changes, and whether the page still shows.
 */
export interface LoginPageHandle {
  readonly overlay: Overlay;
  readonly navigator: Navigator;
  /** False once the page has left the top of its navigator. */
  readonly shown: boolean;
}

/** The handle of the page of `routeId` on `navigator`. */
export function loginPageHandle(navigator: Navigator, routeId: string): LoginPageHandle {
  return {
    overlay: navigator.overlay,
    navigator,
    get shown() {
      return navigator.topRoute?.id === routeId;
    },
  };
}

/** The decimal text of an integer; "null" when absent. */
const decimal = (value: number | undefined): string => (value === undefined ? 'null' : String(value));

function withoutUntracked(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) if (!UNTRACKED.includes(key)) out[key] = item;
  return out;
}

/**
 * @example
 * const vm = new TmsLoginVM();
 * vm.context = loginPageHandle(navigator, route.id);
 * vm.reloadUI = () => rebuild();
 * await vm.getLoginMethod();
 * if (await vm.getMessageCode('138 0000 0000')) {
 *   if (await vm.loginWithSms(code, '138 0000 0000')) await vm.loginSuccess();
 * }
 */
export class TmsLoginVM {
  authMethod: AuthenticationMethodModel | null = null;
  idpModel: AuthenticationIdpModel | null = null;
  messageCode: MessageCodeModel | null = null;
  loginModel: MessageLoginModel | null = null;
  /** The login page's handle; toasts, the overlay and page changes need it still shown. */
  context: LoginPageHandle | null = null;
  /** Digits only: the number of the last code login. */
  mobile: string | null = null;
  reloadUI: (() => void) | null = null;

  /** The handle when its page still shows; a gone page counts as none. */
  private get liveContext(): LoginPageHandle | null {
    const context = this.context;
    return context?.shown ? context : null;
  }

  private toast(text: string, duration?: number): void {
    const context = this.liveContext;
    if (context) VXMToast.show(text, context, duration === undefined ? {} : { toastDuration: duration });
  }

  private async request(path: string, method: RequestMehod): Promise<BaseRequest> {
    const request = new BaseRequest(path, (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '');
    request.method = method;
    return request;
  }

  /** The envelope, or null after a transport failure (its message shown when `toastFailure`). */
  private async send(request: BaseRequest, toastFailure: boolean): Promise<BaseRespons | null> {
    try {
      return await DataProvider.instance.sendRequestByFuture(request);
    } catch (error) {
      if (!(error instanceof BaseError)) throw error;
      if (toastFailure) this.toast(error.message);
      return null;
    }
  }

  async getLoginMethod(): Promise<AuthenticationMethodModel | null> {
    const info = MDBaseInfo.shared;
    const request = await this.request(TMS_LOGIN_PATHS.authenticationMethod, RequestMehod.post);
    request.params = { appChannelCode: info.appChannelCode ?? '', appChannelKey: info.appChannelKey ?? '' };
    request.bodyOnly = true;
    const response = await this.send(request, true);
    if (!response) return null;
    this.trackNetwork(request, response, 'getAuthenticationMethod');
    if (!response.success) return null;
    const model = AuthenticationMethodModel.fromJson(response.data);
    this.authMethod = model;
    const chosen = model.authenticationIdpList?.find(
      (idp) => idp.idp === 'USER_ACCOUNT' && (idp.authenticationWayList ?? []).some((way) => way.authMethodCode === 'AUTH_MOBILE'),
    );
    if (chosen) this.idpModel = chosen;
    return model;
  }

  async getMessageCode(mobile: string): Promise<MessageCodeModel | null> {
    const request = await this.request(TMS_LOGIN_PATHS.sendMsgCode, RequestMehod.post);
    request.headers = { authToken: this.authMethod?.authToken ?? '' };
    request.params = { mobileArea: '86', mobile: digitsOf(mobile), idp: this.idpModel?.idp ?? null };
    const response = await this.send(request, true);
    if (!response) return null;
    this.trackNetwork(request, response, 'sendMsgCode');
    if (response.success) {
      const model = MessageCodeModel.fromJson(response.data);
      this.messageCode = model;
      return model;
    }
    if (response.code === AUTH_EXPIRED_CODE) await this.renewMethod('发送短信验证码失败，请重试');
    return null;
  }

  async loginWithSms(msgCode: string, mobile: string): Promise<MessageLoginModel | null> {
    this.mobile = digitsOf(mobile);
    const request = await this.request(TMS_LOGIN_PATHS.loginByMsgCode, RequestMehod.post);
    request.headers = { authToken: this.authMethod?.authToken ?? '', deviceModel: await getDeviceInfo().model() };
    request.params = { msgCode, serialNo: this.messageCode?.serialNo ?? null, appChannelCode: MDBaseInfo.shared.appChannelCode ?? '' };
    request.bodyOnly = true;
    const response = await this.send(request, true);
    if (!response) return null;
    this.trackNetwork(request, response, 'loginByMsgCode');
    if (response.success) {
      const model = MessageLoginModel.fromJson(response.data);
      this.loginModel = model;
      return model;
    }
    if (response.code === AUTH_EXPIRED_CODE) await this.renewMethod('验证码登录失败，请重新获取验证码');
    return null;
  }

  /** After 10005: a new authentication method, its toast, the page rebuilt. */
  private async renewMethod(text: string): Promise<void> {
    if (await this.getLoginMethod()) this.toast(text);
    this.reloadUI?.();
  }

  async getOrgList(): Promise<Switchable | null> {
    const request = await this.request(TMS_LOGIN_PATHS.switchable, RequestMehod.post);
    request.params = { pageSize: ORG_PAGE_SIZE, pageIndex: 1 };
    const response = await this.send(request, false);
    if (!response) return null;
    this.trackNetwork(request, response, 'switchable');
    return response.success ? Switchable.fromJson(response.data) : null;
  }

  async getUserInfo(org: OrgItem): Promise<DriverInfo | null> {
    const request = await this.request(TMS_LOGIN_PATHS.driverInfo, RequestMehod.get);
    request.headers = { orgId: decimal(org.orgId), orgType: decimal(org.orgType) };
    const response = await this.send(request, false);
    if (!response?.success || response.data === null) return null;
    return DriverInfo.fromJson(response.data);
  }

  async selectOrgUpdata(org: OrgItem): Promise<BaseRespons | null> {
    const request = await this.request(TMS_LOGIN_PATHS.insertSwitchLog, RequestMehod.post);
    request.headers = { deviceModel: await getDeviceInfo().model() };
    request.params = {
      orgType: decimal(org.orgType),
      orgId: decimal(org.orgId),
      accountId: decimal(org.accountId),
      employeeId: decimal(org.id),
      appChannelCode: MDBaseInfo.shared.appChannelCode,
    };
    return this.send(request, false);
  }

  /** The server sign-out: true exactly on a success code. */
  async logout(): Promise<boolean> {
    const request = await this.request(TMS_LOGIN_PATHS.loginOut, RequestMehod.post);
    const response = await this.send(request, false);
    if (!response) return false;
    this.trackNetwork(request, response, 'loginOut');
    return response.success;
  }

  /** Stores the token of an accepted login, then the organisation step. */
  async loginSuccess(): Promise<void> {
    const token = this.loginModel?.loginResult === true ? (this.loginModel.accessToken ?? '') : '';
    if (token === '') {
      this.toast('验证码校验失败');
      return;
    }
    await JWTManager.initJWT('', token, '', TOKEN_LIFETIME_S);
    await this.handleLogin();
  }

  async handleLogin(): Promise<void> {
    const answer = await this.getOrgList();
    const context = this.liveContext;
    if (!context) return;
    const orgs = answer?.list ?? [];
    if (orgs.length === 0) {
      this.toast('无组织信息');
      return;
    }
    if (orgs.length === 1) {
      await this.selectOrg(orgs[0]!, false, context, true);
      return;
    }
    this.toast('登录成功', SELECT_DELAY_MS);
    getClock().setTimeout(() => {
      const still = this.liveContext;
      if (!still) return;
      still.navigator
        .replace(TMS_SELECT_ORG_ROUTE, { dataList: orgs, vm: this, pageName: TMS_LOGIN_ROUTE })
        .catch((error: unknown) => platformLog('warn', TAG, `the selection page did not open: ${String(error)}`));
    }, SELECT_DELAY_MS);
  }

  /** Makes the organisation current and opens the delivery home. */
  async selectOrg(org: OrgItem, hasAnyother: boolean, context: LoginPageHandle | null, fromLogin: boolean): Promise<void> {
    if (context?.shown) VXMLoading.showLoading(context);
    try {
      const driver = await this.getUserInfo(org);
      org.hasAnyother = hasAnyother;
      const saved = this.saveUserData(org, driver);
      // Awaited below; a failure must not count as unhandled meanwhile.
      saved.catch(() => undefined);
      try {
        await this.selectOrgUpdata(org);
      } catch (error) {
        platformLog('info', TAG, `the switch log failed: ${String(error)}`);
      }
      await saved;
    } finally {
      VXMLoading.hide();
    }
    this.pushToPage(org, fromLogin);
    void VxmTrackPlugin.clickElementTrack('/tms/select', 'select_org', '选择配件商', JSON.stringify(org.toJson()));
  }

  async saveUserData(org: OrgItem, driver: DriverInfo | null): Promise<void> {
    const preferences = getPreferences();
    const orgJson = JSON.stringify(org.toJson());
    await preferences.setString(TMS_ORG_PREFERENCE, orgJson);
    const driverJson = driver ? JSON.stringify(driver.toJson()) : '';
    if (driver) await preferences.setString(TMS_USER_PREFERENCE, driverJson);
    await preferences.setString(USER_MOBILE_PREFERENCE, this.mobile ?? MDUserInfo.mobile);
    this.loadLocalData(orgJson, this.mobile, driverJson);
  }

  /** Tells the host the account and installs the shared shop and user records. */
  loadLocalData(orgJson: string, mobile: string | null, driverJson: string | null): void {
    const org = OrgItem.fromJson(decode(orgJson));
    const driver = driverJson ? DriverInfo.fromJson(decode(driverJson)) : null;
    const info = MDBaseInfo.shared;
    const userMobile = mobile ?? info.userInfo.mobile;
    VxmLibbasePlugin.startLumoToNative(LibbaseKey.accountInfo, {
      orgInfo: orgJson,
      userInfo: driverJson ?? '',
      mobile: userMobile,
      token: JWTManager.currentAccessToken ?? '',
      appChannelCode: info.appChannelCode ?? '',
    }).catch((error: unknown) => platformLog('warn', TAG, `accountInfo was not delivered: ${String(error)}`));
    info.shopInfo = new MDShopInfo({ shopId: org.orgId ?? -1, shopName: org.orgName ?? '', shopType: 0, tenantRegionId: null });
    info.userInfo = new MDUserInfo({
      accountId: org.accountId ?? null,
      name: org.name ?? '',
      techID: driver?.userId ?? -1,
      shopOrgType: org.orgType ?? -1,
      accountType: 1,
      mobile: userMobile,
      userType: '',
      url: '',
      idNumber: '',
      email: '',
      loginName: '',
      employeeID: 0,
      companyEmployeeID: 0,
      isOwner: false,
      corvoUserId: null,
      id: null,
    });
  }

  /** Opens the delivery home in place of the current page, after the push token's upload when asked. */
  pushToPage(org: OrgItem, uploadPush: boolean): void {
    if (uploadPush) {
      PushMethodMap.uploadToken().catch((error: unknown) => platformLog('warn', TAG, `the push token upload failed: ${String(error)}`));
    }
    const navigator = this.context?.navigator ?? rootNavigatorKey.current;
    if (!navigator) {
      platformLog('warn', TAG, 'no page container to open the delivery home');
      return;
    }
    navigator
      .replace(TMS_HOME_ROUTE, { tmsOrgData: org.toJson() })
      .catch((error: unknown) => platformLog('warn', TAG, `the delivery home did not open: ${String(error)}`));
  }

  /** Restores a stored session: the push token again, then the home. */
  quitLogin(orgJson: string): void {
    this.pushToPage(OrgItem.fromJson(decode(orgJson)), true);
  }

  /** The local sign-out: the token and every session preference. */
  async logoutHandle(): Promise<void> {
    DataProvider.logoutCallback = null;
    await JWTManager.cleanData();
    await getPreferences().removePrefix(SESSION_PREFIX);
  }

  /** The analytics event of one answer, without the number, the code, the key or a token. */
  trackNetwork(request: BaseRequest, response: BaseRespons, name: string): void {
    const content =
      `url:${request.baseUrl}${request.path}` +
      `,params:${plainText(withoutUntracked(request.params))}` +
      `,mehod:${request.method.toString()}` +
      `,responseData:${plainText(withoutUntracked(response.data))}` +
      `,responseMessage:${response.message}`;
    void VxmTrackPlugin.clickElementTrack(`/vx_lumo/tms/network/${name}`, 'lumo_click', content, name);
  }
}

/** The number as digits only. */
function digitsOf(mobile: string): string {
  return mobile.replace(/\D/g, '');
}
