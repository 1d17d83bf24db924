import type { RouteTable } from '../vxm_router_plugin';

/** The delivery package's routes. */
export class TMSScheduler {
  static readonly routerMap: RouteTable = {};
}
