// The development host's preference store, served over "vx_platform/preferences".
import { MemoryPreferenceStore, readPreferenceValue } from '../../src/platform/preferences/Preferences';
import { MissingPluginException, PlatformException } from '../../src/platform/channel/errors';
import { isJsonObject, type JsonValue } from '../../src/platform/channel/codec';
import { PLATFORM_CHANNELS } from '../../src/platform/channel/protocol';
import type { MethodCall } from '../../src/platform/channel/ChannelHub';

function text(args: JsonValue, name: string): string {
  // Arguments that are not an object give undefined here, so null arguments, a missing field and a
  // wrong type such as { key: 3 } all end in the same bad-args error.
  const value = isJsonObject(args) ? args[name] : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad-args', `"${name}" must be a text`);
  return value;
}

/** Answers the preference calls of the module from `store`. */
export function servePreferences(store: MemoryPreferenceStore): (call: MethodCall) => Promise<JsonValue> {
  return async ({ method, args }) => {
    switch (method) {
      case 'get':
        return (await store.get(text(args, 'key'))) as JsonValue;
      case 'set': {
        const key = text(args, 'key');
        // The key check above has already refused arguments that are not an object. A missing type
        // or value is passed on as null, and { type: 'int', value: 1.5 } yields no value, so it is
        // refused before the store is touched.
        const value = readPreferenceValue(isJsonObject(args) ? { type: args.type ?? null, value: args.value ?? null } : null);
        if (!value) throw new PlatformException('bad-args', `no value of a preference type for ${key}`);
        await store.set(key, value);
        return null;
      }
      case 'remove':
        await store.remove(text(args, 'key'));
        return null;
      case 'removePrefix':
        await store.removePrefix(text(args, 'prefix'));
        return null;
      case 'keys':
        return store.keys();
      default:
        // Thrown inside the async function, this rejects the returned promise, and the module can
        // tell an unknown method such as clear from bad arguments.
        throw new MissingPluginException(PLATFORM_CHANNELS.preferences, method);
    }
  };
}
