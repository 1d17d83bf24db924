// The host's push calls: messages, taps on notifications, and the token, which is registered with
// the gateway once a signed-in user asks for it.
import { addressScheme, cleanAddress, isOverlongAddress } from '../platform/address';
import { isJsonObject, type MethodCall } from '../platform/channel';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { platformLog } from '../platform/log';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { plainText } from '../vxm_common_plugin/plainText';
import { redact } from '../vxm_common_plugin/redact';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import type { HostCallTable } from '../vxm_router_plugin';
import { HOST_SCHEME } from '../vxm_track_plugin/CustomInterceptor';
import { PushMessageModel } from './PushMessageModel';
import { pushHooks } from './pushHooks';

const TAG = 'push';
const REGISTER_PATH = '/shop-push/open/minute-device-info';

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** "customUrl" of a tap: "" when absent; anything but a text fails. */
function customUrlOf(args: { [key: string]: unknown }): string {
  const url = args.customUrl ?? '';
  if (typeof url !== 'string') throw new TypeError(`customUrl is ${describe(url)}, not a text`);
  return url;
}

/** A tap opens web addresses and route names only; any other scheme is refused. */
function opensAsRoute(scheme: string): boolean {
  return scheme === '' || scheme === HOST_SCHEME;
}

/** An address too long to take: logged by its length only. */
function refusedAsOverlong(what: string, address: string): boolean {
  if (!isOverlongAddress(address)) return false;
  platformLog('warn', TAG, `refused ${what} of ${address.length} characters`);
  return true;
}

export class PushMethodMap {
  /** The token the host last reported and that is not yet registered. */
  static pushToken = '';
  /** A signed-in user wants the token registered. */
  static uploadRequested = false;
  /** The token whose registration is in flight; a newer one waits for its answer. */
  static registering: string | null = null;

  /** "message" (JSON text of an object) becomes the call's "messageModel"; the banner gets the call. */
  static getMessage(call: MethodCall): void {
    const args = isJsonObject(call.args) ? call.args : {};
    const text = args.message;
    if (typeof text !== 'string') throw new TypeError(`message is ${describe(text ?? null)}, not a text`);
    const message: unknown = JSON.parse(text);
    if (!isJsonObject(message)) throw new TypeError(`message is ${describe(message)}, not a JSON object`);
    const messageModel = PushMessageModel.fromJson(message).toJson();
    const { customUrl } = messageModel;
    if (typeof customUrl === 'string' && refusedAsOverlong('a pushed message with an address', customUrl)) return;
    pushHooks().getMessage({ method: call.method, args: { ...args, messageModel } });
  }

  /** Takes the host's token, registers it when a signed-in user waits for it, answers what is left. */
  static async initSuccessCallBack(call: MethodCall): Promise<string> {
    const token = isJsonObject(call.args) ? call.args.token : undefined;
    if (typeof token !== 'string') throw new TypeError(`token is ${describe(token ?? null)}, not a text`);
    PushMethodMap.pushToken = token;
    // While a registration is in flight the new token is registered after it, so the gateway
    // sees the newest one last.
    if (PushMethodMap.uploadRequested && PushMethodMap.registering === null) await PushMethodMap.registerPush(PushMethodMap.pushToken);
    return PushMethodMap.pushToken;
  }

  static initFailCallBack(_call: MethodCall): void {
    platformLog('info', TAG, '初始化失败');
  }

  /** A web address opens in the web container; a route name is pushed without arguments. */
  static async clickMessage(call: MethodCall): Promise<void> {
    const args = call.args;
    const tapped = isJsonObject(args) ? args.customUrl : undefined;
    if (typeof tapped === 'string' && refusedAsOverlong('a tapped address', tapped)) return;
    platformLog('info', TAG, `点击消息${plainText(redact(args))}`);
    if (!isJsonObject(args) || Object.keys(args).length === 0) return;
    const url = customUrlOf(args);
    if (url === '') return;
    const scheme = addressScheme(url);
    if (scheme === 'http' || scheme === 'https') {
      await pushHooks().openWebView(cleanAddress(url));
      return;
    }
    if (!opensAsRoute(scheme)) {
      platformLog('warn', TAG, `refused to open a tapped address of the scheme "${scheme}"`);
      return;
    }
    const navigator = rootNavigatorKey.current;
    if (!navigator) throw new Error('The page container has no navigator');
    navigator.push(url).catch((error: unknown) => platformLog('warn', TAG, `the tapped route did not open: ${String(error)}`));
  }

  /** Registers the known token, or asks for it to be registered when the host reports one. */
  static async uploadToken(): Promise<string | null> {
    PushMethodMap.uploadRequested = true;
    if (PushMethodMap.pushToken === '') return null;
    if (PushMethodMap.registering === null) await PushMethodMap.registerPush(PushMethodMap.pushToken);
    return PushMethodMap.pushToken;
  }

  /**
   * Sends the token's registration and completes without waiting for the answer. A success code
   * clears the token and the request when the host has reported no newer token meanwhile; any
   * failure keeps both for the next attempt. A token reported while it was in flight goes next.
   */
  static async registerPush(token: string): Promise<void> {
    PushMethodMap.registering = token;
    let settled = false;
    const settle = (success: boolean) => {
      if (settled) return;
      settled = true;
      if (PushMethodMap.registering === token) PushMethodMap.registering = null;
      const latest = PushMethodMap.pushToken;
      if (success && latest === token) {
        PushMethodMap.pushToken = '';
        PushMethodMap.uploadRequested = false;
      } else if (PushMethodMap.uploadRequested && latest !== '' && latest !== token && PushMethodMap.registering === null) {
        void PushMethodMap.registerPush(latest);
      }
    };
    try {
      await PushMethodMap.sendRegistration(token, settle);
    } catch {
      settle(false);
    }
  }

  private static async sendRegistration(token: string, settle: (success: boolean) => void): Promise<void> {
    const base = (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '';
    const device = (await VxmCommonPlugin.deviceId) ?? '';
    const info = MDBaseInfo.shared;
    const accountId = MDUserInfo.accountId;
    const request = new BaseRequest(REGISTER_PATH, base);
    request.method = RequestMehod.post;
    request.params = {
      userChannel: info.appChannel,
      platform: 'android',
      vendor: 'GETUI',
      userToken: token,
      userid: accountId !== 0 ? String(accountId) : info.logInfo.userid,
      userDeviceId: device,
      phone: MDUserInfo.mobile,
    };
    // The request pipeline loads with the first registration, not with the module.
    const { DataProvider } = await import('../vxm_network_plugin/DataProvider');
    DataProvider.instance
      .sendRequest(
        request,
        (response: BaseRespons) => settle(response.success),
        () => settle(false),
      )
      .catch(() => settle(false));
  }

  static readonly servicesMap: HostCallTable = {
    '/vxm_push_plugin/get/message': PushMethodMap.getMessage,
    '/vxm_push_plugin/init/success': PushMethodMap.initSuccessCallBack,
    '/vxm_push_plugin/init/fail': PushMethodMap.initFailCallBack,
    '/vxm_push_plugin/click/message': PushMethodMap.clickMessage,
  };
}
