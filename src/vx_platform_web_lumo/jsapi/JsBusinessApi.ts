/*
 * Lets a web page change the container's top bar and sign the user out. Each function passes its
 * data through `JsApiUtils.parseObj`, which checks and records the call, then does its work and
 * completes the handler with a success envelope. Data that `parseObj` refuses throws out of the
 * function before any effect, so no answer is sent from here.
 */
import type { JsonValue } from '../../platform/channel';
import { platformLog } from '../../platform/log';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { VxmMethodMapper } from '../../vxm_router_plugin/VxmMethodMapper';
import { VXBoolUtils } from '../../vxm_utils_package/VXBoolUtils';
import { VXStringUtils } from '../../vxm_utils_package/VXStringUtils';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';
import { JsApiUtils } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';

/**
 * The method mapper key under which the sign-out has to be registered; `vx_logout` reaches it by
 * this text alone, with no import.
 */
export const LOGOUT_SERVICE = '/vxm_login_package/logout';

/** The script namespace "businessapi": the container's top bar and the sign-out. */
export class JsBusinessApi extends JsBaseApi<WebLumoPageHandle> {
  register(): void {
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_change_top_bar(data, handler)), 'vx_change_top_bar');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_logout(data, handler)), 'vx_logout');
  }

  /** "navgation_bar_text_is_dark" and "is_show_status_bar" are taken and do nothing. */
  private vx_change_top_bar(data: JsonValue, handler: CompletionHandler): void {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_change_top_bar', data);
    const title = VXStringUtils.handleDynamicToNullString(object.navgation_bar_title);
    const color = VXStringUtils.handleDynamicToNullString(object.navgation_bar_bg_color);
    const showBar = VXBoolUtils.handleDynamicToBoolDefauleTrue(object.is_show_navgation_bar);
    const dark = VXBoolUtils.handleDynamicToBoolDefauleFalse(object.navgation_bar_is_dark);
    const lightStatus = VXBoolUtils.handleDynamicToBoolDefauleTrue(object.status_bar_is_light_content);
    // The argument order differs from the reading order above: colour comes before dark, and title
    // after it. Title and colour may be null, which the page receives as it is.
    this.pageState.changeTopBar(showBar, color, dark, title, lightStatus);
    handler.completeProcess(JsApiUtils.makeJson(true, ''));
  }

  /** A local sign-out, not waited for; the host decides what shows next. */
  private vx_logout(data: JsonValue, handler: CompletionHandler): void {
    JsApiUtils.parseObj(this.pageUrl, 'vx_logout', data);
    // The catch turns a failed sign-out into a log line; without it the promise nobody waits for
    // would end as an unhandled rejection.
    VxmMethodMapper.invoke(LOGOUT_SERVICE, false).catch((error: unknown) => platformLog('warn', 'jsapi', `sign-out from a page failed: ${String(error)}`));
    handler.completeProcess(JsApiUtils.makeJson(true, ''));
  }
}
