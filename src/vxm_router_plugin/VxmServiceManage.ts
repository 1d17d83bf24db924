import type { MethodCall } from '../platform/channel/ChannelHub';
import { platformLog } from '../platform/log';
import { plainText } from '../vxm_common_plugin/plainText';
import { redact } from '../vxm_common_plugin/redact';
import { registerTable, type HostCallHandler, type HostCallTable } from './types';

/**
 * Dispatches host calls on one channel by method name. A method it does not hold is answered
 * with nothing (`null`) and a log line; the host sees no error.
 */
export class VxmServiceManage {
  protected readonly _seriveMap = new Map<string, HostCallHandler>();
  /** Logs each call's arguments (secrets masked) before its handler runs. */
  protected readonly logArguments: boolean = true;

  constructor(protected readonly tag = 'vxm_common_plugin') {}

  register(table: HostCallTable): void {
    registerTable(this._seriveMap, table);
  }

  canHandleMethod(method: string): boolean {
    return this._seriveMap.has(method);
  }

  lumo_servicesAction(call: MethodCall): unknown {
    return this.getFunctionResult(call.method, call);
  }

  getFunctionResult(method: string, call: MethodCall): unknown {
    const handler = this._seriveMap.get(method);
    if (!handler) return null;
    if (this.logArguments) platformLog('info', this.tag, `${method} ${plainText(redact(call.args))}`);
    return handler(call);
  }

  /** The channel's call handler. */
  readonly handleMethodCall = (call: MethodCall): unknown => {
    if (this.canHandleMethod(call.method)) return this.lumo_servicesAction(call);
    platformLog('info', this.tag, `Method not implemented: ${call.method}`);
    return null;
  };
}
