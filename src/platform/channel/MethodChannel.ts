import type { JsonValue } from './codec';
import type { ChannelHub, InvokeOptions, MethodCallHandler } from './ChannelHub';

let installed: ChannelHub | null = null;

/** Installs the hub every `MethodChannel` uses; done once at start-up (and by tests). */
export function installChannelHub(hub: ChannelHub | null): void {
  installed = hub;
}

export function getChannelHub(): ChannelHub {
  if (!installed) throw new Error('Host channels are not started');
  return installed;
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

  /** Answers the host's value (`null` included); fails with `PlatformException` or `MissingPluginException`. */
  invokeMethod<T = JsonValue>(method: string, args: unknown = null, options?: InvokeOptions): Promise<T> {
    let hub: ChannelHub;
    try {
      hub = getChannelHub();
    } catch (error) {
      return Promise.reject(error);
    }
    return hub.invoke(this.name, method, args, options) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getChannelHub().setHandler(this.name, handler);
  }
}
