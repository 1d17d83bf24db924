import type { ServiceTable } from '../vxm_router_plugin';

/** The sign-in services. */
export class LoginMethodMap {
  static readonly servicesMap: ServiceTable = {};
}
