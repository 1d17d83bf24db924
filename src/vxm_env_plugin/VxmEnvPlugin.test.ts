/*
 * Checks how host answers, a stored override and the app platform turn into an environment, a
 * brand and a service address. A recording host replies from a table of functions, so a case can
 * change an answer between two calls or make it fail, and the recorded calls show what was asked.
 * The workshop and environment cases take their expected addresses from the domain map itself, so
 * they test the choice of entry and not the address text. Preferences, settings and the platform
 * are global state, set up before or put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/channel';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { applyRuntimeSettings, resetSettings } from '../platform/settings';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { APPEnvironment } from './APPEnvironment';
import { SERVICE_KEYS, domainMap, type ServiceKey } from './domainMap';
import { VxmEnvPlugin } from './VxmEnvPlugin';

const CHANNEL = 'vxm_env_plugin';
let host: RecordingHost;
let prefs: Preferences;
let hostEnvironment: unknown;
let answers: Map<string, () => unknown>;
const answer = (method: string, reply: () => unknown) => answers.set(method, reply);

beforeEach(() => {
  answers = new Map();
  host = installRecordingHost([CHANNEL], (channel, call) => {
    const reply = answers.get(call.method);
    // A method without a prepared reply fails as an unhandled channel call would, so an unexpected
    // request cannot pass as an undefined answer.
    if (!reply) throw new MissingPluginException(channel, call.method);
    return reply();
  });
  prefs = new Preferences(new MemoryPreferenceStore());
  setPreferences(prefs);
  hostEnvironment = 'release';
  // The closure reads `hostEnvironment` when the call arrives, so a test can assign a new value
  // later without registering the reply again.
  answer('selectEnvironment', () => hostEnvironment);
});
afterEach(() => {
  host.uninstall();
  setPreferences(null);
  resetSettings();
  // The platform is a shared field: left at workshop, it would send a key such as `shop` to
  // `shop_JA` in later tests.
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

const asked = (method: string) => host.calls.filter((c) => c.channel === CHANNEL && c.method === method);

describe('VxmEnvPlugin.selectEnvironment', () => {
  // The match is exact, so `Release` falls back to release. `constructor` does too because the
  // table is a Map; a plain object would find an inherited member.
  it.each([
    ['release', 'release'],
    ['devWork', 'devWork'],
    ['work', 'devWork'],
    ['ut', 'ut'],
    ['varnelTest', 'varnelTest'],
    ['一键登录', 'varnelTest'],
    ['Release', 'release'],
    ['prod', 'release'],
    ['', 'release'],
    ['constructor', 'release'],
  ])('maps the host\'s %j to %j', async (answer, expected) => {
    hostEnvironment = answer;
    await expect(VxmEnvPlugin.selectEnvironment()).resolves.toBe(expected);
    // Comparing the whole list proves a single request, and that its arguments are an empty object
    // rather than null.
    expect(asked('selectEnvironment')).toEqual([{ channel: CHANNEL, method: 'selectEnvironment', args: {} }]);
  });

  // A stored text skips the host table: `work` stays `work`, although the same text from the host
  // becomes `devWork`. Even a text that names no environment is returned as it is.
  it.each([
    ['ut', 'ut'],
    ['work', 'work'],
    ['anything', 'anything'],
  ])('lets "vx_env" %j win as stored, and still asks the host', async (stored, expected) => {
    await prefs.setString('vx_env', stored);
    await expect(VxmEnvPlugin.selectEnvironment()).resolves.toBe(expected);
    expect(asked('selectEnvironment')).toHaveLength(1);
  });

  it('asks again on every call', async () => {
    await expect(VxmEnvPlugin.selectEnvironment()).resolves.toBe('release');
    hostEnvironment = 'ut';
    await expect(VxmEnvPlugin.selectEnvironment()).resolves.toBe('ut');
    await prefs.setString('vx_env', 'varnelTest');
    await expect(VxmEnvPlugin.selectEnvironment()).resolves.toBe('varnelTest');
    expect(asked('selectEnvironment')).toHaveLength(3);
  });

  // The host's answer and the preference are awaited together, so a failed answer rejects before
  // the override is looked at. Null and 1 fail the text check in `hostText`; the host failure
  // passes through.
  it.each([
    ['a null answer', () => null],
    ['a number', () => 1],
    ['a host failure', () => Promise.reject(new PlatformException('E', 'down'))],
  ])('fails on %s, even with "vx_env" set', async (_case, reply) => {
    await prefs.setString('vx_env', 'ut');
    answer('selectEnvironment', reply);
    await expect(VxmEnvPlugin.selectEnvironment()).rejects.toBeInstanceOf(Error);
  });
});

describe('VxmEnvPlugin.getAppEnvironmentEnum', () => {
  it.each([
    ['tamrin', APPEnvironment.tamrin, 0],
    ['corvoCloud', APPEnvironment.corvoCloud, 1],
    ['glidor', APPEnvironment.glidor, 2],
    ['pelmo', APPEnvironment.pelmo, 3],
    ['pzo', APPEnvironment.pzo, 4],
    ['CorvoCloud', APPEnvironment.tamrin, 0],
    ['corvocloud', APPEnvironment.tamrin, 0],
    ['other', APPEnvironment.tamrin, 0],
  ])('reads %j as %s', async (text, member, index) => {
    answer('getAppEnvironment', () => text);
    const brand = await VxmEnvPlugin.getAppEnvironmentEnum();
    // Identity holds because `fromHostText` returns one of the static members and never builds a
    // new one.
    expect(brand).toBe(member);
    expect(brand.index).toBe(index);
    expect(asked('getAppEnvironment')[0]?.args).toEqual({});
  });

  it('fails when the host answers no text', async () => {
    answer('getAppEnvironment', () => null);
    // Null does not fall back to `tamrin` as an unknown text does; `hostText` throws first.
    await expect(VxmEnvPlugin.getAppEnvironmentEnum()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('VxmEnvPlugin.domainURL', () => {
  const address = (key: ServiceKey, env: 'release' | 'ut' = 'release') => domainMap().get(key)![env];

  // The last two keys have no workshop replacement and stay themselves. On the other platform the
  // lookup uses the key unchanged.
  it.each([
    ['shopGatewayApi', 'shopGatewayApi_JA'],
    ['fwGatewayApi', 'shopGatewayApi_JA'],
    ['useCarGatewayApi', 'shopGatewayApi_JA'],
    ['shop', 'shop_JA'],
    ['shopH5Api', 'shopH5Api_JA'],
    ['img1Api', 'imgApi_JA'],
    ['img2Api', 'imgApi_JA'],
    ['img3Api', 'imgApi_JA'],
    ['img4Api', 'imgApi_JA'],
    ['shopWMSNew_JA', 'shopWMSNew_JA'],
    ['yewuGatewayApi', 'yewuGatewayApi'],
  ] as [ServiceKey, ServiceKey][])('reads %s as %s in the workshop flavour only', async (key, workshopKey) => {
    MDBaseInfo.shared.appPlatform = APPPlatform.workshop;
    await expect(VxmEnvPlugin.domainURL(key)).resolves.toBe(address(workshopKey));
    MDBaseInfo.shared.appPlatform = APPPlatform.tms;
    await expect(VxmEnvPlugin.domainURL(key)).resolves.toBe(address(key));
  });

  it('gives the selected environment\'s address, asking the host each time', async () => {
    await expect(VxmEnvPlugin.domainURL('shopGatewayApi')).resolves.toBe(address('shopGatewayApi'));
    hostEnvironment = 'ut';
    await expect(VxmEnvPlugin.domainURL('shopGatewayApi')).resolves.toBe(address('shopGatewayApi', 'ut'));
    // Without this difference the two checks above would pass even if the environment were
    // ignored.
    expect(address('shopGatewayApi', 'ut')).not.toBe(address('shopGatewayApi'));
    expect(asked('selectEnvironment')).toHaveLength(2);
  });

  // `toString` exists on an entry by inheritance, so the lookup must test for own properties to
  // give null here.
  it.each(['work', 'toString', 'Release'])('gives nothing for any key when "vx_env" holds %j', async (stored) => {
    await prefs.setString('vx_env', stored);
    for (const key of SERVICE_KEYS) await expect(VxmEnvPlugin.domainURL(key)).resolves.toBeNull();
  });

  it('fails for a key outside the map', async () => {
    await expect(VxmEnvPlugin.domainURL('noSuchApi' as ServiceKey)).rejects.toThrow('Unknown service key: noSuchApi');
  });

  it('takes a run-time base address over the default', async () => {
    const before = await VxmEnvPlugin.domainURL('notificationApi');
    applyRuntimeSettings({ serviceAddresses: { release: 'http://127.0.0.1:4310/release/{service}' } });
    // The label is the key in lower case, so `notificationApi` fills `{service}` as
    // `notificationapi`.
    await expect(VxmEnvPlugin.domainURL('notificationApi')).resolves.toBe('http://127.0.0.1:4310/release/notificationapi');
    resetSettings();
    await expect(VxmEnvPlugin.domainURL('notificationApi')).resolves.toBe(before);
  });
});
