import type { RouteTable } from '../../vxm_router_plugin';

/** The store and delivery home pages' routes. */
export class HomePageScheduler {
  static readonly routerMap: RouteTable = {
    '/vx_lumo_router/tab/home': () => ({ load: async () => (await import('../shop_home/VXTabPage')).VXTabPage }),
  };
}
