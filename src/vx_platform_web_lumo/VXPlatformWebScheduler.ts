import type { RouteTable } from '../vxm_router_plugin';

/** The web container's and the PDF viewer's routes. */
export class VXPlatformWebScheduler {
  static readonly routerMap: RouteTable = {};
}
