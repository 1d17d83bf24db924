/*
 * Calls the sign-out and swimlane services through the method mapper, as registered from the login
 * map, and checks what they leave behind. For sign-out, the store, the fake server and the
 * recording host all write into one shared order array, so a test can compare the sequence of
 * request, local clearing and host message. The setup must create that array before the store,
 * which keeps a reference to it. Each sign-out test then chooses the server's behaviour, fills a
 * signed-in state and invokes the service.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel';
import type { Navigator } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseError } from '../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager, TOKEN_PREFERENCE } from '../vxm_network_plugin/JWTManager';
import { VxmMethodMapper } from '../vxm_router_plugin';
import { LoginMethodMap } from './LoginMethodMap';

const LOGOUT = '/vxm_login_package/logout';
const LOGIN_OUT_PATH = '/shop-user-auth/merchantLogin/loginOut';

/** A store that takes its time, as the host's does, and notes each removal in the shared order. */
class NotingStore extends MemoryPreferenceStore {
  constructor(private readonly order: string[]) {
    super();
  }
  override async remove(key: string): Promise<void> {
    // The delay exposes a missing await: if the service did not wait for the removal, the host's
    // logout entry would land in the order before it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.remove(key);
    // Noted only after the removal is done, so the entry marks its completion and not its start.
    this.order.push(`removed ${key}`);
  }
  override async removePrefix(prefix: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.removePrefix(prefix);
    this.order.push(`removed ${prefix}*`);
  }
}

let order: string[];
let store: NotingStore;
let host: RecordingHost;
let sent: BaseRequest[];
/**
 * What the host answers for the swimlane call; an Error placed here is thrown instead of returned.
 */
let swimlane: unknown;
/**
 * Stands in as the root navigator, so the tests can show that sign-out opens no page itself and
 * leaves that to the host.
 */
const navigator = { push: vi.fn(), replace: vi.fn(), pop: vi.fn() };

// The service loads the view model on first use; load it before the timed tests.
beforeAll(() => import('./TmsLoginVM'));

beforeEach(() => {
  order = [];
  sent = [];
  swimlane = null;
  store = new NotingStore(order);
  setPreferences(new Preferences(store));
  host = installRecordingHost(['vxm_libbase_plugin', 'vxm_common_plugin', 'vxm_track_plugin'], (channel, call) => {
    // Notes the key the host was asked to start, which gives the entry 'host logout' for the
    // sign-out message.
    if (channel === 'vxm_libbase_plugin') order.push(`host ${(call.args as { key: string }).key}`);
    if (channel === 'vxm_common_plugin' && call.method === 'sendra_swimlane') {
      if (swimlane instanceof Error) throw swimlane;
      return swimlane;
    }
    return null;
  });
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example');
  setPlatformLogSink(() => undefined);
  rootNavigatorKey.current = navigator as unknown as Navigator;
  // The services are invoked by name through the mapper, so they have to be registered before each
  // test runs.
  VxmMethodMapper.register(LoginMethodMap.servicesMap);
});

afterEach(() => {
  vi.restoreAllMocks();
  host.uninstall();
  setPreferences(null);
  setPlatformLogSink(null);
  rootNavigatorKey.current = null;
  navigator.push.mockReset();
  navigator.replace.mockReset();
});

/**
 * Notes the request before answering, so an attempt that then fails still counts. With up false
 * the promise rejects the way a lost connection would.
 */
function server(up: boolean) {
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation((request) => {
    sent.push(request);
    order.push(`request ${request.path}`);
    return up ? Promise.resolve(new BaseRespons(10000, '', null)) : Promise.reject(new BaseError('Connection refused'));
  });
}

async function signedIn(): Promise<void> {
  await JWTManager.initJWT('', 'AT-1', '', 31536000);
  const info = MDBaseInfo.shared;
  info.userInfo = new MDUserInfo({ accountId: 5, mobile: '13800000000' });
  info.shopInfo = new MDShopInfo({ shopId: 11, shopName: '甲' });
  // Three of these keys begin with temp and must go at sign-out; the other three must survive it.
  // Both groups are needed to show that the prefix removal is neither too narrow nor too wide.
  for (const key of ['tempTmsOrgData', 'tempTmsUserInfo', 'tempFunctionTree', 'userMobile', 'tmsVersion', 'kLastLoginType']) {
    store.values.set(key, { type: 'string', value: 'x' });
  }
  // Set to a function so that finding null afterwards proves that sign-out dropped it.
  DataProvider.logoutCallback = () => undefined;
  // Emptied in place, since the store holds a reference to this very array; assigning a new one
  // would lose its later entries. It also discards anything noted while signing in.
  order.length = 0;
}

describe('the sign-out service', () => {
  // Seven arguments, each with the server up and down, give 14 cases. Values such as 'true', 1 and
  // an object are there to show that only the boolean true asks for the server request.
  const CASES = [true, false, null, 'true', 1, undefined, { server: true }].flatMap((argument) => [
    { argument, up: true },
    { argument, up: false },
  ]);

  it.each(CASES)('with $argument and the server up: $up', async ({ argument, up }) => {
    server(up);
    await signedIn();
    expect(await VxmMethodMapper.invoke(LOGOUT, argument)).toBeUndefined();
    await host.flush();

    // The list is the same with the server up or down: one request for true, none otherwise.
    expect(sent.map((request) => request.path)).toEqual(argument === true ? [LOGIN_OUT_PATH] : []);
    expect(JWTManager.instance.current).toBeNull();
    expect(DataProvider.logoutCallback).toBeNull();
    // The token and the temp keys are gone, and the three remaining keys belong to the device
    // rather than the session.
    expect([...store.values.keys()].sort()).toEqual(['kLastLoginType', 'tmsVersion', 'userMobile']);
    expect(MDBaseInfo.shared.userInfo.accountId).toBeNull();
    expect(MDBaseInfo.shared.shopInfo.shopId).toBe(0);
    // The flavour stays.
    expect(MDBaseInfo.shared.appChannelCode).toBe('gys-vxgys-Android');
    // The server request has to come before the token is removed, and the host is told last, once
    // local clearing has finished. A rejected request changes nothing in this sequence.
    expect(order).toEqual([
      ...(argument === true ? [`request ${LOGIN_OUT_PATH}`] : []),
      `removed ${TOKEN_PREFERENCE}`,
      'removed temp*',
      'host logout',
    ]);
    expect(host.argsOf('vxm_libbase_plugin', 'startLumoToNative')).toEqual([{ key: 'logout', params: {} }]);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('goes on when the local clearing fails, and still tells the host', async () => {
    server(true);
    await signedIn();
    // Only the prefix removal fails; the token is still removed as usual. The service must resolve
    // all the same, and the host message must remain the last entry.
    vi.spyOn(store, 'removePrefix').mockRejectedValue(new Error('disk full'));
    await expect(LoginMethodMap.logout(false)).resolves.toBeUndefined();
    await host.flush();
    expect(JWTManager.instance.current).toBeNull();
    expect(order[order.length - 1]).toBe('host logout');
  });

  // Runs before each test of this group although it stands below them, after the file-level setup.
  // It sets the platform values again, on which the channel code check depends.
  beforeEach(() => {
    MDBaseInfo.shared.setAppPlatform();
  });
});

describe('getSendraSwimlane', () => {
  it.each([
    ['a lane', 'lane-7', { sendra_swimlane: 'lane-7' }],
    ['none', null, { sendra_swimlane: '' }],
  ])('answers %s', async (_case, lane, expected) => {
    swimlane = lane;
    expect(await VxmMethodMapper.invoke('getSendraSwimlane', 'ignored')).toEqual(expected);
  });

  it('fails with the host\'s failure', async () => {
    swimlane = new PlatformException('boom', 'no lane service');
    // Checks the class, so the host's exception has to arrive unchanged and not wrapped in another
    // error or turned into an empty lane.
    await expect(VxmMethodMapper.invoke('getSendraSwimlane', null)).rejects.toThrow(PlatformException);
  });

  it('holds its two services in order', () => {
    // Comparing the full key list also catches a service that is added, renamed or moved by
    // accident.
    expect(Object.keys(LoginMethodMap.servicesMap)).toEqual([LOGOUT, 'getSendraSwimlane']);
  });
});
