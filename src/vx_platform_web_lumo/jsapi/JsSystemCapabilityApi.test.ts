/*
 * Runs the system calls a web page can make, such as closing, location, map navigation, storage,
 * speech and permission state, against in-memory fakes. beforeEach renews the fakes and installs
 * ports over them; a test arranges a fake, makes the call and compares both the outcome and what
 * the fake recorded. Most tests use ask, which returns the settled outcomes of one call, while
 * those that must act between call and answer hold a kit of their own. Two endings are kept apart
 * throughout: an answer with success false, and an empty list, where the web page hears nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { FakeLauncher } from '../../platform/launcher';
import { FakeLocation } from '../../platform/location';
import { setPlatformLogSink } from '../../platform/log';
import { FakePermissions, setPermissions, type PermissionStatus } from '../../platform/permission';
import { MemoryPreferenceStore, Preferences } from '../../platform/preferences';
import { resetSettings } from '../../platform/settings';
import { FakeTts } from '../../platform/tts';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { VXLocationUtil } from '../../vxm_utils_package/VXLocationUtil';
import { VxTts } from '../../vxm_utils_package/VxTts';
import type { MapSheetChoice } from '../VXMapNavigationSheet';
import { apiKit, outcome } from './jsApiTestKit';
import { JsSystemCapabilityApi, PERMISSION_TYPE_UNSUPPORTED, setSystemApiPorts, WEB_STORAGE_PREFIX } from './JsSystemCapabilityApi';
import { bd09ToGcj02, coordinateText, mapAddress } from './mapNavigation';

let host: RecordingHost;
let store: MemoryPreferenceStore;
let launcher: FakeLauncher;
let permissions: FakePermissions;
let location: FakeLocation;
let tts: FakeTts;
/**
 * Undefined stands for a sheet that closes without a choice, which differs from the choice
 * 'cancel'.
 */
let sheetAnswer: MapSheetChoice | undefined;
let sheets: number;
/**
 * Null lets the settings open; an Error makes the opening fail.
 */
let settingsFailure: Error | null;
let settingsOpened: number;

beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin', 'vxm_common_plugin', 'vx_platform/app']);
  setPlatformLogSink(() => undefined);
  store = new MemoryPreferenceStore();
  launcher = new FakeLauncher();
  // Starts without grants, so each test arranges a status (what is known already) or an answer
  // (what the user replies when asked).
  permissions = new FakePermissions();
  location = new FakeLocation();
  tts = new FakeTts();
  sheetAnswer = undefined;
  sheets = 0;
  settingsFailure = null;
  settingsOpened = 0;
  // These three are built once per test, outside the port functions, so repeated port calls in a
  // test share one instance and its state.
  const locationUtil = new VXLocationUtil(location);
  const speech = new VxTts(tts);
  const preferences = new Preferences(store);
  setPermissions(permissions);
  setSystemApiPorts({
    launcher: () => launcher,
    location: () => locationUtil,
    tts: () => speech,
    preferences: () => preferences,
    chooseMapApp: () => {
      // Counted so that tests can tell a sheet that was never shown from one closed without a
      // choice.
      sheets += 1;
      return Promise.resolve(sheetAnswer);
    },
    openSettings: () => {
      settingsOpened += 1;
      return settingsFailure ? Promise.reject(settingsFailure) : Promise.resolve();
    },
  });
});

afterEach(() => {
  host.uninstall();
  setSystemApiPorts(null);
  setPermissions(null);
  setPlatformLogSink(null);
  resetSettings();
});

const kit = () => apiKit('systemapi', (page, url) => new JsSystemCapabilityApi(page, url));
const ask = async (method: string, data?: JsonValue) => {
  const k = kit();
  k.call(method, data);
  return (await k.settled()).map(outcome);
};

it('registers ten functions in order, the page opening second', () => {
  // A Map yields its keys in insertion order, so this pins the order of registration as well as
  // the names.
  expect([...new JsSystemCapabilityApi(kit().page, '').functions.keys()]).toEqual([
    'vx_close_page',
    'vx_open_page_for_url',
    'vx_get_location',
    'vx_map_navigation',
    'vx_set_storage_for_key',
    'vx_get_storage_for_key',
    'vx_remove_storage_for_key',
    'vx_play_voice_for_text',
    'vx_get_system_permission_state',
    'vx_open_system_setting',
  ]);
});

describe('vx_close_page', () => {
  // A map is written as plain text without quotes, {a: 1}, which is not JSON. Without back_data
  // the opener gets undefined, not an empty text.
  it.each<[string, JsonValue, unknown]>([
    ['a number', { back_data: 5 }, '5'],
    ['a text', { back_data: '{"ok":true}' }, '{"ok":true}'],
    ['a map, as its plain text', { back_data: { a: 1 } }, '{a: 1}'],
    ['nothing', {}, undefined],
    ['no data', null, undefined],
  ])('hands %s to the opener as a text, after answering', async (_label, data, expected) => {
    const { page, call, answers, settled } = kit();
    call('vx_close_page', data);
    // Read without awaiting anything: the answer has to go out during the call itself, before the
    // page that receives it is closed.
    expect(answers().map(outcome)).toEqual([{ success: true, msg: '' }]);
    await settled();
    // page.opened is the opener's side of the navigation and resolves with the value the page was
    // closed with.
    await expect(page.opened).resolves.toBe(expected);
    expect(page.navigator.topRoute?.name).toBe('/');
  });

  it('closes nothing while another page covers the container page, or once it is gone', async () => {
    const { page, call, settled } = kit();
    void page.navigator.push('/other', {});
    call('vx_close_page', { back_data: 1 });
    // The answer is a success even though nothing closes; the web page cannot tell the difference.
    expect((await settled()).map(outcome)).toEqual([{ success: true, msg: '' }]);
    expect(page.navigator.entries.map((entry) => entry.route.name)).toEqual(['/', '/web', '/other']);
    page.navigator.pop();
    // '/other' is gone by now, so the cover no longer explains a refusal: isShown alone must keep
    // '/web' on the stack.
    page.isShown = false;
    call('vx_close_page');
    await settled();
    expect(page.navigator.topRoute?.name).toBe('/web');
  });

  it('takes the container page with a sheet over it', async () => {
    const { page, call } = kit();
    // A sheet is no page of its own here. Unlike '/other' above, it does not protect the container
    // page from being closed.
    const sheet = page.navigator.showModal(() => null);
    call('vx_close_page', { back_data: 'x' });
    await expect(page.opened).resolves.toBe('x');
    // The sheet's promise must end as well, or whoever waits for its choice would wait for good.
    await expect(sheet).resolves.toBeUndefined();
    expect(page.navigator.entries.map((entry) => entry.route.name)).toEqual(['/']);
  });
});

describe('vx_get_location', () => {
  it('asks for the permission, takes one fix and answers its four members', async () => {
    // Sets the reply and not the status, so the call has to go through the permission question.
    permissions.answers.set('location', 'granted');
    const k = kit();
    k.call('vx_get_location');
    await k.settled();
    expect(location.calls.filter((c) => c.method === 'start').map((c) => (c as { mode: string }).mode)).toEqual(['single']);
    // The start alone gives no answer; the call stays open until a fix arrives.
    expect(k.answers()).toEqual([]);
    location.emit('single', { latitude: 31.2, longitude: 121.5, city: '上海市', locTime: 1 });
    // A second fix after the answer must change nothing: the list below still holds one outcome,
    // with the first coordinates.
    location.emit('single', { latitude: 1, longitude: 2 });
    // locTime is left out, and the address the fix lacks is filled in as an empty text, so the
    // page finds all four members.
    expect(k.answers().map(outcome)).toEqual([{ success: true, msg: '', data: { latitude: 31.2, longitude: 121.5, city: '上海市', address: '' } }]);
  });

  it('answers a failed read with empty members', async () => {
    permissions.statuses.set('location', 'granted');
    const k = kit();
    k.call('vx_get_location');
    await k.settled();
    location.emit('single', { errorCode: 1, locTime: 1 });
    // A failed read still counts as a success. Even the two coordinates, otherwise numbers, are
    // empty texts then.
    expect(k.answers().map(outcome)).toEqual([{ success: true, msg: '', data: { latitude: '', longitude: '', city: '', address: '' } }]);
  });

  // A refusal, a start that throws and a start that returns false each have a message. Only a
  // permission request that itself fails leaves the call unanswered.
  it.each<[string, () => void, { success: boolean; msg: string; data: JsonValue }[]]>([
    ['refused', () => permissions.answers.set('location', 'permanentlyDenied'), [{ success: false, msg: '定位权限未开启', data: {} }]],
    [
      'a start that fails',
      () => {
        permissions.statuses.set('location', 'granted');
        location.startAnswer = new Error('SDK not ready');
      },
      [{ success: false, msg: '定位失败-Error: SDK not ready', data: {} }],
    ],
    [
      'a start that does not start',
      () => {
        permissions.statuses.set('location', 'granted');
        location.startAnswer = false;
      },
      [{ success: false, msg: '定位失败-定位未启动', data: {} }],
    ],
    ['a permission request that fails: no answer', () => (permissions.failure = new Error('broken')), []],
  ])('%s', async (_label, arrange, expected) => {
    // The rows are built while the file loads, before beforeEach has made any fake, so they hold
    // functions that are run here.
    arrange();
    expect(await ask('vx_get_location')).toEqual(expected);
  });
});

describe('vx_map_navigation', () => {
  // Tiananmen in BD-09, and its pair converted by the app's formula.
  const BD = { latitude: 39.915119, longitude: 116.403963 };
  const GCJ = bd09ToGcj02(BD.latitude, BD.longitude);
  // Holds the latitude alone; the rows below add the longitude themselves.
  const gcjText = `${coordinateText(GCJ.latitude)}`;

  it('converts with the angle factor π', () => {
    // The expected pair is worked out step by step: remove the fixed offsets, correct the radius z
    // and the angle theta, then turn them back into coordinates.
    const x = BD.longitude - 0.0065;
    const y = BD.latitude - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * Math.PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * Math.PI);
    // toEqual demands identical floating-point results, so even a reordered calculation in
    // bd09ToGcj02 could fail here.
    expect(GCJ).toEqual({ latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) });
    // Three digits allow a difference below 0.0005 degrees. These fixed numbers catch an error
    // that the formula above would share.
    expect(GCJ.latitude).toBeCloseTo(39.90876, 3);
    expect(GCJ.longitude).toBeCloseTo(116.39745, 3);
  });

  // gaode and tencent take the amap pair only when both members are given; with one of them they
  // convert the BD-09 pair. baidu uses the BD-09 pair as it is and ignores the amap members, and
  // an unknown type is treated as baidu. Whole numbers gain a decimal, so 40 is written 40.0.
  it.each<[string, JsonValue, string]>([
    ['gaode with the converted pair', { map_type: 'gaode', ...BD }, `amapuri://route/plan?dlat=${gcjText}&dlon=${coordinateText(GCJ.longitude)}&dev=0&t=0`],
    [
      'gaode with the GCJ-02 pair unchanged',
      { map_type: 'gaode', ...BD, amap_latitude: 39.9087, amap_longitude: 116.3975 },
      'amapuri://route/plan?dlat=39.9087&dlon=116.3975&dev=0&t=0',
    ],
    ['gaode with one GCJ-02 member converts', { map_type: 'gaode', ...BD, amap_latitude: 1.5 }, `amapuri://route/plan?dlat=${gcjText}&dlon=${coordinateText(GCJ.longitude)}&dev=0&t=0`],
    [
      'tencent with the converted pair',
      { map_type: 'tencent', ...BD },
      `qqmap://map/routeplan?&fromcoord=CurrentLocation&tocoord=${gcjText},${coordinateText(GCJ.longitude)}`,
    ],
    ['tencent with the GCJ-02 pair', { map_type: 'tencent', ...BD, amap_latitude: 40, amap_longitude: 116 }, 'qqmap://map/routeplan?&fromcoord=CurrentLocation&tocoord=40.0,116.0'],
    ['baidu with the BD-09 pair', { map_type: 'baidu', ...BD, amap_latitude: 1, amap_longitude: 2 }, 'baidumap://map/direction?destination=39.915119,116.403963&coord_type=bd09ll'],
    ['an unknown map type: baidu', { map_type: 'google', latitude: 40, longitude: 116.5 }, 'baidumap://map/direction?destination=40.0,116.5&coord_type=bd09ll'],
  ])('%s', async (_label, data, address) => {
    // The part before the first colon is the scheme, for example amapuri, and that is what the
    // fake keeps as an installed app.
    launcher.installed.add(address.split(':')[0]!);
    expect(await ask('vx_map_navigation', data)).toEqual([{ success: true, msg: '', data: {} }]);
    // The order matters: the app is looked for first, then opened with the very same address.
    expect(launcher.calls).toEqual([
      { method: 'canLaunch', url: address },
      { method: 'launch', url: address },
    ]);
  });

  it.each([
    ['baidu', '未安装百度地图'],
    ['gaode', '未安装高德地图'],
    ['tencent', '未安装腾讯地图'],
  ])('%s without the app answers "%s" and opens nothing', async (mapType, msg) => {
    expect(await ask('vx_map_navigation', { map_type: mapType, ...BD })).toEqual([{ success: false, msg, data: {} }]);
    expect(launcher.launched).toEqual([]);
  });

  it('an app that does not open counts as missing', async () => {
    launcher.installed.add('amapuri');
    // The app is found but refuses to open, and the page gets the same message as for an app that
    // is not there.
    launcher.launchAnswer = false;
    expect(await ask('vx_map_navigation', { map_type: 'gaode', ...BD })).toEqual([{ success: false, msg: '未安装高德地图', data: {} }]);
  });

  // Missing or null values are answered with a failure. The row with 'all' has no latitude and
  // must fail before the sheet is shown.
  it.each<[string, JsonValue]>([
    ['no map type', BD],
    ['an empty map type', { map_type: '', ...BD }],
    ['a null map type', { map_type: null, ...BD }],
    ['no latitude', { map_type: 'all', longitude: 116 }],
    ['no longitude', { map_type: 'baidu', latitude: 39 }],
    ['no data', null],
  ])('%s answers "无法打开地图导航"', async (_label, data) => {
    expect(await ask('vx_map_navigation', data)).toEqual([{ success: false, msg: '无法打开地图导航', data: {} }]);
    // Neither count can be negative, so a sum of 0 proves that both the sheet and the launcher
    // were left alone.
    expect(sheets + launcher.calls.length).toBe(0);
  });

  // A value that is there but of the wrong kind ends the call in silence, unlike a missing one.
  // The gaode row shows that amap_longitude is checked even without its partner, where a missing
  // one would just lead to the conversion.
  it.each<[string, JsonValue]>([
    ['a text latitude', { map_type: 'baidu', latitude: '39.9', longitude: 116 }],
    ['a text GCJ-02 longitude', { map_type: 'gaode', ...BD, amap_longitude: '116.3' }],
    ['a map type that is a number', { map_type: 1, ...BD }],
    ['a list latitude', { map_type: 'baidu', latitude: [39], longitude: 116 }],
    ['data that is a list', [BD]],
  ])('%s answers nothing and opens nothing', async (_label, data) => {
    // The baidu app is installed, so its absence cannot be the reason that nothing opens.
    launcher.installed.add('baidumap');
    expect(await ask('vx_map_navigation', data)).toEqual([]);
    expect(launcher.calls).toEqual([]);
  });

  // 'cancel' is answered as a failure, while a sheet closed without a choice gives no answer at
  // all. Only the gaode app is installed, so choosing tencent runs into the usual message for a
  // missing app.
  it.each<[MapSheetChoice | undefined, { success: boolean; msg: string; data: JsonValue }[], string[]]>([
    ['gaode', [{ success: true, msg: '', data: {} }], [`amapuri://route/plan?dlat=${gcjText}&dlon=${coordinateText(GCJ.longitude)}&dev=0&t=0`]],
    ['tencent', [{ success: false, msg: '未安装腾讯地图', data: {} }], []],
    ['cancel', [{ success: false, msg: '用户取消', data: {} }], []],
    [undefined, [], []],
  ])('"all" shows the sheet; its choice %s answers as listed', async (choice, expected, launched) => {
    launcher.installed.add('amapuri');
    sheetAnswer = choice;
    expect(await ask('vx_map_navigation', { map_type: 'all', ...BD })).toEqual(expected);
    expect(sheets).toBe(1);
    expect(launcher.launched).toEqual(launched);
  });
});

describe('coordinates in addresses', () => {
  // A whole number gets ".0", a fraction keeps all its digits without rounding, and a value
  // written with an exponent is left as it is: 121 gives 121.0, but 1e-7 stays 1e-7.
  it.each([
    [40, '40.0'],
    [-0.5, '-0.5'],
    [116.403963, '116.403963'],
    [0.1 + 0.2, '0.30000000000000004'],
    [121, '121.0'],
    // Past 1e21 a whole value is written with an exponent and no ".0".
    [1e21, '1e+21'],
    [-2e22, '-2e+22'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The same text must turn up in both places of the address, so mapAddress may not format the
    // numbers in its own way.
    expect(mapAddress('baidu', { latitude: value, longitude: value })).toBe(`baidumap://map/direction?destination=${text},${text}&coord_type=bd09ll`);
  });
});

describe('storage', () => {
  it('keeps a page\'s texts under its own prefix: set, get, remove, a key never set', async () => {
    const k = kit();
    k.call('vx_set_storage_for_key', { key: 'draft', value: '{"n":1}' });
    // Sent without waiting for the set before it; the expected list below still has the two
    // answers in the order of the calls.
    k.call('vx_get_storage_for_key', { key: 'never' });
    await k.settled();
    // The store sees the prefixed key, whereas the page goes on using the bare one.
    expect([...store.values]).toEqual([[`${WEB_STORAGE_PREFIX}draft`, { type: 'string', value: '{"n":1}' }]]);
    k.call('vx_get_storage_for_key', { key: 'draft' });
    await k.settled();
    k.call('vx_remove_storage_for_key', { key: 'draft' });
    await k.settled();
    k.call('vx_get_storage_for_key', { key: 'draft' });
    // A key that was never set and one that was removed look alike to the page: success, with
    // value null.
    expect((await k.settled()).map(outcome)).toEqual([
      { success: true, msg: '', data: {} },
      { success: true, msg: '', data: { value: null } },
      { success: true, msg: '', data: { value: '{"n":1}' } },
      { success: true, msg: '', data: {} },
      { success: true, msg: '', data: { value: null } },
    ]);
    expect(store.values.size).toBe(0);
  });

  // Missing members count as empty texts, so a set without a key lands on the bare prefix. The key
  // 7 becomes the text 7, and a map is stored in the same unquoted form that vx_close_page hands
  // over.
  it.each<[string, JsonValue, string, string]>([
    ['a set without value stores ""', { key: 'k' }, `${WEB_STORAGE_PREFIX}k`, ''],
    ['a set without key stores under the prefix', { value: 'v' }, WEB_STORAGE_PREFIX, 'v'],
    ['numbers and maps as their texts', { key: 7, value: { a: [1, true] } }, `${WEB_STORAGE_PREFIX}7`, '{a: [1, true]}'],
    ['the app\'s own key names stay the page\'s', { key: 'tempTokenInfo', value: 'forged' }, `${WEB_STORAGE_PREFIX}tempTokenInfo`, 'forged'],
    ['a huge text', { key: 'big', value: 'x'.repeat(1_000_000) }, `${WEB_STORAGE_PREFIX}big`, 'x'.repeat(1_000_000)],
  ])('%s', async (_label, data, key, value) => {
    expect(await ask('vx_set_storage_for_key', data)).toEqual([{ success: true, msg: '', data: {} }]);
    expect([...store.values]).toEqual([[key, { type: 'string', value }]]);
  });

  it('never shows the app\'s own keys, and never removes them', async () => {
    // Written straight into the store without the prefix, as the app's own entries are.
    store.values.set('tempTokenInfo', { type: 'string', value: '{"accessToken":"secret"}' });
    store.values.set('vx_env', { type: 'string', value: 'prod' });
    expect(await ask('vx_get_storage_for_key', { key: 'tempTokenInfo' })).toEqual([{ success: true, msg: '', data: { value: null } }]);
    // The prefix is put in front as plain text and the dots have no path meaning, so this is just
    // one more key that was never set.
    expect(await ask('vx_get_storage_for_key', { key: '../vx_env' })).toEqual([{ success: true, msg: '', data: { value: null } }]);
    // Removing a key the page does not own is answered like any other removal; the key list below
    // shows that vx_env is still there.
    expect(await ask('vx_remove_storage_for_key', { key: 'vx_env' })).toEqual([{ success: true, msg: '', data: {} }]);
    expect([...store.values.keys()]).toEqual(['tempTokenInfo', 'vx_env']);
  });

  it('ends a get whose key holds no text without an answer', async () => {
    // The key is the page's own but holds an int. Such a value is neither converted nor reported
    // as null: the call ends unanswered.
    store.values.set(`${WEB_STORAGE_PREFIX}n`, { type: 'int', value: 3 });
    expect(await ask('vx_get_storage_for_key', { key: 'n' })).toEqual([]);
  });

  // The text 'key' is not accepted as a key name; all three calls need a map.
  it.each(['vx_set_storage_for_key', 'vx_get_storage_for_key', 'vx_remove_storage_for_key'])('%s answers nothing for data that is no map', async (method) => {
    expect(await ask(method, 'key')).toEqual([]);
    expect(store.values.size).toBe(0);
  });
});

describe('vx_play_voice_for_text', () => {
  it('speaks the text with the voice settings, then answers an empty map', async () => {
    expect(await ask('vx_play_voice_for_text', { text: '您有新的配送单' })).toEqual([{ success: true, msg: '', data: {} }]);
    // Only the last five calls are compared, so whatever the engine was told earlier is left open.
    // The settings must come before speak to apply to this text.
    expect(tts.calls.slice(-5)).toEqual([
      ['setLanguage', 'zh-CN'],
      ['setPitch', 1.3],
      ['setVolume', 1],
      ['setSpeechRate', 0.5],
      ['speak', '您有新的配送单'],
    ]);
  });

  it('speaks "" without a text, and answers nothing when the engine fails', async () => {
    // Called without data, it still speaks: the missing text becomes an empty one and the answer
    // is a success.
    expect(await ask('vx_play_voice_for_text')).toEqual([{ success: true, msg: '', data: {} }]);
    expect(tts.calls[tts.calls.length - 1]).toEqual(['speak', '']);
    // Set after the first call has finished, so the same engine works once and then fails.
    tts.failure = new Error('no engine');
    expect(await ask('vx_play_voice_for_text', { text: 'x' })).toEqual([]);
  });
});

describe('vx_get_system_permission_state', () => {
  // The page's names differ from the app's: push reads notification and photo reads photos. Only
  // 'granted' gives true, so even 'limited' counts as not allowed.
  it.each<[string, string, PermissionStatus, boolean]>([
    ['push', 'notification', 'granted', true],
    ['push', 'notification', 'denied', false],
    ['location', 'location', 'granted', true],
    ['location', 'location', 'limited', false],
    ['camera', 'camera', 'granted', true],
    ['camera', 'camera', 'permanentlyDenied', false],
    ['photo', 'photos', 'granted', true],
    ['photo', 'photos', 'restricted', false],
  ])('%s reads %s: %s gives %s, asking nobody', async (type, permission, status, state) => {
    permissions.statuses.set(permission, status);
    expect(await ask('vx_get_system_permission_state', { type })).toEqual([{ success: true, msg: '', data: { state, message: '' } }]);
    // The call reports a state and must not bring up a permission question, even when the status
    // is denied.
    expect(permissions.requests).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ['microphone', { type: 'microphone' }],
    ['no type', {}],
    ['no data', null],
    ['a null type', { type: null }],
    ['a type in upper case', { type: 'CAMERA' }],
  ])('%s answers the fixed message', async (_label, data) => {
    // Granted on purpose: the false below then comes from the unsupported type and not from the
    // status.
    permissions.statuses.set('microphone', 'granted');
    // An unsupported type is still answered as a success; the page has to look at the message to
    // tell it from a permission that is off.
    expect(await ask('vx_get_system_permission_state', data)).toEqual([{ success: true, msg: '', data: { state: false, message: PERMISSION_TYPE_UNSUPPORTED } }]);
  });

  it('answers nothing for a type that is no text, or a status that cannot be read', async () => {
    // A number as type ends the call in silence, whereas a null type counts as missing and gets
    // the fixed message.
    expect(await ask('vx_get_system_permission_state', { type: 1 })).toEqual([]);
    permissions.failure = new Error('broken');
    expect(await ask('vx_get_system_permission_state', { type: 'camera' })).toEqual([]);
  });
});

describe('vx_open_system_setting', () => {
  // Both rows expect the same answer, so the page does not learn that the settings failed to open.
  it.each([
    ['opened', null],
    ['failed, which is only logged', new Error('no settings page')],
  ])('answers an empty map when the settings %s', async (_label, failure) => {
    settingsFailure = failure;
    expect(await ask('vx_open_system_setting')).toEqual([{ success: true, msg: '', data: {} }]);
    // Exactly one attempt, in the failing row as well: there is no retry.
    expect(settingsOpened).toBe(1);
  });
});
