import type { JsonValue } from '../../platform/channel';
import { openAppSettings } from '../../platform/app';
import { getLauncher, type LauncherLayer } from '../../platform/launcher';
import { getPermissions, type PermissionName } from '../../platform/permission';
import { getPreferences, type Preferences } from '../../platform/preferences';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { plainText } from '../../vxm_common_plugin/plainText';
import { VXLocationUtil } from '../../vxm_utils_package/VXLocationUtil';
import { VXLogger } from '../../vxm_utils_package/VXLogger';
import { VXStringUtils } from '../../vxm_utils_package/VXStringUtils';
import { VxTts } from '../../vxm_utils_package/VxTts';
import type { MapSheetChoice } from '../VXMapNavigationSheet';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';
import { JsApiUtils, JsParamError } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';
import { MAP_APP_NAMES, mapAddress, mapAppOf, type MapApp, type MapDestination } from './mapNavigation';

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
}

const defaultPorts: SystemApiPorts = {
  location: () => VXLocationUtil.instance,
  tts: () => VxTts.instance,
  launcher: getLauncher,
  preferences: getPreferences,
  openSettings: openAppSettings,
  chooseMapApp: async (page) => (await import('../VXMapNavigationSheet')).chooseMapApp(page.navigator),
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

/** The script namespace "systemapi": the page, the position, maps, storage, speech, permissions, settings. */
export class JsSystemCapabilityApi extends JsBaseApi<WebLumoPageHandle> {
  register(): void {
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_close_page(data, handler)), 'vx_close_page');
    // The second place belongs to vx_open_page_for_url, registered with the page opening.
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
