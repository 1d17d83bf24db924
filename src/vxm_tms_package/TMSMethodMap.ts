import type { ServiceTable } from '../vxm_router_plugin';

/** The delivery package's in-app services. */
export class TMSMethodMap {
  static readonly servicesMap: ServiceTable = {};
}
