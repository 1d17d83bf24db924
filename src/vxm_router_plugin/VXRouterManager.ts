import { registerTable, type RouteBuilder, type RouteTable } from './types';

/** The global route registry: route name to builder, in order of first insertion. */
export class VXRouterManager {
  static readonly routerMap = new Map<string, RouteBuilder>();

  static register(table: RouteTable): void {
    registerTable(VXRouterManager.routerMap, table);
  }
}
