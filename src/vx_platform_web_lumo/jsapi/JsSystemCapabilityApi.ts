import type { JsonValue } from '../../platform/channel';
import { openAppSettings } from '../../platform/app';
import { getDeviceInfo } from '../../platform/device';
import { getLauncher, type LauncherLayer } from '../../platform/launcher';
import { platformOverlay } from '../../platform/overlay';
import { getPermissions, type PermissionName } from '../../platform/permission';
import { getPreferences, type Preferences } from '../../platform/preferences';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { plainText } from '../../vxm_common_plugin/plainText';
import { VxmMethodMapper } from '../../vxm_router_plugin/VxmMethodMapper';
import { PermissionUtil } from '../../vxm_utils_package/PermissionUtil';
import { VXBoolUtils } from '../../vxm_utils_package/VXBoolUtils';
import { VXLocationUtil } from '../../vxm_utils_package/VXLocationUtil';
import { VXLogger } from '../../vxm_utils_package/VXLogger';
import { VXStringUtils } from '../../vxm_utils_package/VXStringUtils';
import { VxTts } from '../../vxm_utils_package/VxTts';
import { isHttpAddress, plainHttp, PlainHttpException, type PlainRequests } from '../PlainHttpClient';
import type { MapSheetChoice } from '../VXMapNavigationSheet';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';
import { VxPlatformWebLumo } from '../VxPlatformWebLumo';
import { JsApiUtils, JsParamError } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';
import { MAP_APP_NAMES, mapAddress, mapAppOf, type MapApp, type MapDestination } from './mapNavigation';
import {
  headerTexts,
  mapOrNull,
  openMode,
  queryTexts,
  readAddressReference,
  requestMethod,
  resultRule,
  routePermissions,
} from './pageOpening';

/**
 * Pages keep their keys in the app's preferences under this prefix, which they never see: no key
 * a page chooses reaches the app's own records.
 */
export const WEB_STORAGE_PREFIX = 'vx_web.';

/** The permission each type of `vx_get_system_permission_state` reads. */
const PERMISSION_OF_TYPE: ReadonlyMap<string, PermissionName> = new Map([
  ['push', 'notification'],
  ['location', 'location'],
  ['camera', 'camera'],
  ['photo', 'photos'],
]);
export const PERMISSION_TYPE_UNSUPPORTED = '该权限状态获取暂不支持，请联系开发者';

/** The host's code scan page stands in for the scan photo path. */
export const SCAN_PHOTO_PATH = '/vx_lumo_router/custom/scan_photo';
export const SCAN_PAGE_ROUTE = '/shop/barCodeScan?timeout=15';
export const NO_CAMERA_TOAST = '没有相机或相册权限，无法拍照';
export const NO_CAMERA_MSG = '没有相机或相册权限';
export const URL_EMPTY = 'url 不能为空';
export const URL_MALFORMED = 'url 格式不正确';
const REDIRECT_TAG = '[getRedirectFinalUrl]';

/**
 * What the functions reach outside the page; tests hand in fakes with `setSystemApiPorts` (and
 * the permission layer with `setPermissions`).
 */
export interface SystemApiPorts {
  location(): Pick<VXLocationUtil, 'requestLocationPermission' | 'startOnceLocation'>;
  tts(): Pick<VxTts, 'speak'>;
  launcher(): LauncherLayer;
  preferences(): Preferences;
  openSettings(): Promise<void>;
  chooseMapApp(page: WebLumoPageHandle): Promise<MapSheetChoice | undefined>;
  http(): PlainRequests;
  sdkInt(): Promise<number>;
  openWebView(url: string): Promise<void>;
  toast(text: string): void;
}

const defaultPorts: SystemApiPorts = {
  location: () => VXLocationUtil.instance,
  tts: () => VxTts.instance,
  launcher: getLauncher,
  preferences: getPreferences,
  openSettings: openAppSettings,
  chooseMapApp: async (page) => (await import('../VXMapNavigationSheet')).chooseMapApp(page.navigator),
  http: plainHttp,
  sdkInt: () => getDeviceInfo().sdkInt(),
  openWebView: (url) => VxPlatformWebLumo.openWebView(url),
  toast: (text) => platformOverlay.showToast(text),
};
let ports: SystemApiPorts = defaultPorts;

/** Replaces some ports (tests); `null` restores the app's own. */
export function setSystemApiPorts(next: Partial<SystemApiPorts> | null): void {
  ports = next ? { ...defaultPorts, ...next } : defaultPorts;
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : plainText(error);
}

/** A member that must be a text when present (null counts as absent); another kind ends the call unanswered. */
function optionalText(object: { [key: string]: JsonValue }, name: string): string | null {
  const value = object[name] ?? null;
  if (value !== null && typeof value !== 'string') throw new JsParamError(`"${name}" is no text`);
  return value;
}

/** A member that must be a number when present (a whole number counts); another kind ends the call unanswered. */
function optionalNumber(object: { [key: string]: JsonValue }, name: string): number | null {
  const value = object[name] ?? null;
  if (value !== null && typeof value !== 'number') throw new JsParamError(`"${name}" is no number`);
  return value;
}

/** The script namespace "systemapi": the page, opening addresses, the position, maps, storage, speech, permissions, settings. */
export class JsSystemCapabilityApi extends JsBaseApi<WebLumoPageHandle> {
  register(): void {
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_close_page(data, handler)), 'vx_close_page');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_open_page_for_url(data, handler)), 'vx_open_page_for_url');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_location(data, handler)), 'vx_get_location');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_map_navigation(data, handler)), 'vx_map_navigation');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_set_storage_for_key(data, handler)), 'vx_set_storage_for_key');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_storage_for_key(data, handler)), 'vx_get_storage_for_key');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_remove_storage_for_key(data, handler)), 'vx_remove_storage_for_key');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_play_voice_for_text(data, handler)), 'vx_play_voice_for_text');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_get_system_permission_state(data, handler)), 'vx_get_system_permission_state');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_open_system_setting(data, handler)), 'vx_open_system_setting');
  }

  /**
   * Answers at once, then closes the container page with "back_data" as a text, but only while
   * it is the top page: a page covered by another closes nothing.
   */
  private vx_close_page(data: JsonValue, handler: CompletionHandler): void {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_close_page', data);
    const backData = VXStringUtils.handleDynamicToNullString(object.back_data);
    handler.completeProcess(JsApiUtils.makeJson(true, ''));
    // After the page's call has returned: a frame removed inside its own call never sees the reply.
    setTimeout(() => {
      const page = this.pageState;
      if (!page.isShown || page.navigator.topRoute?.id !== page.route.id) {
        VXLogger.info('vx_close_page: the container page is not the top page, nothing closes');
        return;
      }
      page.navigator.popTopPage(backData ?? undefined);
    }, 0);
  }

  /**
   * Resolves a short address, sends a request, runs an in-app service by the address's path, or
   * opens the address: a web container for a web address, else the route or host page of that
   * name; answers what the service or the opened page gives back.
   */
  private async vx_open_page_for_url(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_open_page_for_url', data);
    const url = VXStringUtils.handleDynamicToString(object.url);
    const truth = (name: string) => VXBoolUtils.handleDynamicToNullBool(object[name]) ?? false;
    switch (openMode(truth('need_get_redirect_url'), truth('need_request_network'), url)) {
      case 'redirect': {
        const target = await this.getRedirectFinalUrl(url, VXStringUtils.handleDynamicToString(object.user_agent));
        handler.completeProcess(JsApiUtils.makeJson(true, '', { redirect_final_url: target }));
        return;
      }
      case 'request': {
        const method = (VXStringUtils.handleDynamicToNullString(object.method) ?? 'get').toLowerCase();
        let body: string;
        try {
          body = await this.requestByUrl(url, method, mapOrNull(object.headers), mapOrNull(object.bodys));
        } catch (error) {
          handler.completeProcess(JsApiUtils.makeJson(false, error instanceof RequestFailure ? error.message : errorText(error)));
          return;
        }
        handler.completeProcess(JsApiUtils.makeJson(true, '', body));
        return;
      }
      case 'open':
        await this.openByPath(url, object, truth('close_page'), handler);
    }
  }

  /** The address a short address leads to; any failure answers `url` itself. */
  async getRedirectFinalUrl(url: string, userAgent: string): Promise<string> {
    if (url === '') return '';
    const reference = readAddressReference(url);
    if (!reference || !reference.scheme.startsWith('http')) {
      VXLogger.info(`${REDIRECT_TAG} 非法链接，已忽略: ${url}`);
      return url;
    }
    let status = 0;
    try {
      const answer = await ports.http().request({
        method: 'GET',
        url,
        headers: userAgent === '' ? {} : { 'User-Agent': userAgent },
        followRedirects: false,
        responseType: 'text',
      });
      status = answer.status;
      if (status !== 200 && status !== 301 && status !== 302) throw new RedirectStatusError(status);
      VXLogger.info(`${REDIRECT_TAG} GET 成功, statusCode=${status}`);
      let target = '';
      if (status === 301 || status === 302) {
        const location = (answer.headers.location ?? '').trim();
        if (location !== '') {
          target = location.startsWith('http') ? location : resolveAgainst(location, url);
          VXLogger.info(`${REDIRECT_TAG} 302/301 Location = ${target}`);
        }
      }
      if (target === '') target = answer.url === '' ? url : answer.url;
      VXLogger.info(`${REDIRECT_TAG} 原始 shortUrl = ${url}`);
      VXLogger.info(`${REDIRECT_TAG} 最终返回 = ${target}`);
      return target;
    } catch (error) {
      const kind = error instanceof PlainHttpException ? error.kind : error instanceof RedirectStatusError ? 'badResponse' : 'unknown';
      const message = error instanceof Error ? error.message : plainText(error);
      VXLogger.error(`${REDIRECT_TAG} GET 异常: type=${kind}, message=${message}, statusCode=${status === 0 ? 'null' : status}`);
      VXLogger.error(`${REDIRECT_TAG} ${kind}: ${message}`);
      return url;
    }
  }

  /** The answer's body as text; fails with its text on a bad address, the transport or a status of 500 on. */
  async requestByUrl(
    url: string,
    method: string,
    headers: { [key: string]: JsonValue } | null,
    bodys: { [key: string]: JsonValue } | null,
  ): Promise<string> {
    const verb = requestMethod(method);
    if (url === '') throw new RequestFailure(URL_EMPTY);
    const reference = readAddressReference(url);
    if (!reference || !reference.scheme.startsWith('http') || reference.host === '' || !isHttpAddress(url)) {
      throw new RequestFailure(URL_MALFORMED);
    }
    let address = url;
    if (verb === 'GET' && bodys) address = withQuery(url, queryTexts(bodys));
    const sent: Record<string, string> = headers ? headerTexts(headers) : {};
    if (verb === 'POST' && bodys && !Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
      sent['Content-Type'] = 'application/json';
    }
    const answer = await ports.http().request({
      method: verb,
      url: address,
      headers: sent,
      body: verb === 'POST' && bodys ? JSON.stringify(bodys) : undefined,
      responseType: 'text',
    });
    if (answer.status >= 500) throw new RequestFailure(`服务器异常, statusCode=${answer.status}`);
    return typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
  }

  /** A service by the path, else a web container, a route or a host page. */
  private async openByPath(url: string, object: { [key: string]: JsonValue }, closePage: boolean, handler: CompletionHandler): Promise<void> {
    const reference = readAddressReference(url);
    if (!reference) {
      VXLogger.error(`vx_open_page_for_url: the address does not parse: ${url}`);
      return;
    }
    const args: { [key: string]: JsonValue } = { ...object, ...reference.query };
    try {
      const rule = resultRule(await VxmMethodMapper.invoke(reference.path, args));
      if (rule) {
        handler.completeProcess(JsApiUtils.makeJson(rule.success, rule.msg, rule.data));
        return;
      }
      VXLogger.info(`vx_open_page_for_url: ${reference.path} answered no result of its kind`);
    } catch (error) {
      VXLogger.info(`vx_open_page_for_url: ${errorText(error)}`);
    }

    if (url.startsWith('http')) {
      ports.openWebView(url).catch((error: unknown) => VXLogger.error(`vx_open_page_for_url: ${url} did not open: ${errorText(error)}`));
      handler.completeProcess(JsApiUtils.makeJson(true, '', {}));
      return;
    }
    const route = reference.path === SCAN_PHOTO_PATH ? SCAN_PAGE_ROUTE : reference.path;
    const status = await PermissionUtil.requestMultiplePermissionsWithExplain(routePermissions(await ports.sdkInt()));
    if (status !== 'granted') {
      ports.toast(NO_CAMERA_TOAST);
      handler.completeProcess(JsApiUtils.makeJson(false, NO_CAMERA_MSG));
      return;
    }
    const page = this.pageState;
    const navigator = page.navigator;
    if (closePage) {
      // The container page goes first; its navigator stays to show the route.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (page.isShown && navigator.topRoute?.id === page.route.id) navigator.popTopPage();
      else VXLogger.info('vx_open_page_for_url: the container page is not the top page, nothing closes');
    }
    const rule = resultRule(await navigator.push(route, args));
    if (!rule) {
      VXLogger.info(`vx_open_page_for_url: ${route} closed with no result of its kind`);
      return;
    }
    handler.completeProcess(JsApiUtils.makeJson(rule.success, rule.msg, rule.data));
  }

  /** One fix; it ends a running interval mode, which the reporting restarts later. */
  private async vx_get_location(data: JsonValue, handler: CompletionHandler): Promise<void> {
    JsApiUtils.parseObj(this.pageUrl, 'vx_get_location', data);
    const location = ports.location();
    // A failure of the request ends the call unanswered.
    if (!(await location.requestLocationPermission())) {
      handler.completeProcess(JsApiUtils.makeJson(false, '定位权限未开启', {}));
      return;
    }
    let started: boolean;
    try {
      started = await location.startOnceLocation((fix) => {
        const member = (name: string): JsonValue => fix[name] ?? '';
        handler.completeProcess(
          JsApiUtils.makeJson(true, '', { latitude: member('latitude'), longitude: member('longitude'), city: member('city'), address: member('address') }),
        );
      });
    } catch (error) {
      handler.completeProcess(JsApiUtils.makeJson(false, `定位失败-${errorText(error)}`, {}));
      return;
    }
    // A location that did not start sends no fix: the page is told instead of waiting for ever.
    if (!started) handler.completeProcess(JsApiUtils.makeJson(false, '定位失败-定位未启动', {}));
  }

  private async vx_map_navigation(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_map_navigation', data);
    const latitude = optionalNumber(object, 'latitude');
    const longitude = optionalNumber(object, 'longitude');
    const amapLatitude = optionalNumber(object, 'amap_latitude');
    const amapLongitude = optionalNumber(object, 'amap_longitude');
    const mapType = optionalText(object, 'map_type');
    if (!mapType || latitude === null || longitude === null) {
      handler.completeProcess(JsApiUtils.makeJson(false, '无法打开地图导航', {}));
      return;
    }
    const destination: MapDestination = { latitude, longitude, amapLatitude, amapLongitude };
    let app: MapApp;
    if (mapType === 'all') {
      const choice = await ports.chooseMapApp(this.pageState);
      if (choice === undefined) return;
      if (choice === 'cancel') {
        handler.completeProcess(JsApiUtils.makeJson(false, '用户取消', {}));
        return;
      }
      app = choice;
    } else {
      app = mapAppOf(mapType);
    }
    const opened = await openMap(ports.launcher(), app, destination);
    handler.completeProcess(JsApiUtils.makeJson(opened, opened ? '' : `未安装${MAP_APP_NAMES[app]}`, {}));
  }

  private async vx_set_storage_for_key(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_set_storage_for_key', data);
    const key = VXStringUtils.handleDynamicToString(object.key);
    const value = VXStringUtils.handleDynamicToString(object.value);
    await ports.preferences().setString(WEB_STORAGE_PREFIX + key, value);
    handler.completeProcess(JsApiUtils.makeJson(true, '', {}));
  }

  /** A key that holds a value of another kind than text ends the call unanswered. */
  private async vx_get_storage_for_key(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_get_storage_for_key', data);
    const key = WEB_STORAGE_PREFIX + VXStringUtils.handleDynamicToString(object.key);
    const preferences = ports.preferences();
    const value = await preferences.getString(key);
    if (value === null && (await preferences.containsKey(key))) throw new TypeError(`${key} holds no text`);
    handler.completeProcess(JsApiUtils.makeJson(true, '', { value }));
  }

  private async vx_remove_storage_for_key(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_remove_storage_for_key', data);
    await ports.preferences().remove(WEB_STORAGE_PREFIX + VXStringUtils.handleDynamicToString(object.key));
    handler.completeProcess(JsApiUtils.makeJson(true, '', {}));
  }

  private async vx_play_voice_for_text(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_play_voice_for_text', data);
    await ports.tts().speak(VXStringUtils.handleDynamicToString(object.text));
    handler.completeProcess(JsApiUtils.makeJson(true, '', {}));
  }

  /** Reads the status without asking the user. */
  private async vx_get_system_permission_state(data: JsonValue, handler: CompletionHandler): Promise<void> {
    const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_get_system_permission_state', data);
    const type = optionalText(object, 'type') ?? '';
    const permission = PERMISSION_OF_TYPE.get(type);
    if (permission === undefined) {
      handler.completeProcess(JsApiUtils.makeJson(true, '', { state: false, message: PERMISSION_TYPE_UNSUPPORTED }));
      return;
    }
    const status = await getPermissions().status(permission);
    handler.completeProcess(JsApiUtils.makeJson(true, '', { state: status === 'granted', message: '' }));
  }

  private async vx_open_system_setting(data: JsonValue, handler: CompletionHandler): Promise<void> {
    JsApiUtils.parseObj(this.pageUrl, 'vx_open_system_setting', data);
    try {
      await ports.openSettings();
    } catch (error) {
      VXLogger.error(`vx_open_system_setting: the settings did not open: ${errorText(error)}`);
    }
    handler.completeProcess(JsApiUtils.makeJson(true, '', {}));
  }
}

/** A request the function refuses or the server failed; its message is the answer's text. */
class RequestFailure extends Error {
  override name = 'RequestFailure';
}

/** A status other than 200, 301 or 302 of the redirect probe. */
class RedirectStatusError extends Error {
  constructor(readonly status: number) {
    super(`the status code ${status} is not accepted`);
    this.name = 'RedirectStatusError';
  }
}

function resolveAgainst(location: string, base: string): string {
  try {
    return new URL(location, base).href;
  } catch {
    return location;
  }
}

/** `url` with `query` added to its own; a name it has already is replaced. */
function withQuery(url: string, query: Record<string, string>): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new RequestFailure(URL_MALFORMED);
  }
  for (const [name, value] of Object.entries(query)) address.searchParams.set(name, value);
  return address.href;
}

/** Opens the navigation in the app when the device has it; a failure counts as a missing app. */
async function openMap(launcher: LauncherLayer, app: MapApp, destination: MapDestination): Promise<boolean> {
  const address = mapAddress(app, destination);
  let opened = false;
  try {
    opened = (await launcher.canLaunch(address)) && (await launcher.launch(address));
  } catch (error) {
    VXLogger.error(`${address}: ${errorText(error)}`);
  }
  if (!opened) VXLogger.info(`无法打开${MAP_APP_NAMES[app]}`);
  return opened;
}
