import type { RouteTable } from '../vxm_router_plugin';

/** The sign-in pages' routes. */
export class LoginScheduler {
  static readonly routerMap: RouteTable = {};
}
