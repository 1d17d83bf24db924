import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { JWT } from './JWT';
import { JWTManager, TOKEN_PREFERENCE } from './JWTManager';

let prefs: Preferences;

beforeEach(async () => {
  prefs = new Preferences(new MemoryPreferenceStore());
  setPreferences(prefs);
  await JWTManager.cleanData();
});
afterEach(() => {
  setPreferences(null);
  setClock(null);
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

const store = (record: unknown) => prefs.setString(TOKEN_PREFERENCE, typeof record === 'string' ? record : JSON.stringify(record));

const DELIVERY = { accessToken: 'a1', expiresIn: 31536000, startIn: 1700000000 };
const FULL = { ...DELIVERY, refreshUri: '/auth/refresh', refreshToken: 'r1' };

describe('JWTManager.getCurrentJWT', () => {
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
    MDBaseInfo.shared.appPlatform = APPPlatform.values.find((p) => p.name === platform)!;
    await store(record);
    await expect(JWTManager.getCurrentJWT()).resolves.toEqual(expected);
    expect(JWTManager.currentAccessToken).toBe(expected ? 'a1' : null);
  });

  it.each([
    ['no JSON', '{accessToken: a1}'],
    ['a list', '[1]'],
    ['a text', '"a1"'],
    ['a number token', '{"accessToken": 5}'],
    ['a real lifetime', '{"accessToken": "a1", "expiresIn": 1.5}'],
    ['a text start', '{"accessToken": "a1", "startIn": "1700000000"}'],
  ])('counts %s as no token', async (_case, text) => {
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
    await store({ accessToken: 'other' });
    await expect(JWTManager.getCurrentJWT()).resolves.toBe(loaded);
    expect(JWTManager.currentAccessToken).toBe('a1');
  });
});

describe('JWTManager.initJWT and cleanData', () => {
  it('stores the record with its keys in order, issued now in whole seconds', async () => {
    setClock(new FakeClock(1_700_000_000_999));
    await JWTManager.initJWT('/auth/refresh', 'a1', 'r1', 3600);
    await expect(prefs.getString(TOKEN_PREFERENCE)).resolves.toBe(
      '{"accessToken":"a1","refreshToken":"r1","refreshUri":"/auth/refresh","expiresIn":3600,"startIn":1700000000}',
    );
    expect(JWTManager.currentAccessToken).toBe('a1');
  });

  it('forgets the token in memory at once and in the preference', async () => {
    await JWTManager.initJWT('', 'a1', '', 31536000);
    const cleaning = JWTManager.cleanData();
    expect(JWTManager.currentAccessToken).toBeNull();
    await cleaning;
    await expect(prefs.containsKey(TOKEN_PREFERENCE)).resolves.toBe(false);
    await expect(JWTManager.getCurrentJWT()).resolves.toBeNull();
  });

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
