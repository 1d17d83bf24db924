// The bridge to the host's push SDK on "vxm_push_plugin".
import { MethodChannel, isJsonObject, type JsonValue } from '../platform/channel';

export const VXM_PUSH_CHANNEL = 'vxm_push_plugin';

const channel = new MethodChannel(VXM_PUSH_CHANNEL);

export class VxmPushPlugin {
  /** Starts the host's push SDK; it reports the token later by "/vxm_push_plugin/init/success". */
  static async startPushToNative(params: Record<string, unknown> = {}): Promise<{ [key: string]: JsonValue } | null> {
    const answer = await channel.invokeMethod('startPushToNative', { key: 'initPush', params });
    if (answer === null || isJsonObject(answer)) return answer;
    throw new TypeError(`${VXM_PUSH_CHANNEL} startPushToNative answered a ${Array.isArray(answer) ? 'list' : typeof answer}, not a map`);
  }
}
