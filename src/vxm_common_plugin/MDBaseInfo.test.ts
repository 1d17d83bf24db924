/*
 * Checks the process-wide app and user record: its empty answers before sign-in, the values
 * `setAppPlatform` fixes, what `destroy` clears and keeps, and the post text derived from the user
 * fields. The cases often write through the shared record and read through the static getters, or
 * the other way round. The hook after each case removes the channel hub, resets the settings and
 * drops the sign-in records, but the platform and device values carry over. The case on the
 * initial platform therefore has to run before the ones that call `setAppPlatform`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../platform/channel/ChannelHub';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { MemoryTransport } from '../platform/channel/transport';
import { applyRuntimeSettings, resetSettings } from '../platform/settings/settings';
import { APPPlatform } from './APPPlatform';
import { MDBaseInfo } from './MDBaseInfo';
import { MDShopInfo } from './MDShopInfo';
import { MDShopStatusManage } from './MDShopStatusManage';
import { MDUserInfo } from './MDUserInfo';
import { MDLogInfo } from './MDLogInfo';

afterEach(() => {
  installChannelHub(null);
  resetSettings();
  MDBaseInfo.destroy();
});

describe('APPPlatform', () => {
  it('has the fixed indices and the text form "APPPlatform." + name', () => {
    // The numbers are written out, so a reordered or inserted member fails here instead of
    // silently shifting the index that others read.
    expect(APPPlatform.values.map((p) => [p.index, p.name])).toEqual([
      [0, 'tamrin'],
      [1, 'corvo'],
      [2, 'glidor'],
      [3, 'pelmo'],
      [4, 'pzo'],
      [5, 'tms'],
      [6, 'pzoSupply'],
      [7, 'workshop'],
    ]);
    expect(String(APPPlatform.pzoSupply)).toBe('APPPlatform.pzoSupply');
  });
});

describe('MDBaseInfo', () => {
  // Runs first in this file: the shared record is still as first created.
  it('reads empty records before sign-in, on the initial platform', () => {
    expect(MDBaseInfo.shared.appPlatform).toBe(APPPlatform.tamrin);
    // Nothing was assigned yet: the records are created empty on first read, with 0 for ids, ''
    // for texts and null for `corvoUserId`.
    expect([MDUserInfo.accountId, MDUserInfo.id, MDUserInfo.name, MDUserInfo.corvoUserId]).toEqual([0, 0, '', null]);
    expect([MDUserInfo.isInventor, MDUserInfo.isInventorAccount, MDUserInfo.isDuDao]).toEqual([false, false, false]);
    expect([MDShopInfo.shopID, MDShopInfo.shopName, MDShopInfo.shopTypeValue, MDShopInfo.shopBasic]).toEqual([0, '', 0, null]);
    expect(MDShopStatusManage.rolePermissions).toEqual([]);
    expect(MDBaseInfo.shared.logInfo.userid).toBe('');
  });

  it('fixes the tms flavour and asks the developer flag without waiting for it', async () => {
    // Two joined ends in memory: the module's hub is installed for the plugin's calls, while the
    // host's hub only notes which methods were asked.
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const host = new ChannelHub(hostEnd, 'host');
    const asked: string[] = [];
    host.setHandler('vxm_common_plugin', (call) => {
      asked.push(call.method);
      return new Promise(() => {}); // never answers
    });
    installChannelHub(new ChannelHub(moduleEnd, 'module'));

    const info = MDBaseInfo.shared;
    info.setAppPlatform();
    // Checked in the same turn as the call, with the host's answer still pending, so none of these
    // values can depend on that answer.
    expect(info.appPlatform).toBe(APPPlatform.tms);
    expect({
      appChannelCode: info.appChannelCode,
      appChannelKey: info.appChannelKey,
      appType: info.appType,
      appChannel: info.appChannel,
      appCode: info.appCode,
    }).toEqual({
      appChannelCode: 'gys-vxgys-Android',
      appChannelKey: 'a2387b6b-0897-476a-a44c-e4a5b94b4e38',
      appType: 'tms',
      appChannel: 'VarnelSupplier',
      appCode: 'gys-vxgys',
    });
    for (const value of [info.wxAppId, info.universalLink, info.agreementUrl, info.icpNumber]) expect(value).not.toBe('');
    const documents = [info.agreementUrl, info.personalInfoListUrl, info.partnerSharingListUrl, info.privacySummaryUrl];
    for (const address of documents) expect(address).toMatch(/^https:\/\//);
    // Four different addresses: this catches one address assigned to two fields.
    expect(new Set(documents).size).toBe(4);
    // The question reaches the host asynchronously, so the list is polled; it must hold exactly
    // one entry.
    await vi.waitFor(() => expect(asked).toEqual(['isDevelop']));
  });

  it('starts without a host: the developer-flag question does not fail the set-up', () => {
    // No hub is installed here. The flag is read in the first statement of the set-up, so a throw
    // from that getter would end the method before the platform is assigned.
    MDBaseInfo.shared.setAppPlatform();
    expect(MDBaseInfo.shared.appPlatform).toBe(APPPlatform.tms);
  });

  it('takes the channel key from its setting; a value that is no UUID is refused', () => {
    // A refused value shows as an empty list, not as an exception.
    expect(applyRuntimeSettings({ appChannelKey: 'not-a-uuid' })).toEqual([]);
    applyRuntimeSettings({ appChannelKey: '00000000-1111-2222-3333-444444444444' });
    // The key is copied when the set-up runs, so the setting has to be applied before this call.
    MDBaseInfo.shared.setAppPlatform();
    expect(MDBaseInfo.shared.appChannelKey).toBe('00000000-1111-2222-3333-444444444444');
  });

  it('destroy drops the sign-in records; constants, device values and platform stay', () => {
    const info = MDBaseInfo.shared;
    info.setAppPlatform();
    info.deviceId = 'D-1';
    info.userInfo = new MDUserInfo({ name: '张三', accountId: 1234, id: 9, shopOrgType: 2 });
    info.shopInfo = new MDShopInfo({ shopName: '一号店', shopId: 77 });
    info.logInfo = new MDLogInfo('u-1');
    MDShopStatusManage.rolePermissions = ['order:view'];
    expect([MDUserInfo.name, MDUserInfo.accountId, MDUserInfo.isInventor, MDShopInfo.shopID]).toEqual(['张三', 1234, true, 77]);

    MDBaseInfo.destroy();
    // The record fields are null after `destroy`, and each read creates a new empty record. `info`
    // is still the same shared object, so a held reference to it stays valid, while a held
    // `userInfo` would be the old one.
    expect([MDUserInfo.name, MDUserInfo.accountId, MDUserInfo.isInventor, MDShopInfo.shopID]).toEqual(['', 0, false, 0]);
    expect(MDShopStatusManage.rolePermissions).toEqual([]);
    expect(info.logInfo.userid).toBe('');
    expect(info.appPlatform).toBe(APPPlatform.tms);
    expect(info.appChannelCode).toBe('gys-vxgys-Android');
    expect(info.deviceId).toBe('D-1');
  });
});

describe('MDUserInfo.postInfo', () => {
  // `switchType` 0 wins over the employee, investor and post fields. For an employee the investor
  // flag picks the text, and without that flag the answer is null even with a `postCode`. For a
  // declared non-employee, `postCode` 12 gives 'md-12'. A missing employee flag is not the same as
  // false: `postCode` 12 then gives null.
  it.each([
    [{ switchType: 0, companyEmployeeFlag: true, companyInvestorFlag: true, postCode: 5 }, 'vx'],
    [{ companyEmployeeFlag: true, companyInvestorFlag: true }, 'gs-tzr'],
    [{ companyEmployeeFlag: true, companyInvestorFlag: false }, 'gs-ftzr'],
    [{ companyEmployeeFlag: true, postCode: 5 }, null],
    [{ companyEmployeeFlag: false, postCode: 12 }, 'md-12'],
    [{ companyEmployeeFlag: false }, null],
    [{ switchType: 1, postCode: 12 }, null],
    [{}, null],
  ])('%j gives %j', (fields, expected) => {
    MDBaseInfo.shared.userInfo = new MDUserInfo(fields);
    expect(MDUserInfo.postInfo).toBe(expected);
  });

  it('is read from the fields the static setters change', () => {
    // The setters fill the record that the instance getter reads: 2 is not the special
    // `switchType` 0, the employee flag is false, so `postCode` 3 gives 'md-3'.
    MDUserInfo.switchType = 2;
    MDUserInfo.companyEmployeeFlag = false;
    MDUserInfo.postCode = 3;
    expect(MDBaseInfo.shared.userInfo.postInfo).toBe('md-3');
  });
});
