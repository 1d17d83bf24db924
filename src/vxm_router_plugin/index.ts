export { VXRouterManager } from './VXRouterManager';
export { VxmMethodMapper } from './VxmMethodMapper';
export { VxmServiceManage } from './VxmServiceManage';
export { VxmPushServiceManage } from './VxmPushServiceManage';
export type {
  RouteSettings,
  RouteSpec,
  RouteBuilder,
  RouteTable,
  InAppService,
  ServiceTable,
  HostCallHandler,
  HostCallTable,
} from './types';
