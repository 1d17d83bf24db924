/*
 * Answers pages that ask for the signed-in user, the shop, the access token or the app. Each
 * function first passes its argument to `parseObj`, then wraps its data with `makeJson` and hands
 * the envelope to the completion handler. User and shop are read from shared state at the moment
 * of the call, so nothing is cached here. Only the token path waits, as it may have to refresh
 * first.
 */
import type { JsonValue } from '../../platform/channel';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../vxm_common_plugin/MDShopInfo';
import { MDShopStatusManage } from '../../vxm_common_plugin/MDShopStatusManage';
import { MDUserInfo } from '../../vxm_common_plugin/MDUserInfo';
import { JWTManager } from '../../vxm_network_plugin/JWTManager';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';
import { JsApiUtils } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';

/** The signed-in user as pages read it; the empty record before sign-in. */
export function userInfoMap(): { [key: string]: JsonValue } {
  const info = MDBaseInfo.shared;
  const user = info.userInfo;
  // An absent version, device, post or channel code becomes "", while the account id may stay
  // null. Permissions are joined by commas: two entries give "order:view,order:edit", none gives
  // "".
  return {
    vx_tech_id: MDUserInfo.techID,
    vx_account_id: user.accountId,
    user_id: user.accountId,
    user_name: MDUserInfo.name,
    mobile: MDUserInfo.mobile,
    channel: `android-${info.appVersion ?? ''}`,
    device_id: info.deviceId ?? '',
    role_permissions: MDShopStatusManage.rolePermissions.join(','),
    post_info: MDUserInfo.postInfo ?? '',
    app_channel_code: info.appChannelCode ?? '',
  };
}

/** The current shop as pages read it. */
export function shopInfoMap(): { [key: string]: JsonValue } {
  // The organisation type is kept with the user, so this record mixes two sources.
  return {
    shop_id: MDShopInfo.shopID,
    shop_name: MDShopInfo.shopName,
    tenant_region_id: MDShopInfo.tenantRegionId,
    org_type: MDUserInfo.shopOrgType,
  };
}

/** The script namespace "userapi": the signed-in user, the shop, the token and the app. */
export class JsUserApi extends JsBaseApi<WebLumoPageHandle> {
  register(): void {
    // The arrow functions keep `this`, which the methods need for `pageUrl`. The tests pin the
    // order of registration.
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_user_info(data, handler)), 'vx_get_user_info');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_shop_info(data, handler)), 'vx_get_shop_info');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_token_info(data, handler)), 'vx_get_token_info');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_app_info(data, handler)), 'vx_get_app_info');
  }

  private vx_get_user_info(data: JsonValue, handler: CompletionHandler): void {
    // The result is not used; the call matters because data of an unacceptable shape ends the
    // function here, before any answer.
    JsApiUtils.parseObj(this.pageUrl, 'vx_get_user_info', data);
    handler.completeProcess(JsApiUtils.makeJson(true, '', userInfoMap()));
  }

  private vx_get_shop_info(data: JsonValue, handler: CompletionHandler): void {
    JsApiUtils.parseObj(this.pageUrl, 'vx_get_shop_info', data);
    handler.completeProcess(JsApiUtils.makeJson(true, '', shopInfoMap()));
  }

  /** An expired token is refreshed first, in the one refresh every request shares. */
  private async vx_get_token_info(data: JsonValue, handler: CompletionHandler): Promise<void> {
    // Stands outside the `try`, so unacceptable data leaves the call unanswered instead of giving
    // the failure envelope.
    JsApiUtils.parseObj(this.pageUrl, 'vx_get_token_info', data);
    let accessToken: string;
    try {
      // A missing token does not count as expired; it skips the refresh and ends as "" below.
      if (await JWTManager.isTokenExpired()) {
        await JWTManager.tokenInterceptor.getAccessToken();
        // A call that joined another's refresh is released whatever its outcome.
        const jwt = await JWTManager.getCurrentJWT();
        // Without this second check a joined call could report success with the old token after a
        // failed refresh.
        if (!jwt || jwt.isTokenExpired()) throw new Error('the token was not refreshed');
      }
      // Read again after the refresh, so the answer holds the new token and not the one that was
      // tested.
      accessToken = (await JWTManager.getCurrentJWT())?.accessToken ?? '';
    } catch {
      // Reached by a failure in the expiry check, the refresh or the read; the page sees the same
      // empty failure for each.
      handler.completeProcess(JsApiUtils.makeJson(false, '', {}));
      return;
    }
    handler.completeProcess(JsApiUtils.makeJson(true, '', { access_token: accessToken }));
  }

  /** The envelope itself carries the app's version, channel and name. */
  private vx_get_app_info(data: JsonValue, handler: CompletionHandler): void {
    JsApiUtils.parseObj(this.pageUrl, 'vx_get_app_info', data);
    handler.completeProcess(JsApiUtils.makeJson(true, '', '操作成功'));
  }
}
