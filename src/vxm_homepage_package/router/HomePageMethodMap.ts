import type { ServiceTable } from '../../vxm_router_plugin';

/** The home package's in-app services (none). */
export class HomePageMethodMap {
  static readonly servicesMap: ServiceTable = {};
}
