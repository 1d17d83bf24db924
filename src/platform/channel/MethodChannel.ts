import type { JsonValue } from './codec';
import type { ChannelHub, InvokeOptions, MethodCallHandler } from './ChannelHub';
import { platformLog } from '../log';

let installed: ChannelHub | null = null;

/** Installs the hub every `MethodChannel` uses; done once at start-up (and by tests). */
export function installChannelHub(hub: ChannelHub | null): void {
  installed = hub;
}

export function getChannelHub(): ChannelHub {
  if (!installed) throw new Error('Host channels are not started');
  return installed;
}

/** The hub, or (a development build's line on the fix, then) the failure of a channel used too early. */
function hubFor(channel: string, use: string): ChannelHub {
  if (!installed && import.meta.env.DEV) {
    platformLog(
      'warn',
      'channel',
      `${channel} ${use} before the host channels started: await connectHost() (platform/startup) first, or installChannelHub(hub) in a test`,
    );
  }
  return getChannelHub();
}

export function hasChannelHub(): boolean {
  return installed !== null;
}

/**
 * A named channel to the host. Channels are cheap constants; the hub is looked up at each call,
 * so they can be made before start-up.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Answers the host's value (`null` included); fails with `PlatformException` or `MissingPluginException`.
   *
   * @example
   * const common = new MethodChannel('vxm_common_plugin');
   * const lane = await common.invokeMethod<string | null>('sendra_swimlane').catch((error: unknown) => {
   *   if (error instanceof MissingPluginException) return null; // an older host
   *   throw error;
   * });
   */
  invokeMethod<T = JsonValue>(method: string, args: unknown = null, options?: InvokeOptions): Promise<T> {
    let hub: ChannelHub;
    try {
      hub = hubFor(this.name, `invokeMethod('${method}')`);
    } catch (error) {
      return Promise.reject(error);
    }
    return hub.invoke(this.name, method, args, options) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hubFor(this.name, 'setMethodCallHandler').setHandler(this.name, handler);
  }
}
