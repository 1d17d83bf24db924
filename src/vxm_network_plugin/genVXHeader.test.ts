/*
 * Checks the headers from genVXHeader and the parameters from genVXParameters against a recording
 * host that answers from a table. What they build depends on that table, the shared MDBaseInfo
 * record, the token store and the runtime settings, so a test sets some of these, builds, and
 * compares the result. All of this is process-wide state, which is why the teardown puts it back
 * after each test. The signature test also fixes the clock and the random source.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException } from '../platform/channel';
import { FakeClock, FixedRandom, setClock, setRandom } from '../platform/clock';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { applyRuntimeSettings, getSetting, resetSettings } from '../platform/settings';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { genVXHeader } from './genVXHeader';
import { genVXParameters } from './genVXParameters';
import { JWTManager } from './JWTManager';
import { setRequestRegionSource } from './requestRegion';
import { signText, signedText } from './requestSignature';

let host: RecordingHost;
/**
 * Keyed by channel and method, as in "vxm_common_plugin deviceId". The host reads the table at
 * call time, so a test can change an entry between two builds and the second one sees the new
 * answer.
 */
let values: Record<string, unknown>;

beforeEach(() => {
  values = {
    'vxm_common_plugin userInfo': { token: 'HOST-T', deviceId: 'X1', appVersion: '3.1.0', apiVersion: '30', shopId: '12' },
    'vxm_common_plugin deviceId': 'RAW-D',
    'vxm_common_plugin sendra_swimlane': 'lane-7',
    'vxm_env_plugin getAppEnvironment': 'tamrin',
    'vxm_env_plugin selectEnvironment': 'release',
  };
  host = installRecordingHost(['vxm_common_plugin', 'vxm_env_plugin'], (channel, call) => {
    const key = `${channel} ${call.method}`;
    // The test is for the key, not the value: an entry set to null or '' is a real answer, while
    // an absent key behaves like a method the host does not have.
    if (!(key in values)) throw new MissingPluginException(channel, call.method);
    return values[key];
  });
  setPreferences(new Preferences(new MemoryPreferenceStore()));
});

afterEach(async () => {
  // The token is cleared first, while this test's host and preferences are still installed.
  await JWTManager.cleanData();
  host.uninstall();
  setPreferences(null);
  setClock(null);
  setRandom(null);
  resetSettings();
  setRequestRegionSource(null);
  MDBaseInfo.destroy();
  // Tests write these fields straight onto the shared record, so they are put back by hand; the
  // next test then starts as the tamrin flavour with no launch-page values.
  Object.assign(MDBaseInfo.shared, { appPlatform: APPPlatform.tamrin, deviceId: null, appVersion: null, blackBox: null, appChannelCode: '' });
});

/**
 * The organisation type belongs to the user record and the shop id to the shop record, so both are
 * needed for the full set of account headers.
 */
function signIn(accountId: number, shopId: number, shopOrgType = 1): void {
  MDBaseInfo.shared.userInfo = new MDUserInfo({ accountId, shopOrgType });
  MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId });
}

/**
 * Counts by method name alone, whichever channel was called; the names in the table do not repeat
 * across the two channels.
 */
const asked = (method: string) => host.calls.filter((c) => c.method === method).length;

describe('genVXHeader, first group (tms)', () => {
  beforeEach(() => MDBaseInfo.shared.setAppPlatform());

  it('without account or shop: no "user", "orgId" or "orgType"; the stored token without prefix', async () => {
    // The host still offers HOST-T here, so the expected STORE-T also shows that a stored token
    // wins over the host's.
    await JWTManager.initJWT('', 'STORE-T', '', 31536000);
    // Both flags are on, yet the exact comparison leaves no room for "sign", "nonceStr" or
    // "timeStamp": this group is not signed. "blackBox" is missing because no fingerprint is set.
    expect(await genVXHeader('https://a.example', '/p', true, true)).toEqual({
      appChannelCode: 'gys-vxgys-Android',
      authType: 'merchant',
      Authorization: 'STORE-T',
      deviceId: 'X1',
      appVersion: '3.1.0',
      Channel: 'android-3.1.0',
    });
  });

  it('with account and shop: the account map, the shop id and the organisation type; the host token when none is stored', async () => {
    signIn(1234, 88, 2);
    const headers = await genVXHeader('https://a.example', '/p', false, false);
    expect(headers).toMatchObject({ user: { accountId: 1234 }, orgId: 88, orgType: 2, Authorization: 'HOST-T' });
    // `toMatchObject` lets extra headers pass, so the key list pins down the full set and its
    // order.
    expect(Object.keys(headers)).toEqual(['user', 'orgId', 'orgType', 'appChannelCode', 'authType', 'Authorization', 'deviceId', 'appVersion', 'Channel']);
  });

  it.each([
    ['no token at all', null, undefined],
    ['an empty host token', '', undefined],
  ])('%s: no "Authorization"', async (_name, token, expected) => {
    // Nothing is stored in JWTManager, so the host's token is the only candidate, and an empty one
    // counts as none.
    values['vxm_common_plugin userInfo'] = { token, deviceId: 'X1' };
    expect((await genVXHeader('', '/p', false, false)).Authorization).toBe(expected);
  });

  it('a host token that is no text fails the build', async () => {
    // The number is not turned into "5"; the promise rejects and the caller gets no headers at
    // all.
    values['vxm_common_plugin userInfo'] = { token: 5 };
    await expect(genVXHeader('', '/p', false, false)).rejects.toThrow(TypeError);
  });

  it('the launch page\'s device id and version win over the host\'s', async () => {
    Object.assign(MDBaseInfo.shared, { deviceId: 'MD-D', appVersion: '9.9.9' });
    // "Channel" is built from the version that won, 9.9.9, and not from the host's 3.1.0.
    expect(await genVXHeader('', '/p', false, false)).toMatchObject({ deviceId: 'MD-D', appVersion: '9.9.9', Channel: 'android-9.9.9' });
  });

  it('the workshop flavour adds the region headers from the installed source', async () => {
    MDBaseInfo.shared.appPlatform = APPPlatform.workshop;
    // A null time zone is sent as an empty header rather than left out.
    setRequestRegionSource(() => ({ timeZoneName: null, regionCode: 'MY', currencyCode: 'MYR' }));
    expect(await genVXHeader('', '/p', false, false)).toMatchObject({
      sendra_biz_terminal_app_id: 'workshopApp',
      sendra_biz_timezone: '',
      sendra_biz_language: 'en',
      sendra_biz_region: 'MY',
      sendra_biz_currency: 'MYR',
      authType: 'merchant',
    });
  });
});

describe('genVXHeader, second group (tamrin)', () => {
  it('sends "Bearer" with the token, except on "S_UserRoleApi/" paths', async () => {
    // The numeric id 5 goes out as the text "5" under "ShopId", whereas the first group sends
    // "orgId" as a number.
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 5 });
    expect(await genVXHeader('https://a.example', '/x/list', false, false)).toEqual({
      Authorization: 'Bearer HOST-T',
      authType: 'oidc',
      ShopId: '5',
      apiVersion: '30',
      deviceId: 'X1',
      appVersion: '3.1.0',
      Channel: 'android-3.1.0',
    });
    expect((await genVXHeader('https://a.example', '/S_UserRoleApi/roles', false, false)).Authorization).toBeUndefined();
  });

  it('marks the kelpo addresses of every environment, and no other', async () => {
    // The host reports "release" throughout, so the mark follows the address passed in and not the
    // selected environment.
    for (const address of Object.values(VxmEnvPlugin.domainMap.get('kelpoApi')!)) {
      expect((await genVXHeader(address, '/p', false, false)).HTTP_FROM_JISHI).toBe('1');
    }
    const other = VxmEnvPlugin.domainMap.get('shopGatewayApi')!.release;
    expect((await genVXHeader(other, '/p', false, false)).HTTP_FROM_JISHI).toBeUndefined();
  });

  it('signs "deviceId=&nonceStr=&timeStamp=" with the host\'s raw device id, in upper-case hex', async () => {
    // The fraction shows that the time is cut, not rounded: 123.6 gives a stamp ending in 123,
    // where rounding would give 124.
    setClock(new FakeClock(1700000000123.6));
    setRandom(new FixedRandom([0.5, 0.25, 0.75]));
    values['vxm_env_plugin getAppEnvironment'] = 'corvoCloud';
    const headers = await genVXHeader('', '/p', true, false);
    expect(headers.timeStamp).toBe('1700000000123');
    // The shape of a version 4 UUID in upper case: the third group starts with 4 and the fourth
    // with 8, 9, A or B.
    expect(headers.nonceStr).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(headers.sign).toMatch(/^[0-9A-F]{64}$/);
    const text = `deviceId=RAW-D&nonceStr=${String(headers.nonceStr)}&timeStamp=1700000000123`;
    // The key is used as the bytes of its characters, not decoded from hex, so 32 characters give
    // 32 bytes and not 16.
    const key = new TextEncoder().encode(getSetting('requestSigningKey'));
    // The expected value comes straight from the hash library. Padding matters: byte 10 must
    // become "0a", or the text would be shorter than 64 characters.
    const expected = Array.from(hmac(sha256, key, new TextEncoder().encode(text)), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(headers.sign).toBe(expected.toUpperCase());
    // The header device id carries the brand prefix; the signed one does not.
    expect(headers.deviceId).toBe('CorvoX1');
    expect(asked('deviceId')).toBe(1);
  });

  it('signs with the configured key, and an empty device id when the host gives none', () => {
    expect(signedText('', 'N', 1)).toBe('deviceId=&nonceStr=N&timeStamp=1');
    const builtIn = signText('deviceId=&nonceStr=N&timeStamp=1');
    // The return value lists the settings that were accepted, and a new key takes effect on the
    // next signature without a restart.
    expect(applyRuntimeSettings({ requestSigningKey: 'ABCDEF0123456789ABCDEF0123456789' })).toEqual(['requestSigningKey']);
    expect(signText('deviceId=&nonceStr=N&timeStamp=1')).not.toBe(builtIn);
    // A key that is not 32 upper-case hex characters is refused.
    expect(applyRuntimeSettings({ requestSigningKey: 'abcdef0123456789abcdef0123456789' })).toEqual([]);
  });

  // The header needs both the flag and a non-empty fingerprint.
  it.each([
    [true, 'BB-1', 'BB-1'],
    [true, '', undefined],
    [false, 'BB-1', undefined],
  ])('fingerprint flag %j with the fingerprint %j: "blackBox" %j', async (flag, blackBox, expected) => {
    MDBaseInfo.shared.blackBox = blackBox;
    expect((await genVXHeader('', '/p', false, flag)).blackBox).toBe(expected);
  });

  it('asks the swim lane only outside "release"', async () => {
    expect((await genVXHeader('', '/p', false, false)).sendra_swimlane).toBeUndefined();
    // In "release" the lane is not fetched and dropped; the host is never asked for it.
    expect(asked('sendra_swimlane')).toBe(0);
    values['vxm_env_plugin selectEnvironment'] = 'ut';
    expect((await genVXHeader('', '/p', false, false)).sendra_swimlane).toBe('lane-7');
    values['vxm_common_plugin sendra_swimlane'] = '';
    expect((await genVXHeader('', '/p', false, false)).sendra_swimlane).toBeUndefined();
  });

  it('asks the host again on every call', async () => {
    await genVXHeader('', '/p', false, false);
    values['vxm_common_plugin userInfo'] = { deviceId: 'X2', appVersion: '4.0.0' };
    values['vxm_env_plugin getAppEnvironment'] = 'corvoCloud';
    // Under the Corvo brand "Channel" carries the brand instead of the version, although
    // "appVersion" is still 4.0.0. A missing API version becomes the text "null".
    expect(await genVXHeader('', '/p', false, false)).toMatchObject({ deviceId: 'CorvoX2', appVersion: '4.0.0', Channel: 'android-corvo', apiVersion: 'null' });
    // Two builds make two calls of each method, so none of these answers is kept between builds.
    expect([asked('userInfo'), asked('getAppEnvironment'), asked('selectEnvironment')]).toEqual([2, 2, 2]);
  });
});

describe('genVXParameters', () => {
  it('builds the common entries in order, the caller\'s over them', async () => {
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 5 });
    const params = await genVXParameters({ shopId: '7', page: 1 });
    // Comparing entries checks order too. The caller's "7" replaces the shop's "5" but keeps the
    // first place, since overwriting an object key does not move it; the new key "page" goes last.
    expect(Object.entries(params)).toEqual([
      ['shopId', '7'],
      ['channel', 'android-3.1.0'],
      ['deviceId', 'X1'],
      ['apiVersion', '30'],
      ['deviceModel', '30'],
      ['page', 1],
    ]);
  });

  // A shop id of 0 counts as no shop, so the search goes on to the host's text and then to "0".
  it.each([
    ['the shop record\'s id', 5, { shopId: '12' }, '5'],
    ['the host\'s text without a shop', 0, { shopId: '12' }, '12'],
    ['"0" when neither has one', 0, {}, '0'],
  ])('"shopId": %s', async (_name, shopId, user, expected) => {
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId });
    values['vxm_common_plugin userInfo'] = user;
    expect((await genVXParameters({})).shopId).toBe(expected);
  });

  it('a host shop id that is no text fails the build', async () => {
    values['vxm_common_plugin userInfo'] = { shopId: 12 };
    await expect(genVXParameters({})).rejects.toThrow(TypeError);
  });

  it('Corvo brand: the unprefixed device id, the brand channel, empty versions; no "apiVersion" gives "null"', async () => {
    values['vxm_env_plugin getAppEnvironment'] = 'corvoCloud';
    // Unlike the header, which sends "CorvoX1", the parameter keeps the plain device id. The
    // versions are empty even though the host answers "30".
    expect(await genVXParameters(null)).toMatchObject({ channel: 'android-corvo', deviceId: 'X1', apiVersion: '', deviceModel: '' });
    values['vxm_env_plugin getAppEnvironment'] = 'tamrin';
    values['vxm_common_plugin userInfo'] = { deviceId: 'X1' };
    expect(await genVXParameters(null)).toMatchObject({ apiVersion: 'null', deviceModel: 'null' });
  });
});
