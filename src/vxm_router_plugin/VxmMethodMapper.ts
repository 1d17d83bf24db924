import { registerTable, type InAppService, type ServiceTable } from './types';

/** The global registry of in-app services, with the one call path `invoke`. */
export class VxmMethodMapper {
  private static readonly _methodMap = new Map<string, InAppService>();

  static register(table: ServiceTable): void {
    registerTable(VxmMethodMapper._methodMap, table);
  }

  /**
   * Runs the service of `name` with `argument`. An unknown name fails with the plain text
   * "Method not found for: " + name (callers match it), before any service runs.
   */
  static async invoke(name: string, argument: unknown): Promise<unknown> {
    const service = VxmMethodMapper._methodMap.get(name);
    if (!service) throw `Method not found for: ${name}`;
    return service(argument);
  }
}
