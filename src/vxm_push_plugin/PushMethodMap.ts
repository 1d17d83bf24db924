import type { HostCallTable } from '../vxm_router_plugin';

/** Host calls on the push channel. */
export class PushMethodMap {
  static readonly servicesMap: HostCallTable = {};
}
