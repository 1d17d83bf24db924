import type { ServiceTable } from '../vxm_router_plugin';

/** The web package's services; the host may call these on the common channel too. */
export class VXPlatformWebMethodMap {
  static readonly servicesMap: ServiceTable = {};
}
