/*
 * Holds three preference stores to one set of expectations, then covers what is special to
 * localStorage and how a store is chosen. The host is played by a second `ChannelHub`, joined to
 * the module's hub by an in-memory transport, so host calls pass through the real channel code.
 * The installed hub and localStorage are global state shared by the tests: storage is emptied
 * before each one and the hub is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostPreferenceStore, LocalPreferenceStore, MemoryPreferenceStore, Preferences, chooseStore, type PreferenceStore } from './Preferences';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException } from '../channel/errors';
import { readPreferenceValue } from './Preferences';

/** A host that keeps preferences the way a native host would: typed values by key. */
function hostWithStore(): ChannelHub {
  // The two hubs hold opposite ends of one transport, so a call made on `module` reaches the
  // handler set on `host`.
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  const host = new ChannelHub(hostEnd, 'host');
  const values = new Map<string, unknown>();
  host.setHandler('vx_platform/preferences', ({ method, args }) => {
    const a = args as Record<string, unknown>;
    switch (method) {
      case 'get':
        return values.get(a.key as string) ?? null;
      case 'set':
        // Type and value arrive as separate arguments but are kept as one object, the shape `get`
        // has to answer with: `setInt('i', 12)` leaves `{ type: 'int', value: 12 }` under "i".
        values.set(a.key as string, { type: a.type, value: a.value });
        return null;
      case 'remove':
        values.delete(a.key as string);
        return null;
      case 'removePrefix':
        for (const key of [...values.keys()]) if (key.startsWith(a.prefix as string)) values.delete(key);
        return null;
      case 'keys':
        return [...values.keys()];
    }
    // `chooseStore` reads this error as "the host keeps no preferences", so an unknown method must
    // not be answered with null.
    throw new MissingPluginException('vx_platform/preferences', method);
  });
  return module;
}

function hostWithout(): ChannelHub {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  // This hub gets no handler, so the `keys` call that `chooseStore` makes fails and localStorage
  // is taken instead.
  new ChannelHub(hostEnd, 'host');
  return new ChannelHub(moduleEnd, 'module');
}

beforeEach(() => localStorage.clear());
// Without this, a host installed by one test would still be found by `chooseStore` in the next.
afterEach(() => installChannelHub(null));

const stores: [string, () => PreferenceStore][] = [
  ['memory', () => new MemoryPreferenceStore()],
  ['local', () => new LocalPreferenceStore()],
  [
    'host',
    () => {
      // `HostPreferenceStore` looks the hub up at each call, so the hub has to be installed before
      // the first call. A new host per store also means each test starts with no keys.
      installChannelHub(hostWithStore());
      return new HostPreferenceStore();
    },
  ],
];

describe.each(stores)('preferences over the %s store', (_name, makeStore) => {
  it('keeps each value with its type; another type reads as absent', async () => {
    const prefs = new Preferences(makeStore());
    await prefs.setString('s', 'text');
    await prefs.setInt('i', 12);
    // The same number goes in as an integer and as a double, so only the stored type can tell "i"
    // from "d" in the checks below.
    await prefs.setDouble('d', 12);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', 'b']);
    expect(await prefs.getString('s')).toBe('text');
    expect(await prefs.getInt('i')).toBe(12);
    expect(await prefs.getDouble('d')).toBe(12);
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getStringList('l')).toEqual(['a', 'b']);
    expect(await prefs.getDouble('i')).toBeNull();
    expect(await prefs.getInt('d')).toBeNull();
    expect(await prefs.getString('b')).toBeNull();
    expect(await prefs.getStringList('s')).toBeNull();
    expect(await prefs.getString('missing')).toBeNull();
    // Sorted because the stores list keys in their own order.
    expect((await prefs.keys()).sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    expect(await prefs.getValue('i')).toEqual({ type: 'int', value: 12 });
    expect(await prefs.getValue('d')).toEqual({ type: 'double', value: 12 });
    expect(await prefs.getValue('missing')).toBeNull();
  });

  it('removes one key, and every key with a prefix only', async () => {
    const prefs = new Preferences(makeStore());
    // The names sit around the prefix "temp": "temp" itself matches and goes, while "tem" is one
    // letter short and stays.
    for (const key of ['tempToken', 'tempOrg', 'temp', 'tem', 'userMobile', 'vx_env']) await prefs.setString(key, key);
    await prefs.remove('vx_env');
    await prefs.removePrefix('temp');
    expect((await prefs.keys()).sort()).toEqual(['tem', 'userMobile']);
  });

  it('refuses a number that is not an integer as an integer', async () => {
    const prefs = new Preferences(makeStore());
    // Both setters reject before they reach the store, which is why no key exists afterwards.
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.setDouble('d', NaN)).rejects.toThrow(TypeError);
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('local preferences', () => {
  it('survive a reload and stay under "vx:"', async () => {
    await new Preferences(new LocalPreferenceStore()).setStringList('VX_AllLoginUsers', ['a']);
    // A key without "vx:" belongs to someone else on the page and must not appear in `keys()`.
    localStorage.setItem('other', 'x');
    const reloaded = new Preferences(new LocalPreferenceStore());
    expect(await reloaded.getStringList('VX_AllLoginUsers')).toEqual(['a']);
    // The exact text is checked because values already saved in a browser are read back in this
    // form.
    expect(localStorage.getItem('vx:VX_AllLoginUsers')).toBe('{"type":"stringList","value":["a"]}');
    expect(await reloaded.keys()).toEqual(['VX_AllLoginUsers']);
  });

  it('keep every type through a reload', async () => {
    const before = new Preferences(new LocalPreferenceStore());
    // The text '12', the integer 12 and the double 12 look alike once stored; the type written
    // beside each keeps them apart.
    await before.setString('s', '12');
    await before.setInt('i', 12);
    await before.setDouble('d', 12);
    await before.setDouble('r', 0.5);
    await before.setBool('b', false);
    await before.setStringList('l', []);
    const after = new Preferences(new LocalPreferenceStore());
    expect([
      await after.getString('s'),
      await after.getInt('i'),
      await after.getDouble('d'),
      await after.getDouble('r'),
      await after.getBool('b'),
      await after.getStringList('l'),
    ]).toEqual(['12', 12, 12, 0.5, false, []]);
    // A real stored as 12 stays a real, an integer stays an integer.
    expect([await after.getInt('d'), await after.getDouble('i'), await after.getInt('s')]).toEqual([null, null, null]);
  });

  it('read a malformed stored value as absent', async () => {
    localStorage.setItem('vx:a', '{not json');
    // Valid JSON with a known type, yet 1.5 fails the integer check, so the value counts as
    // absent.
    localStorage.setItem('vx:b', '{"type":"int","value":1.5}');
    const prefs = new Preferences(new LocalPreferenceStore());
    expect(await prefs.getString('a')).toBeNull();
    expect(await prefs.getInt('b')).toBeNull();
    // One item that is not a string voids the whole list; the good items are not kept.
    expect(readPreferenceValue({ type: 'stringList', value: ['a', 1] })).toBeNull();
  });
});

describe('choosing the store', () => {
  it('takes the host store when the host answers, local storage otherwise', async () => {
    // The hub is looked up when `chooseStore` runs, so each install changes the next answer: a
    // host with a handler, a host without one, then no hub.
    installChannelHub(hostWithStore());
    expect(await chooseStore()).toBeInstanceOf(HostPreferenceStore);
    installChannelHub(hostWithout());
    expect(await chooseStore()).toBeInstanceOf(LocalPreferenceStore);
    installChannelHub(null);
    expect(await chooseStore()).toBeInstanceOf(LocalPreferenceStore);
  });
});
