// Typed key-value preferences. Each value keeps its type; reading it as another type answers
// nothing. The host's store serves when the host has one (its tools write keys the module reads),
// localStorage under "vx:" in a plain browser.
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import { MissingPluginException } from '../channel/errors';
import { isJsonObject, type JsonValue } from '../channel/codec';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { platformLog } from '../log';

/**
 * The tag travels with the value because JavaScript has a single number type: 12 kept as an int
 * and 12 kept as a double differ by nothing else. The tag names are also written to localStorage
 * and sent to the host, so renaming one makes values saved under it read as absent.
 */
export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = PreferenceValue['type'];

/** A store of typed values; the back end behind `Preferences`. */
export interface PreferenceStore {
  /**
   * Null means absent. The stores here also answer null for a value they cannot read back.
   */
  get(key: string): Promise<PreferenceValue | null>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  removePrefix(prefix: string): Promise<void>;
  /**
   * Keys as the callers gave them, without any prefix the store adds for itself.
   */
  keys(): Promise<string[]>;
}

/** Reads a stored form back; anything malformed counts as absent. */
export function readPreferenceValue(raw: unknown): PreferenceValue | null {
  if (!isJsonObject(raw)) return null;
  const { type, value } = raw;
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'int':
      // Wider than the check in `setInt`: 2 ** 53 is an integer and is read back, though `setInt`
      // refuses to write it.
      return typeof value === 'number' && Number.isInteger(value) ? { type, value } : null;
    case 'double':
      // A whole number such as 12 passes and stays a double. NaN and the infinities become null in
      // JSON, so they fail the `typeof` check when read back.
      return typeof value === 'number' && Number.isFinite(value) ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'stringList':
      // An empty list passes, since `every` holds for no items. The list is copied, so later
      // changes to `raw` do not reach the result.
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value: [...(value as string[])] }
        : null;
    default:
      return null;
  }
}

/** The fake for tests: a map in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();

  get(key: string): Promise<PreferenceValue | null> {
    const value = this.values.get(key);
    // The trip through JSON hands out a copy, so a caller who changes a returned list does not
    // change the store, and the value passes the same checks as one read from text.
    return Promise.resolve(value ? readPreferenceValue(JSON.parse(JSON.stringify(value))) : null);
  }
  set(key: string, value: PreferenceValue): Promise<void> {
    // Copies on the way in as well. A value that does not survive JSON, such as a double NaN, is
    // kept as given; `get` then answers null for it while `keys` still lists it.
    this.values.set(key, readPreferenceValue(JSON.parse(JSON.stringify(value))) ?? value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  removePrefix(prefix: string): Promise<void> {
    for (const key of [...this.values.keys()]) if (key.startsWith(prefix)) this.values.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}

/**
 * Part of each key in localStorage, so changing it hides the values browsers already hold.
 */
export const LOCAL_PREFIX = 'vx:';

/** The browser's localStorage, every key under "vx:". */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): Promise<PreferenceValue | null> {
    const text = this.storage.getItem(LOCAL_PREFIX + key);
    // Null comes back for a missing key only; an empty text goes on to `JSON.parse`, fails there
    // and counts as absent too.
    if (text === null) return Promise.resolve(null);
    try {
      return Promise.resolve(readPreferenceValue(JSON.parse(text)));
    } catch {
      return Promise.resolve(null);
    }
  }
  set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(LOCAL_PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(LOCAL_PREFIX + key);
    return Promise.resolve();
  }
  removePrefix(prefix: string): Promise<void> {
    // `localKeys` finishes its list before the first removal. Removing while walking by index
    // would shift the later keys down and skip some. The prefix is compared after "vx:" is cut
    // off, so "temp" removes "vx:tempOrg" and leaves a bare "tempOrg" alone.
    for (const key of this.localKeys()) if (key.startsWith(prefix)) this.storage.removeItem(LOCAL_PREFIX + key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve(this.localKeys());
  }
  private localKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // Keys of other code on the same origin are passed over; "vx:userMobile" is listed as
      // "userMobile".
      if (key !== null && key.startsWith(LOCAL_PREFIX)) out.push(key.slice(LOCAL_PREFIX.length));
    }
    return out;
  }
}

/**
 * How long a call on the host's store waits: a host that never answers must not hold a sign-in
 * for ever. The call then fails with the code "timeout".
 */
export const HOST_PREFERENCES_TIMEOUT_MS = 10_000;

/** The host's store over `vx_platform/preferences`. */
export class HostPreferenceStore implements PreferenceStore {
  private call(method: string, args: unknown): Promise<JsonValue> {
    // The hub is fetched for each call, so one installed later is used without making a new store.
    return getChannelHub().invoke(PLATFORM_CHANNELS.preferences, method, args, { timeoutMs: HOST_PREFERENCES_TIMEOUT_MS });
  }

  async get(key: string): Promise<PreferenceValue | null> {
    // The host's answer gets the same checks as stored text: null or a malformed object reads as
    // absent.
    return readPreferenceValue(await this.call('get', { key }));
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    // Type and value go side by side with the key, but `get` expects them back as one object
    // holding `type` and `value`.
    await this.call('set', { key, type: value.type, value: value.value });
  }
  async remove(key: string): Promise<void> {
    await this.call('remove', { key });
  }
  async removePrefix(prefix: string): Promise<void> {
    await this.call('removePrefix', { prefix });
  }
  async keys(): Promise<string[]> {
    const value = await this.call('keys', {});
    // An answer that is not a list counts as no keys, so it does not fail the probe in
    // `chooseStore`.
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }
}

/** Asks the host once whether it keeps preferences; localStorage otherwise. */
export async function chooseStore(): Promise<PreferenceStore> {
  if (!hasChannelHub()) return new LocalPreferenceStore();
  const host = new HostPreferenceStore();
  try {
    // Serves as the probe because it changes nothing on the host. The list is ignored; only a
    // failure matters, and a silent host is given up after the ten-second timeout.
    await host.keys();
    return host;
  } catch (error) {
    // A missing plugin is the ordinary sign of a host without preferences and goes unlogged. Other
    // failures, the timeout among them, are logged; both kinds end in localStorage.
    if (!(error instanceof MissingPluginException)) {
      platformLog('warn', 'preferences', `host store unusable, using local storage: ${String(error)}`);
    }
    return new LocalPreferenceStore();
  }
}

/**
 * Ties each tag to the type its getter answers. `ValueOf` indexes this with the tags of
 * `PreferenceValue`, so a tag added there but not here fails to compile.
 */
interface PreferenceTypes {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}
type ValueOf<T extends PreferenceType> = PreferenceTypes[T];

function isInt(value: number): boolean {
  // Refuses 1.5 and NaN, and also integers past 2 ** 53 - 1, where neighbours run together: 2 **
  // 53 + 1 evaluates to 2 ** 53.
  return Number.isSafeInteger(value);
}

/** Typed preferences over a store chosen on first use. */
export class Preferences {
  /**
   * Holds the promise of a store, not the store, so calls made while the choice is still pending
   * wait for the same one. Null until first use.
   */
  private store: Promise<PreferenceStore> | null;

  constructor(store?: PreferenceStore) {
    this.store = store ? Promise.resolve(store) : null;
  }

  private backend(): Promise<PreferenceStore> {
    // Assigned before anything is awaited, so two first calls at once probe the host only once.
    // The choice then stands for the life of this object, even if another hub is installed.
    this.store ??= chooseStore();
    return this.store;
  }

  private async read<T extends PreferenceType>(key: string, type: T): Promise<ValueOf<T> | null> {
    const stored = await (await this.backend()).get(key);
    // No conversion between types: `getDouble` on a key written by `setInt` answers null.
    if (!stored || stored.type !== type) return null;
    // The tag check above is what makes this cast hold; the compiler cannot link `T` to the member
    // of the union.
    return stored.value as unknown as ValueOf<T>;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    await (await this.backend()).set(key, value);
  }

  /** The stored value with its type, or null when the key holds nothing. */
  async getValue(key: string): Promise<PreferenceValue | null> {
    return (await this.backend()).get(key);
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }
  getInt(key: string): Promise<number | null> {
    return this.read(key, 'int');
  }
  getDouble(key: string): Promise<number | null> {
    return this.read(key, 'double');
  }
  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool');
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.read(key, 'stringList');
  }

  setString(key: string, value: string): Promise<void> {
    // Converts what an untyped caller may pass, since a value that is not a string would read back
    // as absent.
    return this.write(key, { type: 'string', value: String(value) });
  }
  setInt(key: string, value: number): Promise<void> {
    // A rejection, not a throw, so callers meet bad input the same way as a failing store. Nothing
    // is written.
    if (!isInt(value)) return Promise.reject(new TypeError(`Not an integer for ${key}: ${value}`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Not a finite number for ${key}: ${value}`));
    return this.write(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    // Only `true` itself is stored as true; 1 or 'true' from an untyped caller becomes false.
    return this.write(key, { type: 'bool', value: value === true });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { type: 'stringList', value: value.map(String) });
  }

  async containsKey(key: string): Promise<boolean> {
    // True whatever the type. A malformed entry counts as not contained, although `keys` may list
    // it.
    return (await (await this.backend()).get(key)) !== null;
  }
  async keys(): Promise<string[]> {
    return (await this.backend()).keys();
  }
  async remove(key: string): Promise<void> {
    await (await this.backend()).remove(key);
  }
  /** Removes every key that begins with `prefix`. */
  async removePrefix(prefix: string): Promise<void> {
    await (await this.backend()).removePrefix(prefix);
  }
}

let shared: Preferences | null = null;

/** The module's preferences. */
export function getPreferences(): Preferences {
  // Made on first request, so importing the module does not yet ask the host.
  shared ??= new Preferences();
  return shared;
}

/** Replaces the shared preferences (tests); `null` goes back to choosing on first use. */
export function setPreferences(next: Preferences | null): void {
  // Code that already holds the earlier object goes on using it, along with its store.
  shared = next;
}
