// The host's location facility over "vx_platform/location": calls out, fixes and the key check's
// result in.
import { getChannelHub } from '../channel/MethodChannel';
import type { MethodCall } from '../channel/ChannelHub';
import { isJsonObject, type JsonValue } from '../channel/codec';
import { BAD_ARGUMENTS_CODE, MissingPluginException, PlatformException } from '../channel/errors';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { platformLog } from '../log';
import type { ForegroundNotification, LocationEvents, LocationLayer, LocationMode, LocationOptions } from './types';

const CHANNEL = PLATFORM_CHANNELS.location;
const TAG = 'location';

/**
 * The channel answers plain JSON, so only a real boolean passes; 1, "yes" or null is not coerced
 * but rejects the calling method.
 */
function truth(value: JsonValue, method: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${CHANNEL} ${method} answered ${JSON.stringify(value)}, which is no truth value`);
}

export class HostLocation implements LocationLayer {
  constructor(private readonly events: LocationEvents) {
    // Registered on construction, so fixes can arrive before any call to `start`.
    getChannelHub().setHandler(CHANNEL, (call) => this.onHostCall(call));
  }

  /** Stops taking the host's fixes (the browser serves instead). */
  dispose(): void {
    getChannelHub().setHandler(CHANNEL, null);
  }

  private call(method: string, args: unknown): Promise<JsonValue> {
    return getChannelHub().invoke(CHANNEL, method, args);
  }

  async auth(): Promise<void> {
    await this.call('auth', {});
  }

  async start(mode: LocationMode, options: LocationOptions): Promise<boolean> {
    return truth(await this.call('start', { mode, options }), 'start');
  }

  async stop(): Promise<void> {
    await this.call('stop', {});
  }

  async enableForeground(notification: ForegroundNotification): Promise<boolean> {
    // Picks the four fields by name, so extra properties on the object never reach the channel.
    const { id, channelName, title, text } = notification;
    return truth(await this.call('enableForeground', { id, channelName, title, text }), 'enableForeground');
  }

  async disableForeground(): Promise<void> {
    await this.call('disableForeground', {});
  }

  /**
   * Returning null acknowledges the event, and a throw makes the host's own invoke reject.
   * Arguments that are no map count as empty, so a "location" call with the bare string "fix"
   * fails for lack of a mode.
   */
  private onHostCall(call: MethodCall): null {
    const args = isJsonObject(call.args) ? call.args : {};
    switch (call.method) {
      case 'location': {
        const { mode, location } = args;
        if (mode !== 'interval' && mode !== 'single') {
          // `undefined` has no JSON form, so a missing mode is logged as null.
          platformLog('warn', TAG, `refused a fix of mode ${JSON.stringify(mode ?? null)}`);
          throw new PlatformException(BAD_ARGUMENTS_CODE, 'mode must be "interval" or "single"');
        }
        if (!isJsonObject(location)) {
          platformLog('warn', TAG, `refused a fix that is no map: ${JSON.stringify(location ?? null)}`);
          throw new PlatformException(BAD_ARGUMENTS_CODE, 'location must be a map');
        }
        // The fields are not checked: an empty map, or a latitude given as the string "31.2", goes
        // through as well.
        this.events.fix(mode, location);
        return null;
      }
      case 'authResult':
        // A result left out is reported as null, which keeps the event a JSON value.
        this.events.authResult(args.result ?? null);
        return null;
      default:
        throw new MissingPluginException(CHANNEL, call.method);
    }
  }
}
