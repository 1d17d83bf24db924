/*
 * Exercises the preference handler through two channel hubs joined in memory, so a call made on
 * the module's side crosses both hubs before it reaches the store. connect builds a fresh pair and
 * store for each test and installs the module's hub globally, which is why the hub is cleared
 * after every test. The tests then check both ends: what the module reads back or is refused, and
 * what the store holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { servePreferences } from './servePreferences';
import { HostPreferenceStore, MemoryPreferenceStore, Preferences } from '../../src/platform/preferences/Preferences';
import { ChannelHub } from '../../src/platform/channel/ChannelHub';
import { MemoryTransport } from '../../src/platform/channel/transport';
import { PLATFORM_CHANNELS } from '../../src/platform/channel/protocol';
import { installChannelHub } from '../../src/platform/channel/MethodChannel';

afterEach(() => installChannelHub(null));

function connect(store = new MemoryPreferenceStore()) {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const host = new ChannelHub(hostEnd, 'host');
  host.setHandler(PLATFORM_CHANNELS.preferences, servePreferences(store));
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  // HostPreferenceStore is constructed without a hub, so the module's hub is installed before the
  // preferences are used.
  installChannelHub(module);
  return { store, module, prefs: new Preferences(new HostPreferenceStore()) };
}

describe('the development host\'s preference store', () => {
  it('keeps each value with its type, lists and removes keys for the module', async () => {
    const { store, prefs } = connect();
    await prefs.setString('vx_env', 'ut');
    await prefs.setInt('count', 3);
    await prefs.setStringList('temp_list', ['a']);
    await prefs.setBool('tempFlag', true);
    expect(await prefs.getString('vx_env')).toBe('ut');
    // The stored 3 is an int, so asking for a string gives null instead of "3".
    expect(await prefs.getString('count')).toBeNull();
    expect(await prefs.getInt('count')).toBe(3);
    await prefs.removePrefix('temp');
    expect((await prefs.keys()).sort()).toEqual(['count', 'vx_env']);
    await prefs.remove('count');
    expect([...store.values.keys()]).toEqual(['vx_env']);
  });

  it.each([
    ['get', {}],
    ['set', { key: 'k', type: 'int', value: 1.5 }],
    ['set', { key: 'k', type: 'date', value: 'x' }],
    ['remove', { key: 3 }],
    ['removePrefix', null],
  ])('fails %s with %j as bad arguments', async (method, args) => {
    const { module, store } = connect();
    await expect(module.invoke(PLATFORM_CHANNELS.preferences, method, args)).rejects.toMatchObject({ code: 'bad-args' });
    // A refused call, including either of the two set calls, must leave the store empty.
    expect(store.values.size).toBe(0);
  });

  it('does not implement other methods', async () => {
    const { module } = connect();
    await expect(module.invoke(PLATFORM_CHANNELS.preferences, 'clear', {})).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});
