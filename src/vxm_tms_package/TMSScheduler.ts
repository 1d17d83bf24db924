import type { RouteTable } from '../vxm_router_plugin';

/** The code scan page's route; it reads no argument. */
export const CUSTOM_SCAN_ROUTE = '/vx_lumo_router/custom/scan_photo';

/** The delivery package's routes. */
export class TMSScheduler {
  static readonly routerMap: RouteTable = {
    [CUSTOM_SCAN_ROUTE]: () => ({ load: () => import('./customScan/CustomScanPage') }),
  };
}
