/*
 * Exercises the stored login state against an in-memory preference store that is new for each
 * test. The login reads go through a fallback from the current key to two legacy keys, and a
 * legacy hit is also written back under the current key. Because that write is not awaited by the
 * reader, the tests let a timer turn pass before they inspect the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDShopStatusManage } from './MDShopStatusManage';

let store: MemoryPreferenceStore;
let preferences: Preferences;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferences = new Preferences(store);
  setPreferences(preferences);
});
// Clears the preferences set for the test, so the next one cannot read this one's store.
afterEach(() => setPreferences(null));

async function storeAll(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await preferences.setString(key, value);
}

/**
 * Reading loginUser starts the legacy write without waiting for it. A zero timeout lets the
 * pending promise callbacks run first, so the write has landed when the store is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MDShopStatusManage.loginUser', () => {
  // Null alone counts as missing, so in the last row the stored empty name wins over the phone
  // "138".
  it.each([
    ['the last login name first', { VX_LoginUser: 'u', VX_emailAddress: 'e@x.cn', VX_phoneNo: '138' }, 'u'],
    ['then a legacy e-mail', { VX_emailAddress: 'e@x.cn', VX_phoneNo: '138' }, 'e@x.cn'],
    ['then a legacy phone', { VX_phoneNo: '13800000000' }, '13800000000'],
    ['an empty name is one', { VX_LoginUser: '', VX_phoneNo: '138' }, ''],
  ])('answers %s', async (_name, stored, expected) => {
    await storeAll(stored);
    await expect(MDShopStatusManage.loginUser).resolves.toBe(expected);
    await flush();
    await expect(preferences.getString('VX_LoginUser')).resolves.toBe(expected);
  });

  it('answers null and stores nothing without any login', async () => {
    await expect(MDShopStatusManage.loginUser).resolves.toBeNull();
    await flush();
    expect(store.values.size).toBe(0);
  });

  it('finds a legacy phone under the last login name from then on', async () => {
    await storeAll({ VX_phoneNo: '13800000000' });
    await MDShopStatusManage.loginUser;
    await flush();
    // With the legacy key gone, the second read can find the number solely through the copy under
    // "VX_LoginUser".
    await preferences.remove('VX_phoneNo');
    await expect(MDShopStatusManage.loginUser).resolves.toBe('13800000000');
  });

  it('stores a new login name', async () => {
    await storeAll({ VX_LoginUser: 'old' });
    await MDShopStatusManage.setLoginUser('new');
    await expect(MDShopStatusManage.loginUser).resolves.toBe('new');
  });
});

describe('MDShopStatusManage stored secrets and times', () => {
  it('only ever removes a stored password', async () => {
    await storeAll({ VX_LoginPassword: 'secret' });
    await MDShopStatusManage.setLoginPassword(null);
    await expect(preferences.containsKey('VX_LoginPassword')).resolves.toBe(false);
    expect(store.values.size).toBe(0);
  });

  it('stores the check-identity time as local ISO-8601 text without a zone, and removes it on null', async () => {
    // Month 0 is January, and the parts are local time, so the expected text is the same in
    // whatever zone the test runs. The milliseconds 56 are padded to "056".
    await MDShopStatusManage.setCheckIdentityTime(new Date(2024, 0, 2, 20, 3, 4, 56));
    const text = await preferences.getString('VX_checkIdentityTime');
    expect(JSON.parse(text!)).toEqual({ date: '2024-01-02T20:03:04.056' });
    await MDShopStatusManage.setCheckIdentityTime(null);
    await expect(preferences.containsKey('VX_checkIdentityTime')).resolves.toBe(false);
  });

  it('passes a store failure to the caller', async () => {
    // The replaced get rejects, which rejects the Promise.all inside the login read; the caller
    // sees the error instead of a null login.
    setPreferences(new Preferences({ ...store, get: () => Promise.reject(new Error('store down')) } as never));
    await expect(MDShopStatusManage.loginUser).rejects.toThrow('store down');
  });
});
