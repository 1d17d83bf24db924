/*
 * Checks how the root app merges its packages' route and service tables, which channel answers
 * which service, and what start-up sets off. Every test runs on a module graph built by `load()`,
 * with small fixture tables whose entries carry the name of their source, so a result shows which
 * table won. Two hubs joined by an in-memory transport play module and host, and calls reaching
 * the host are kept in `hostCalls`. The state is initialised before start-up is completed, and the
 * tests use the classes that `load()` returns, as those share its singletons.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteBuilder } from '../vxm_router_plugin';

// A builder that says which table it came from.
const from = (table: string): RouteBuilder => () => ({ page: Object.assign(() => null, { table }) });
/**
 * Reads the tag back from a built route; gives null when the factory built nothing.
 */
const tableOf = (spec: unknown) => (spec as { page: { table: string } } | null)?.page.table ?? null;
const answer = (table: string) => async () => ({ success: true, msg: table });

/**
 * Neighbouring tables share one name each, so every overlap settles one step of the merge order:
 * "/a" sits in home and login, and must come from login, the later one.
 */
const TABLES = {
  home: { '/a': from('home'), '/d': from('home'), '/': from('home') },
  login: { '/a': from('login'), '/b': from('login') },
  web: { '/b': from('web'), '/c': from('web') },
  tms: { '/c': from('tms') },
};

/**
 * The spy lives outside the module graph, so one object serves every reload and has to be cleared
 * before each test.
 */
const location = { bind: vi.fn() };

/** A fresh module graph with the fixture tables in place of the packages' own. */
async function load() {
  // Empties the module cache so the imports below build new singletons. `doMock` is not hoisted
  // and affects only later imports, so the mocks must come before `MyApp` is imported.
  vi.resetModules();
  vi.doMock('../vxm_homepage_package/router/HomePageScheduler', () => ({ HomePageScheduler: { routerMap: TABLES.home } }));
  vi.doMock('../vxm_login_package/LoginScheduler', () => ({ LoginScheduler: { routerMap: TABLES.login } }));
  vi.doMock('../vx_platform_web_lumo/VXPlatformWebScheduler', () => ({ VXPlatformWebScheduler: { routerMap: TABLES.web } }));
  vi.doMock('../vxm_tms_package/TMSScheduler', () => ({ TMSScheduler: { routerMap: TABLES.tms } }));
  vi.doMock('../vxm_login_package/LoginMethodMap', () => ({
    LoginMethodMap: { servicesMap: { '/vxm_login_package/logout': answer('login'), '/s1': answer('login') } },
  }));
  vi.doMock('../vxm_tms_package/TMSMethodMap', () => ({ TMSMethodMap: { servicesMap: { '/s1': answer('tms'), '/s2': answer('tms') } } }));
  vi.doMock('../vx_platform_web_lumo/VXPlatformWebMethodMap', () => ({
    VXPlatformWebMethodMap: {
      servicesMap: {
        '/s2': answer('web'),
        '/vx_lumo_router/shop/system_photo': async (arg: unknown) => ({ success: true, msg: '', data: arg }),
      },
    },
  }));
  vi.doMock('../vxm_push_plugin/PushMethodMap', () => ({
    PushMethodMap: { servicesMap: { '/vxm_push_plugin/get/message': (call: { args: unknown }) => ({ got: call.args }) } },
  }));
  // Keeps the real hooks and replaces only the location binding, whose calls are counted.
  vi.doMock('./appHooks', async (original) => ({ ...(await original<object>()), bindLocationReporting: location.bind }));

  const channel = await import('../platform/channel');
  const log = await import('../platform/log');
  const [moduleEnd, hostEnd] = channel.MemoryTransport.pair();
  const moduleHub = new channel.ChannelHub(moduleEnd, 'module');
  // Installed before `MyApp` is imported, so the app's code finds this hub from the start.
  channel.installChannelHub(moduleHub);
  const host = new channel.ChannelHub(hostEnd, 'host');
  const hostCalls: string[] = [];
  host.setHandler('vxm_common_plugin', (call) => {
    hostCalls.push(call.method);
    return '0';
  });
  // Records the method with its arguments as JSON, and gives `pushNativePage` a recognisable reply
  // for the test to follow back to the caller.
  host.setHandler('vx_platform/container', (call) => {
    hostCalls.push(`${call.method} ${JSON.stringify(call.args)}`);
    return call.method === 'pushNativePage' ? { from: 'host' } : null;
  });
  const lines: string[] = [];
  log.setPlatformLogSink((_level, tag, message) => lines.push(`${tag}: ${message}`));
  return {
    ...(await import('./MyApp')),
    ...(await import('../vxm_router_plugin')),
    ...(await import('../vxm_common_plugin/MDBaseInfo')),
    ...(await import('../vxm_common_plugin/APPPlatform')),
    moduleHub,
    host,
    hostCalls,
    lines,
  };
}

type Loaded = Awaited<ReturnType<typeof load>>;
let app: Loaded;

beforeEach(async () => {
  location.bind.mockClear();
  app = await load();
  new app.MyAppState().initState();
  app.moduleHub.completeStartup();
});

afterEach(() => {
  // Resetting modules clears their cache but not the registered mocks, so this one is removed
  // explicitly.
  vi.doUnmock('./appHooks');
});

/**
 * Asks the factory directly, without a container or rendering; the page components are only tag
 * carriers.
 */
const build = (name: string) => tableOf(app.MyAppState.routeFactory({ name, arguments: {} }, false, 'u1'));

describe('the root app\'s route factory', () => {
  it.each([
    ['/a', 'login'], // home, then sign-in
    ['/b', 'web'], // sign-in, then web
    ['/c', 'tms'], // web, then delivery
    ['/d', 'home'],
    ['/', 'home'], // a table's "/" replaces the blank root
  ])('builds %s from the %s table', (name, table) => {
    expect(build(name)).toBe(table);
  });

  // The late entry does reach the router manager, yet the factory still answers null, so its table
  // is fixed by the end of start-up.
  it('builds nothing for a name no table holds, and never sees entries registered after start-up', () => {
    app.VXRouterManager.register({ '/late': from('late') });
    expect(build('/late')).toBeNull();
    expect(build('/vx_lumo_router/nowhere')).toBeNull();
  });

  // The factory's null makes the container send the push to the host, and the host's reply becomes
  // the result of `push`.
  it('hands a name no table holds to the host as a native page', async () => {
    const container = new app.MyAppState().createContainer();
    app.moduleHub.startSession('s1');
    await expect(container.navigator.push('/native/only', { id: 1 })).resolves.toEqual({ from: 'host' });
    expect(app.hostCalls).toContain('pushNativePage {"name":"/native/only","arguments":{"id":1}}');
  });

  it('installs the navigator key of the permission dialogs', async () => {
    const container = new app.MyAppState().createContainer();
    // Imported here rather than at the top, so that it is the instance the app under test has
    // changed.
    const { PermissionUtil } = await import('../vxm_utils_package/PermissionUtil');
    expect(PermissionUtil.navigatorKey.current).toBe(container.navigator);
  });
});

describe('the root app\'s services', () => {
  // The service order differs from the route order: "/s1" is in login and delivery and goes to
  // delivery, while "/s2" is in delivery and web and goes to web.
  it.each([
    ['/s1', 'tms'], // sign-in, then delivery
    ['/s2', 'web'], // delivery, home, then web
    ['/vxm_login_package/logout', 'login'],
  ])('runs %s from the %s table', async (name, table) => {
    await expect(app.VxmMethodMapper.invoke(name, null)).resolves.toMatchObject({ msg: table });
  });

  it('answers the host on the common channel with exactly the web package\'s services', async () => {
    await expect(app.host.invoke('vxm_common_plugin', '/vx_lumo_router/shop/system_photo', { n: 1 })).resolves.toEqual({
      success: true,
      msg: '',
      data: { n: 1 },
    });
    // Sign-in's logout runs through the method mapper in the test above, but over this channel it
    // gets null and a log line, as does "/s1".
    await expect(app.host.invoke('vxm_common_plugin', '/vxm_login_package/logout', true)).resolves.toBeNull();
    await expect(app.host.invoke('vxm_common_plugin', '/s1', {})).resolves.toBeNull();
    expect(app.lines.filter((line) => line.includes('Method not implemented'))).toEqual([
      'vxm_common_plugin: Method not implemented: /vxm_login_package/logout',
      'vxm_common_plugin: Method not implemented: /s1',
    ]);
  });

  it('loads the push services with the first push call and answers every call that arrives meanwhile, in order', async () => {
    // Sent without waiting in between, so the later calls can arrive while the first is still
    // loading the services. Each must get its own answer, and the unknown method null.
    const answers = await Promise.all([
      app.host.invoke('vxm_push_plugin', '/vxm_push_plugin/get/message', { m: 1 }),
      app.host.invoke('vxm_push_plugin', '/vxm_push_plugin/get/message', { m: 2 }),
      app.host.invoke('vxm_push_plugin', '/nowhere', {}),
    ]);
    expect(answers).toEqual([{ got: { m: 1 } }, { got: { m: 2 } }, null]);
    const { pushHooks } = await import('../vxm_push_plugin/pushHooks');
    expect(typeof pushHooks().openWebView).toBe('function');
  });

  it('dispatches host calls on the push channel through the push table', async () => {
    await expect(app.host.invoke('vxm_push_plugin', '/vxm_push_plugin/get/message', { m: 'x' })).resolves.toEqual({ got: { m: 'x' } });
    // The web package's service answers on the common channel but not here: each channel keeps to
    // its own table.
    await expect(app.host.invoke('vxm_push_plugin', '/vx_lumo_router/shop/system_photo', {})).resolves.toBeNull();
  });
});

describe('the root app\'s start-up', () => {
  it('fixes the tms flavour and asks the developer flag', async () => {
    expect(app.MDBaseInfo.shared.appPlatform).toBe(app.APPPlatform.tms);
    expect(app.MDBaseInfo.shared.appChannelCode).toBe('gys-vxgys-Android');
    // The flag is asked asynchronously, so the call may not have reached the host when the test
    // begins.
    await vi.waitFor(() => expect(app.hostCalls).toContain('isDevelop'));
  });

  it('binds location reporting once, after the first frame', async () => {
    const state = new app.MyAppState();
    state.initState();
    const container = state.createContainer();
    // Neither `initState` nor creating the container may bind; only rendering does. The second
    // render below reuses the same state and container, and must leave the count at 1.
    expect(location.bind).toHaveBeenCalledTimes(0);
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<app.MyApp state={state} container={container} />));
    await act(async () => root.render(<app.MyApp state={state} container={container} />));
    expect(location.bind).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
