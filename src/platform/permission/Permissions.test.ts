/*
 * Checks the three permission layers: the host's over an in-memory channel pair, the browser's
 * over a stub navigator, and the one that chooses between them. The host cases install a
 * module-side hub globally, because the layer looks the hub up at each call, and record what
 * reaches the host's end. The browser cases share a mutable table of states between the stub's
 * query and its features, so using a feature changes what the next query answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import type { JsonValue } from '../channel/codec';
import { MissingPluginException } from '../channel/errors';
import { BrowserPermissions, ChoosingPermissions, HostPermissions } from './index';

const CHANNEL = 'vx_platform/permission';

/** A host that answers the permission channel with `answer`, or not at all (notImplemented). */
function installHost(answer: ((method: string, args: JsonValue) => unknown) | null) {
  // Two hubs joined in memory: the module's end becomes the global one that the layers call, the
  // host's end carries the handler under test.
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  const calls: [string, JsonValue][] = [];
  host.setHandler(CHANNEL, (call) => {
    // Recorded before the handler may throw, so a call answered with notImplemented still counts.
    calls.push([call.method, call.args]);
    if (!answer) throw new MissingPluginException(CHANNEL, call.method);
    return answer(call.method, call.args);
  });
  installChannelHub(module);
  return calls;
}

// The hub is global state; without this reset a later case could talk to an earlier case's host.
afterEach(() => installChannelHub(null));

describe('HostPermissions', () => {
  it('asks for one status and for several permissions at once', async () => {
    // `photos` is left out of the map on purpose: the layer passes the gap on and does not fill in
    // a status.
    const calls = installHost((method) => (method === 'status' ? 'limited' : { camera: 'granted', storage: 'restricted' }));
    const layer = new HostPermissions();
    await expect(layer.status('photos')).resolves.toBe('limited');
    const answer = await layer.request(['camera', 'storage', 'photos']);
    expect([...answer]).toEqual([
      ['camera', 'granted'],
      ['storage', 'restricted'],
    ]);
    expect(calls).toEqual([
      ['status', { permission: 'photos' }],
      ['request', { permissions: ['camera', 'storage', 'photos'] }],
    ]);
  });

  // The expected texts are matched as substrings, so the shorter rows check only the end of the
  // message. The last row passes the map check and fails on the single status inside it.
  it.each<[string, 'status' | 'request', unknown, string]>([
    ['an unknown status text', 'status', 'maybe', 'vx_platform/permission status of camera answered "maybe", which is no permission status'],
    ['a number', 'status', 1, 'answered 1, which is no permission status'],
    ['null', 'status', null, 'answered null, which is no permission status'],
    ['a list', 'request', ['granted'], 'vx_platform/permission request answered ["granted"], which is no map of statuses'],
    ['a text', 'request', 'granted', 'answered "granted", which is no map of statuses'],
    ['a map with an unknown status', 'request', { camera: 'yes' }, 'request of camera answered "yes", which is no permission status'],
  ])('fails the call with a TypeError naming %s', async (_name, method, value, message) => {
    installHost(() => value);
    const layer = new HostPermissions();
    const call = method === 'status' ? layer.status('camera') : layer.request(['camera']);
    // Both expectations await the same promise, so the host is asked only once.
    await expect(call).rejects.toThrow(TypeError);
    await expect(call).rejects.toThrow(message);
  });
});

/** A browser's navigator with given permission states ("throw" makes the query fail). */
function stubNavigator(states: Record<string, PermissionState | 'throw'>) {
  const asked: string[] = [];
  const stopped: string[] = [];
  const nav = {
    permissions: {
      query: vi.fn(({ name }: { name: string }) => {
        const state = states[name];
        // A name without a state fails like a browser that does not know it, so a query for an
        // ungated permission would show up as `denied` where the cases expect `granted`.
        if (state === undefined || state === 'throw') return Promise.reject(new TypeError(`no ${name}`));
        return Promise.resolve({ state });
      }),
    },
    mediaDevices: {
      getUserMedia: vi.fn((constraints: MediaStreamConstraints) => {
        const kind = constraints.video ? 'camera' : 'microphone';
        asked.push(kind);
        // Stands for the user allowing access: the query that follows the request now reads
        // `granted`.
        states[kind] = 'granted';
        return Promise.resolve({ getTracks: () => [{ stop: () => stopped.push(kind) }] });
      }),
    },
    geolocation: {
      getCurrentPosition: vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) => {
        asked.push('location');
        states.geolocation = 'denied';
        // A refusal reaches the error callback, yet the layer's wait ends normally and the outcome
        // is taken from the changed state.
        fail({ code: 1, message: 'denied' } as GeolocationPositionError);
      }),
    },
  };
  return { nav: nav as unknown as Navigator, asked, stopped };
}

describe('BrowserPermissions', () => {
  it.each<[string, string, PermissionState | 'throw' | undefined, string]>([
    ['granted', 'camera', 'granted', 'granted'],
    ['"prompt" is not granted yet', 'microphone', 'prompt', 'denied'],
    ['"denied" is for good', 'location', 'denied', 'permanentlyDenied'],
    ['a failing query', 'notification', 'throw', 'denied'],
    ['storage is not gated', 'storage', undefined, 'granted'],
    ['photos are not gated', 'photos', undefined, 'granted'],
    ['another name is not gated', 'phone', undefined, 'granted'],
    ['an inherited member is no permission', 'toString', undefined, 'granted'],
  ])('status: %s', async (_name, permission, state, status) => {
    // Maps the permission to its query name. For `toString` the lookup finds an inherited
    // function, but that row has no state, so the stub still gets an empty table.
    const query = { camera: 'camera', microphone: 'microphone', location: 'geolocation', notification: 'notifications' }[permission];
    const { nav } = stubNavigator(query && state ? { [query]: state } : {});
    await expect(new BrowserPermissions(nav).status(permission)).resolves.toBe(status);
  });

  // Camera goes from `prompt` to `granted` and location from `prompt` to `denied`, read as
  // `permanentlyDenied`. The microphone is already granted and photos are not gated, so neither is
  // asked for.
  it('asks by using each feature not yet granted, stops the tracks at once, then queries again', async () => {
    const { nav, asked, stopped } = stubNavigator({ camera: 'prompt', microphone: 'granted', geolocation: 'prompt' });
    // The second `camera` is skipped because the result already holds it, so the answer has four
    // entries for five names.
    const answer = await new BrowserPermissions(nav).request(['camera', 'microphone', 'location', 'photos', 'camera']);
    expect([...answer]).toEqual([
      ['camera', 'granted'],
      ['microphone', 'granted'],
      ['location', 'permanentlyDenied'],
      ['photos', 'granted'],
    ]);
    expect(asked).toEqual(['camera', 'location']);
    // Only the camera opened a stream, and its track must be stopped or the device would stay in
    // use after the request.
    expect(stopped).toEqual(['camera']);
  });
});

describe('ChoosingPermissions', () => {
  it('uses the host while it answers', async () => {
    // The browser's layer has no path to `restricted`, so this answer can only have come from the
    // host.
    installHost(() => 'restricted');
    const layer = new ChoosingPermissions();
    await expect(layer.status('camera')).resolves.toBe('restricted');
  });

  it('uses the browser once the host answers notImplemented', async () => {
    const calls = installHost(null);
    const layer = new ChoosingPermissions();
    // jsdom has no Permissions API: the browser's query fails, which counts as denied.
    await expect(layer.status('camera')).resolves.toBe('denied');
    await expect(layer.status('storage')).resolves.toBe('granted');
    // The first call reached the host and was turned down; the second went straight to the
    // browser's layer, so the choice holds between calls.
    expect(calls).toHaveLength(1);
  });
});
