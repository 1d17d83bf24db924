/*
 * Drives the user namespace from page call to callback: the kit registers a fresh JsUserApi on a
 * fake web view, `call` raises a prompt, and `settled` lets timers run before it decodes the
 * envelopes. The data comes from shared state such as MDBaseInfo, the role permissions and the
 * stored token, so a test sets that state before it calls. The setup replaces preferences, clock
 * and log sink, and the teardown puts them back so that no test sees another's values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, rootNavigatorKey } from '../../platform/container';
import { FakeClock, setClock } from '../../platform/clock';
import { setPlatformLogSink } from '../../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../../platform/preferences';
import { resetSettings } from '../../platform/settings';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { APPPlatform } from '../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../vxm_common_plugin/MDShopInfo';
import { MDShopStatusManage } from '../../vxm_common_plugin/MDShopStatusManage';
import { MDUserInfo } from '../../vxm_common_plugin/MDUserInfo';
import { JWTManager, TOKEN_PREFERENCE } from '../../vxm_network_plugin/JWTManager';
import { apiKit, outcome } from './jsApiTestKit';
import { JsUserApi } from './JsUserApi';

let host: RecordingHost;
let prefs: Preferences;
/**
 * In seconds, like the `startIn` of a stored token; the fake clock takes milliseconds, hence the
 * factor 1000 in the setup.
 */
const NOW_S = 1_700_000_000;

beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin', 'vxm_libbase_plugin', 'vxm_common_plugin']);
  // Kept in a variable because the token tests write to and look into the same store that the code
  // under test reads.
  prefs = new Preferences(new MemoryPreferenceStore());
  setPreferences(prefs);
  setClock(new FakeClock(NOW_S * 1000));
  setPlatformLogSink(() => undefined);
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.destroy();
  // Drops the token held in memory, so that each test starts from what it puts into the
  // preferences.
  JWTManager.instance.current = null;
});

afterEach(() => {
  host.uninstall();
  setPreferences(null);
  setClock(null);
  setPlatformLogSink(null);
  // Needed because `apiKit` changes the runtime settings when it sets the bridge's origins.
  resetSettings();
  rootNavigatorKey.current = null;
  MDBaseInfo.destroy();
  // Tests assign these fields on the shared instance directly, so they are written back by hand.
  Object.assign(MDBaseInfo.shared, { appVersion: null, deviceId: null, appPlatform: APPPlatform.tamrin });
  vi.restoreAllMocks();
});

/**
 * Each call builds a new page, port and controller, so the answers of one kit never mix with those
 * of another.
 */
const kit = () => apiKit('userapi', (page, url) => new JsUserApi(page, url));

describe('userapi', () => {
  it('registers its four functions in order, all answering through the callback', () => {
    // Constructing the namespace is enough to fill `functions`; the test never calls `register`
    // itself.
    const api = new JsUserApi(kit().page, 'https://h5.example.com/');
    expect([...api.functions.keys()]).toEqual(['vx_get_user_info', 'vx_get_shop_info', 'vx_get_token_info', 'vx_get_app_info']);
    const { call } = kit();
    // This is the prompt's immediate reply, not the user record; the record arrives later through
    // the page's callback.
    expect(call('vx_get_user_info')).toBe('{"code":-1}');
  });

  it('answers the empty records before sign-in, members in order', async () => {
    const { call, settled } = kit();
    call('vx_get_user_info');
    call('vx_get_shop_info');
    const [user, shop] = await settled();
    // Comparing entries rather than objects also checks the order of the members, which `toEqual`
    // ignores on plain objects. Without a version the channel ends at its dash, "android-".
    expect(Object.entries(user!.data as object)).toEqual([
      ['vx_tech_id', 0],
      ['vx_account_id', null],
      ['user_id', null],
      ['user_name', ''],
      ['mobile', ''],
      ['channel', 'android-'],
      ['device_id', ''],
      ['role_permissions', ''],
      ['post_info', ''],
      ['app_channel_code', 'gys-vxgys-Android'],
    ]);
    expect(Object.entries(shop!.data as object)).toEqual([
      ['shop_id', 0],
      ['shop_name', ''],
      ['tenant_region_id', null],
      ['org_type', 1],
    ]);
    expect(outcome(user!).success).toBe(true);
  });

  it('answers the signed-in user and shop', async () => {
    const info = MDBaseInfo.shared;
    Object.assign(info, { appVersion: '5.2.0', deviceId: 'D-9' });
    // One `accountId` fills both `vx_account_id` and `user_id`, and `shopOrgType` surfaces as
    // `org_type` in the shop's answer, not the user's.
    info.userInfo = new MDUserInfo({ name: '李四', accountId: 1234, techID: 56, mobile: '13800000000', shopOrgType: 2, switchType: 0 });
    info.shopInfo = new MDShopInfo({ shopId: 77, shopName: '一号仓', tenantRegionId: 'CN-31' });
    MDShopStatusManage.rolePermissions = ['order:view', 'order:edit'];
    const { call, settled } = kit();
    call('vx_get_user_info', { ignored: [1] });
    call('vx_get_shop_info');
    const [user, shop] = await settled();
    expect(user!.data).toEqual({
      vx_tech_id: 56,
      vx_account_id: 1234,
      user_id: 1234,
      user_name: '李四',
      mobile: '13800000000',
      channel: 'android-5.2.0',
      device_id: 'D-9',
      role_permissions: 'order:view,order:edit',
      post_info: 'vx',
      app_channel_code: 'gys-vxgys-Android',
    });
    // The envelope has a channel of its own beside the one inside the user record.
    expect(user!.channel).toBe('android-5.2.0');
    expect(shop!.data).toEqual({ shop_id: 77, shop_name: '一号仓', tenant_region_id: 'CN-31', org_type: 2 });
  });

  it('answers the app information as the text "操作成功", the envelope carrying the version', async () => {
    MDBaseInfo.shared.appVersion = '5.2.0';
    const { call, settled, port } = kit();
    call('vx_get_app_info');
    const [app] = await settled();
    expect(outcome(app!)).toEqual({ success: true, msg: '', data: '操作成功' });
    // Looks at the raw text, since decoding would hide the order in which the envelope's members
    // are written.
    expect(port.callbacks[0]!.answerText).toContain('"appVersion":"5.2.0","apiVersion":"132","channel":"android-5.2.0","appName":"","success":true,"msg":"","data":"操作成功"');
  });

  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['a bizName that is no text', { bizName: 1 }],
  ])('answers nothing for data that is %s', async (_label, data) => {
    const { call, settled } = kit();
    // All four functions run on one page, so a single empty list shows that none of them reached
    // its callback.
    for (const name of ['vx_get_user_info', 'vx_get_shop_info', 'vx_get_token_info', 'vx_get_app_info']) call(name, data);
    expect(await settled()).toEqual([]);
  });
});

describe('userapi.vx_get_token_info', () => {
  const storeToken = (record: object) => prefs.setString(TOKEN_PREFERENCE, JSON.stringify(record));

  it('answers a valid token without a request, and "" without a token', async () => {
    // Issued 60 seconds ago with a life of 3600, the token has 3540 seconds left and counts as
    // valid.
    await storeToken({ accessToken: 'tok-1', expiresIn: 3600, startIn: NOW_S - 60 });
    const refresh = vi.spyOn(JWTManager.tokenInterceptor, 'getAccessToken');
    const { call, settled } = kit();
    call('vx_get_token_info');
    expect((await settled()).map(outcome)).toEqual([{ success: true, msg: '', data: { access_token: 'tok-1' } }]);
    expect(refresh).not.toHaveBeenCalled();

    await JWTManager.cleanData();
    call('vx_get_token_info');
    // `settled` answers all envelopes since the kit was made, so index 1 is the second call. A
    // missing token is a success with "", not a failure.
    expect((await settled()).map(outcome)[1]).toEqual({ success: true, msg: '', data: { access_token: '' } });
  });

  it('answers the token of the one shared refresh when the token has expired', async () => {
    // Nominally 600 of the 3600 seconds remain, yet a refresh is expected: a token counts as
    // expired some time before its life ends.
    await storeToken({ accessToken: 'old', expiresIn: 3600, startIn: NOW_S - 3000 });
    // Replaces only the inner request, so the real `getAccessToken` still decides whether the
    // second call joins the running refresh.
    const refresh = vi.spyOn(JWTManager.tokenInterceptor, '_refreshAccessToken').mockImplementation(async () => {
      await JWTManager.initJWT('', 'new', '', 3600);
    });
    const { call, settled } = kit();
    call('vx_get_token_info');
    call('vx_get_token_info');
    expect((await settled()).map(outcome)).toEqual([
      { success: true, msg: '', data: { access_token: 'new' } },
      { success: true, msg: '', data: { access_token: 'new' } },
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('in the delivery flavour an expired token signs out once and answers every waiting call failure ""', async () => {
    await storeToken({ accessToken: 'old', expiresIn: 3600, startIn: NOW_S - 3000 });
    const navigator = new Navigator({ routeFactory: () => ({ page: () => null }) });
    navigator.start('/');
    rootNavigatorKey.current = navigator;
    // Stubbed so that the sign-out's navigation is recorded without opening a route.
    const replace = vi.spyOn(navigator, 'replace').mockResolvedValue(undefined);
    const { call, settled } = kit();
    call('vx_get_token_info');
    // The second call joins the first one's refresh, which fails for both.
    call('vx_get_token_info');
    expect((await settled()).map(outcome)).toEqual([
      { success: false, msg: '', data: {} },
      { success: false, msg: '', data: {} },
    ]);
    // Two calls fail but the page is replaced once, because the sign-out belongs to the shared
    // refresh and not to each caller.
    expect(replace).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledWith('/vx_lumo_router/businessLogin/appLanuch', { disablePopGesture: true });
    expect(await prefs.containsKey(TOKEN_PREFERENCE)).toBe(false);
  });
});
