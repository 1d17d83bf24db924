// The location service's reading of its argument; loaded with the service's first call.
import { isJsonObject } from '../platform/channel';
import { plainText } from '../vxm_common_plugin/plainText';
import { VXLocationReportManager, type LocationReportResult } from '../vxm_utils_package/VXLocationReportManager';
import { VXNumUtils } from '../vxm_utils_package/VXNumUtils';

const DEFAULT_INTERVAL = 60000;

/** The reporting the location service starts and stops. */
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

/** Starts reporting every "interval" ms (60000 when it reads as none) or stops it. */
export function continuousLocationReport(
  argument: unknown,
  reporting: LocationReporting = VXLocationReportManager.instance,
): Promise<LocationReportResult> {
  const args: Record<string, unknown> = isJsonObject(argument) ? argument : {};
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined);
  const enabled = readEnabled(own('enabled')) ?? plainText(own('action') ?? '').toLowerCase() === 'start';
  return enabled ? reporting.start(readInterval(own('interval'))) : reporting.stop();
}
