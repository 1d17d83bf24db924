import type { ServiceTable } from '../vxm_router_plugin';
import type { LocationReportResult } from '../vxm_utils_package/VXLocationReportManager';
import type { LocationReporting } from './continuousLocationReport';

export type { LocationReporting };

/** The web package's services; the host may call these on the common channel too. */
export class VXPlatformWebMethodMap {
  /** The reporting the location service drives; the reporting manager when null. */
  static locationReporting: LocationReporting | null = null;

  static async takePhoto(_argument: unknown): Promise<null> {
    return null;
  }

  static async takeWorkUniformPhoto(_argument: unknown): Promise<null> {
    return null;
  }

  /** Starts reporting every "interval" ms (60000 when it reads as none) or stops it. */
  static async continuousLocationReport(argument: unknown): Promise<LocationReportResult> {
    const { continuousLocationReport } = await import('./continuousLocationReport');
    return continuousLocationReport(argument, VXPlatformWebMethodMap.locationReporting ?? undefined);
  }

  static readonly servicesMap: ServiceTable = {
    '/vx_lumo_router/shop/system_photo': (argument) => VXPlatformWebMethodMap.takePhoto(argument),
    '/vx_lumo_router/shop/work_uniform_photo': (argument) => VXPlatformWebMethodMap.takeWorkUniformPhoto(argument),
    '/vx_lumo_router/shop/continuous_location_report': (argument) => VXPlatformWebMethodMap.continuousLocationReport(argument),
  };
}
