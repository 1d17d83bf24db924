/*
 * Checks the two global registries and the two host-call dispatchers. The registry tests import
 * their modules anew each time, because the maps are static and would carry entries from one test
 * to the next. The host-call tests join two hubs by an in-memory transport pair: the host hub
 * invokes, the module hub runs the handler set on a `MethodChannel`, and the log lines gather in
 * `logs`. The installed hub and the log sink are shared by the process, so they are set before
 * each of those tests and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../platform/channel/ChannelHub';
import { installChannelHub, MethodChannel } from '../platform/channel/MethodChannel';
import { MemoryTransport } from '../platform/channel/transport';
import { setPlatformLogSink } from '../platform/log';
import { VxmPushServiceManage } from './VxmPushServiceManage';
import { VxmServiceManage } from './VxmServiceManage';

// The two global registries are process-wide: each test takes fresh copies of them.
let registry: { VXRouterManager: typeof import('./VXRouterManager').VXRouterManager; VxmMethodMapper: typeof import('./VxmMethodMapper').VxmMethodMapper };
async function freshRegistries(): Promise<void> {
  // Without this reset the imports below would answer the cached modules, whose static maps still
  // hold what earlier tests registered.
  vi.resetModules();
  const [{ VXRouterManager }, { VxmMethodMapper }] = await Promise.all([import('./VXRouterManager'), import('./VxmMethodMapper')]);
  registry = { VXRouterManager, VxmMethodMapper };
}

describe('VXRouterManager.register', () => {
  beforeEach(freshRegistries);

  it('lets the later table win and keeps the order of first insertion', () => {
    const [a, b, c, d] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const { VXRouterManager } = registry;
    VXRouterManager.register({ '/a': a, '/b': b });
    // An empty table has no keys to loop over, so it must leave the two entries as they are.
    VXRouterManager.register({});
    // "/a" is already held, so setting it swaps the builder and keeps its place: the keys stay /a,
    // /b, /c and do not become /b, /c, /a.
    VXRouterManager.register({ '/c': c, '/a': d });
    expect([...VXRouterManager.routerMap.keys()]).toEqual(['/a', '/b', '/c']);
    expect(VXRouterManager.routerMap.get('/a')).toBe(d);
    expect(VXRouterManager.routerMap.get('/b')).toBe(b);
  });
});

describe('VxmMethodMapper.invoke', () => {
  beforeEach(freshRegistries);

  it('runs the registered service with the argument; the later table wins', async () => {
    const { VxmMethodMapper } = registry;
    const first = vi.fn(async () => ({ success: false, msg: 'first' }));
    // Echoes its argument as `data`, so that one answer shows both which service ran and what it
    // was given.
    const second = vi.fn(async (arg: unknown) => ({ success: true, msg: '', data: arg }));
    VxmMethodMapper.register({ '/svc': first });
    VxmMethodMapper.register({ '/svc': second });
    await expect(VxmMethodMapper.invoke('/svc', { x: 1 })).resolves.toEqual({ success: true, msg: '', data: { x: 1 } });
    expect(first).not.toHaveBeenCalled();
  });

  it('fails with the plain text "Method not found for: " + name before any service runs', async () => {
    const { VxmMethodMapper } = registry;
    const service = vi.fn(async () => null);
    VxmMethodMapper.register({ '/known': service });
    // The catch turns the rejection into a value, so that `toBe` compares the thrown text itself;
    // an `Error` with the same message would not match.
    const failure = await VxmMethodMapper.invoke('/vxm_login_package/logout', true).catch((e: unknown) => e);
    expect(failure).toBe('Method not found for: /vxm_login_package/logout');
    expect(service).not.toHaveBeenCalled();
  });

  it('passes a service failure on unchanged', async () => {
    const { VxmMethodMapper } = registry;
    const boom = new RangeError('boom');
    VxmMethodMapper.register({ '/fails': () => Promise.reject(boom) });
    await expect(VxmMethodMapper.invoke('/fails', null)).rejects.toBe(boom);
  });
});

describe('host calls through VxmServiceManage and VxmPushServiceManage', () => {
  let host: ChannelHub;
  let logs: string[];

  beforeEach(() => {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const moduleHub = new ChannelHub(moduleEnd, 'module');
    moduleHub.completeStartup();
    installChannelHub(moduleHub);
    host = new ChannelHub(hostEnd, 'host');
    logs = [];
    setPlatformLogSink((_level, tag, message) => logs.push(`${tag}: ${message}`));
  });

  afterEach(() => {
    installChannelHub(null);
    setPlatformLogSink(null);
  });

  it.each([
    ['vxm_common_plugin', () => new VxmServiceManage(), true],
    ['vxm_push_plugin', () => new VxmPushServiceManage(), false],
  ])('on %s: a registered method answers its handler\'s answer, any other answers null', async (channel, make, logsArgs) => {
    const manage = make();
    manage.register({ '/echo': async (call) => ({ echoed: call.args }) });
    // `handleMethodCall` is an arrow function held in a field, so it keeps its `this` when handed
    // over bare like this.
    new MethodChannel(channel).setMethodCallHandler(manage.handleMethodCall);

    // The handler gets the token as it was sent: masking applies to the logged text alone, never
    // to the call.
    await expect(host.invoke(channel, '/echo', { n: 1, token: 'T' })).resolves.toEqual({ echoed: { n: 1, token: 'T' } });
    await expect(host.invoke(channel, '/vxm_login_package/logout', true)).resolves.toBeNull();
    // The common channel logs two lines, the push channel only the second. The unknown method's
    // argument, `true`, shows up in neither case.
    expect(logs).toEqual([
      ...(logsArgs ? [`${channel}: /echo {n: 1, token: ***}`] : []),
      `${channel}: Method not implemented: /vxm_login_package/logout`,
    ]);
  });

  it('reports a failing handler to the host as an error of the call', async () => {
    const manage = new VxmServiceManage();
    manage.register({ '/fails': () => Promise.reject(new Error('no camera')) });
    new MethodChannel('vxm_common_plugin').setMethodCallHandler(manage.handleMethodCall);
    // The dispatcher does not catch the rejection; it returns the handler's promise, and the
    // failure reaches the host through the channel with its message kept.
    await expect(host.invoke('vxm_common_plugin', '/fails', {})).rejects.toMatchObject({ code: 'error', message: 'no camera' });
  });
});
