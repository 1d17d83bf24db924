import { isJsonObject } from '../platform/channel';
import { plainText } from '../vxm_common_plugin/plainText';
import type { ServiceTable } from '../vxm_router_plugin';
import { VXLocationReportManager, type LocationReportResult } from '../vxm_utils_package/VXLocationReportManager';
import { VXNumUtils } from '../vxm_utils_package/VXNumUtils';

const DEFAULT_INTERVAL = 60000;

/** The manager the location service drives; tests put a fake in its place. */
export interface LocationReporting {
  start(interval: number): Promise<LocationReportResult>;
  stop(): Promise<LocationReportResult>;
}

/** "enabled": true, 1, "1" (and "true" in any case) on; false, 0, "0" ("false") off; else none. */
function readEnabled(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  if (value === undefined || value === null) return null;
  const text = plainText(value).toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : null;
}

function readInterval(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_INTERVAL;
  return VXNumUtils.handleDynamicToNullInt(plainText(value)) ?? DEFAULT_INTERVAL;
}

/** The web package's services; the host may call these on the common channel too. */
export class VXPlatformWebMethodMap {
  /** The reporting the location service starts and stops. */
  static locationReporting: LocationReporting = VXLocationReportManager.instance;

  static async takePhoto(_argument: unknown): Promise<null> {
    return null;
  }

  static async takeWorkUniformPhoto(_argument: unknown): Promise<null> {
    return null;
  }

  /** Starts reporting every "interval" ms (60000 when it reads as none) or stops it. */
  static async continuousLocationReport(argument: unknown): Promise<LocationReportResult> {
    const args: Record<string, unknown> = isJsonObject(argument) ? argument : {};
    const own = (key: string) => (Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined);
    const enabled = readEnabled(own('enabled')) ?? plainText(own('action') ?? '').toLowerCase() === 'start';
    const reporting = VXPlatformWebMethodMap.locationReporting;
    return enabled ? reporting.start(readInterval(own('interval'))) : reporting.stop();
  }

  static readonly servicesMap: ServiceTable = {
    '/vx_lumo_router/shop/system_photo': (argument) => VXPlatformWebMethodMap.takePhoto(argument),
    '/vx_lumo_router/shop/work_uniform_photo': (argument) => VXPlatformWebMethodMap.takeWorkUniformPhoto(argument),
    '/vx_lumo_router/shop/continuous_location_report': (argument) => VXPlatformWebMethodMap.continuousLocationReport(argument),
  };
}
