/*
 * Exercises the token store against replaceable preferences: which stored records count as a
 * token, what gets written, and how memory and the record stay in step when a write or removal
 * fails. The token, the clock, the flavour and the preferences are shared state, so hooks set up
 * or reset them around each test. Simple cases run on an in-memory store; the failure cases
 * install a local storage that refuses writes, or a fake host joined by an in-memory channel.
 * Timeouts are reached by advancing a FakeClock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { ChannelHub } from '../platform/channel/ChannelHub';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { MemoryTransport } from '../platform/channel/transport';
import { PlatformException, type JsonValue } from '../platform/channel';
import { getPreferences, HostPreferenceStore, LocalPreferenceStore, MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { JWT } from './JWT';
import { JWTManager, TOKEN_PREFERENCE } from './JWTManager';

/**
 * The in-memory preferences installed before each test. The failure tests install another store,
 * and from then on JWTManager no longer reads this one.
 */
let prefs: Preferences;

beforeEach(async () => {
  prefs = new Preferences(new MemoryPreferenceStore());
  setPreferences(prefs);
  // Must follow setPreferences, because the removal goes to the installed store. Without it a
  // token left in the shared manager would be returned from memory and the test's record never
  // read.
  await JWTManager.cleanData();
});
afterEach(() => {
  setPreferences(null);
  setClock(null);
  // The flavour sits in a shared object and decides which fields a record needs, so a value left
  // behind would change how later tests load theirs.
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

/**
 * Text is stored as it stands, so a test can write malformed JSON; anything else is serialised
 * first.
 */
const store = (record: unknown) => prefs.setString(TOKEN_PREFERENCE, typeof record === 'string' ? record : JSON.stringify(record));

/**
 * No refresh fields: enough for the delivery group, too little for the other flavours.
 */
const DELIVERY = { accessToken: 'a1', expiresIn: 31536000, startIn: 1700000000 };
const FULL = { ...DELIVERY, refreshUri: '/auth/refresh', refreshToken: 'r1' };

describe('JWTManager.getCurrentJWT', () => {
  // In tms, pzo, pzoSupply and workshop only the access token matters: refresh fields are dropped
  // even when stored, and missing numbers become 0. In tamrin, corvo and glidor a single empty or
  // null field refuses the whole record, as the empty refresh token and the null start time show.
  it.each([
    ['tms', DELIVERY, new JWT('', 'a1', '', 31536000, 1700000000)],
    ['pzo', DELIVERY, new JWT('', 'a1', '', 31536000, 1700000000)],
    ['pzoSupply', { ...FULL }, new JWT('', 'a1', '', 31536000, 1700000000)],
    ['workshop', { accessToken: 'a1' }, new JWT('', 'a1', '', 0, 0)],
    ['tms', { ...DELIVERY, accessToken: '' }, null],
    ['tms', {}, null],
    ['tamrin', DELIVERY, null],
    ['tamrin', FULL, new JWT('/auth/refresh', 'a1', 'r1', 31536000, 1700000000)],
    ['corvo', { ...FULL, refreshToken: '' }, null],
    ['glidor', { ...FULL, startIn: null }, null],
  ])('in flavour %s reads %j as %o', async (platform, record, expected) => {
    // The assertion is not checked at run time, so a new row must use a name found in
    // APPPlatform.values.
    MDBaseInfo.shared.appPlatform = APPPlatform.values.find((p) => p.name === platform)!;
    await store(record);
    await expect(JWTManager.getCurrentJWT()).resolves.toEqual(expected);
    // This getter never loads, so it shows that the load above also filled memory, or left it
    // empty.
    expect(JWTManager.currentAccessToken).toBe(expected ? 'a1' : null);
  });

  // Each text stops at a check in readStored: the first does not parse, the next two parse to
  // something other than an object, and the last three hold a field of the wrong type. One such
  // field voids the record even beside a good access token: 1.5 is no integer, and a quoted number
  // is text.
  it.each([
    ['no JSON', '{accessToken: a1}'],
    ['a list', '[1]'],
    ['a text', '"a1"'],
    ['a number token', '{"accessToken": 5}'],
    ['a real lifetime', '{"accessToken": "a1", "expiresIn": 1.5}'],
    ['a text start', '{"accessToken": "a1", "startIn": "1700000000"}'],
  ])('counts %s as no token', async (_case, text) => {
    // tms asks for an access token only, so the last two rows fail on the field's type and not on
    // missing refresh fields.
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    await store(text);
    await expect(JWTManager.getCurrentJWT()).resolves.toBeNull();
    expect(JWTManager.instance.current).toBeNull();
  });

  it('keeps the token in memory once loaded; the access token reads memory only', async () => {
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    await store(DELIVERY);
    expect(JWTManager.currentAccessToken).toBeNull();
    const loaded = await JWTManager.getCurrentJWT();
    // Changes the record behind the manager's back. No write timed out, so the next load still
    // answers from memory, with the very same object.
    await store({ accessToken: 'other' });
    await expect(JWTManager.getCurrentJWT()).resolves.toBe(loaded);
    expect(JWTManager.currentAccessToken).toBe('a1');
  });
});

describe('JWTManager.initJWT and cleanData', () => {
  it('stores the record with its keys in order, issued now in whole seconds', async () => {
    // The 999 ms show that the time is cut and not rounded: startIn is 1700000000, where rounding
    // would give 1700000001.
    setClock(new FakeClock(1_700_000_000_999));
    await JWTManager.initJWT('/auth/refresh', 'a1', 'r1', 3600);
    // Compared as exact text, so the order of the keys counts too.
    await expect(prefs.getString(TOKEN_PREFERENCE)).resolves.toBe(
      '{"accessToken":"a1","refreshToken":"r1","refreshUri":"/auth/refresh","expiresIn":3600,"startIn":1700000000}',
    );
    expect(JWTManager.currentAccessToken).toBe('a1');
  });

  it('forgets the token in memory at once and in the preference', async () => {
    await JWTManager.initJWT('', 'a1', '', 31536000);
    // Not awaited yet: cleanData empties memory before its first await, so the token is gone while
    // the removal is still under way.
    const cleaning = JWTManager.cleanData();
    expect(JWTManager.currentAccessToken).toBeNull();
    await cleaning;
    await expect(prefs.containsKey(TOKEN_PREFERENCE)).resolves.toBe(false);
    await expect(JWTManager.getCurrentJWT()).resolves.toBeNull();
  });

  // The clock stands still at the moment of issue, so a lifetime of 0 has already run out while
  // 3600 has not. Having no token counts as not expired.
  it.each([
    ['no token', null, false],
    ['a fresh token', 3600, false],
    ['a token without lifetime', 0, true],
  ])('isTokenExpired with %s', async (_case, expiresIn, expired) => {
    setClock(new FakeClock(1_700_000_000_000));
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    if (expiresIn !== null) await JWTManager.initJWT('', 'a1', '', expiresIn);
    await expect(JWTManager.isTokenExpired()).resolves.toBe(expired);
  });
});

/** A host whose preference store a test can fail or silence, method by method. */
function hostStore(failing: Partial<Record<'set' | 'remove', 'error' | 'silent'>>) {
  // Two joined ends: what the module hub sends arrives at the handler of the host hub.
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  const host = new ChannelHub(hostEnd, 'host');
  const values = new Map<string, JsonValue>();
  host.setHandler('vx_platform/preferences', ({ method, args }) => {
    const { key, type, value } = args as { key: string; type: string; value: JsonValue };
    // Looked up on each call in the caller's own object, so a test can let a first write through
    // and break the next one by changing a mode.
    const mode = failing[method as 'set' | 'remove'];
    if (mode === 'error') throw new PlatformException('io', 'disk full');
    // Never settles and leaves the values untouched; only the caller's timeout ends such a call.
    if (mode === 'silent') return new Promise(() => {});
    if (method === 'get') return values.get(key) ?? null;
    if (method === 'set') values.set(key, { type, value });
    if (method === 'remove') values.delete(key);
    return null;
  });
  installChannelHub(module);
  return { values, prefs: new Preferences(new HostPreferenceStore()) };
}

/** localStorage that refuses every write, as a full one does. */
function fullStorage(): Storage {
  const storage = window.localStorage;
  return new Proxy(storage, {
    get(target, name) {
      if (name === 'setItem') return () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // Read without the proxy as receiver, and methods are bound to the target, because the
      // browser's Storage members refuse to run on an object that is no real Storage.
      const value = Reflect.get(target, name) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Uses a real timer, not the FakeClock: when it fires, the promise callbacks queued before it have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the token store when the preference store fails', () => {
  afterEach(() => installChannelHub(null));

  // Reads the record directly, past JWTManager, so that the token in memory cannot hide what the
  // store holds. Null means no record, 'unreadable' a failed read.
  const storedToken = async () => {
    const text = await getPreferences().getString(TOKEN_PREFERENCE).catch(() => 'unreadable');
    return text && text !== 'unreadable' ? (JSON.parse(text) as { accessToken: string }).accessToken : text;
  };

  // Each row gives a store that works until `fail` is called, so a1 is properly stored before a2
  // is refused. The pattern shows that the store's own error reaches the caller.
  it.each<[string, () => { prefs: Preferences; fail(): void }, RegExp]>([
    [
      'a full local storage',
      () => {
        let full = false;
        const local = new LocalPreferenceStore(window.localStorage);
        const store = new LocalPreferenceStore(fullStorage());
        const prefs = new Preferences({
          get: (key) => local.get(key),
          // Only writes move to the refusing storage; reads stay on the working one, so the old
          // record can still be checked.
          set: (key, value) => (full ? store.set(key, value) : local.set(key, value)),
          remove: (key) => local.remove(key),
          removePrefix: (prefix) => local.removePrefix(prefix),
          keys: () => local.keys(),
        });
        return { prefs, fail: () => (full = true) };
      },
      /quota/i,
    ],
    [
      'a host error',
      () => {
        const modes: Partial<Record<'set' | 'remove', 'error' | 'silent'>> = {};
        const { prefs } = hostStore(modes);
        return { prefs, fail: () => (modes.set = 'error') };
      },
      /disk full/,
    ],
  ])('keeps memory and store equal after a write refused by %s, and fails the caller', async (_case, make, failure) => {
    // The hook before each test cleans only the in-memory store, so entries from earlier tests
    // could remain here.
    localStorage.clear();
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    const { prefs: store, fail } = make();
    setPreferences(store);
    await JWTManager.initJWT('', 'a1', '', 31536000);
    fail();
    await expect(JWTManager.initJWT('', 'a2', '', 31536000)).rejects.toThrow(failure);
    expect(JWTManager.currentAccessToken).toBe('a1');
    await expect(storedToken()).resolves.toBe('a1');
    // Neither failure is a timeout, so `unsure` stays false and the answer comes from memory.
    await expect(JWTManager.getCurrentJWT()).resolves.toMatchObject({ accessToken: 'a1' });
  });

  it('fails a write the host never answers after 10 s, and reads the record again at the next load', async () => {
    const clock = new FakeClock(1_700_000_000_000);
    setClock(clock);
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    const modes: Partial<Record<'set' | 'remove', 'error' | 'silent'>> = {};
    const { prefs: store, values } = hostStore(modes);
    setPreferences(store);
    await JWTManager.initJWT('', 'a1', '', 31536000);

    modes.set = 'silent';
    const signIn = JWTManager.initJWT('', 'a2', '', 31536000);
    let outcome: unknown = 'pending';
    // Records how the write ends without waiting for it, so the test can look at it between two
    // clock steps.
    signIn.catch((error: unknown) => (outcome = error));
    await flush();
    // One millisecond short of the limit: 9,999 ms leave the write pending, and the next one makes
    // 10,000 and fails it.
    clock.advance(9_999);
    await flush();
    expect(outcome).toBe('pending');
    clock.advance(1);
    await expect(signIn).rejects.toMatchObject({ code: 'timeout' });
    expect(JWTManager.currentAccessToken).toBe('a1');

    // The host wrote it after all: the next load believes the store, not memory.
    values.set(TOKEN_PREFERENCE, { type: 'string', value: JSON.stringify({ accessToken: 'a2', expiresIn: 31536000, startIn: 1 }) });
    // The timeout set `unsure`, so memory's a1 is passed over. The record's startIn of 1 does not
    // matter, since loading does not look at a token's age.
    await expect(JWTManager.getCurrentJWT()).resolves.toMatchObject({ accessToken: 'a2' });
    expect(JWTManager.currentAccessToken).toBe('a2');
  });

  it('reads the record again after a removal the host never answered', async () => {
    const clock = new FakeClock(1_700_000_000_000);
    setClock(clock);
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    const modes: Partial<Record<'set' | 'remove', 'error' | 'silent'>> = {};
    const { prefs: store } = hostStore(modes);
    setPreferences(store);
    await JWTManager.initJWT('', 'a1', '', 31536000);
    modes.remove = 'silent';
    const cleaning = JWTManager.cleanData();
    // Memory is emptied before the host is asked, so the token is gone here whatever the host
    // does.
    expect(JWTManager.currentAccessToken).toBeNull();
    await flush();
    clock.advance(10_000);
    await expect(cleaning).rejects.toMatchObject({ code: 'timeout' });
    // The host kept it: the store still holds a1, and so does memory once it is read again.
    await expect(JWTManager.getCurrentJWT()).resolves.toMatchObject({ accessToken: 'a1' });
  });
});
