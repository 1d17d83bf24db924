/*
 * Drives the launch page through a real container, with the clock, preferences, location,
 * messaging and host channels replaced by fakes. A test seeds the store, calls launch, moves the
 * clock with advance, and then reads the top route, the recorded host calls and the steps list.
 * The fakes live in module variables that beforeEach fills anew, so seeding has to come before
 * launch. Login and home are one-line probe pages, because what counts here is which route the
 * launch ends on. The last group renders the consent notice by itself, without a container.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type JsonValue, type MethodCall } from '../platform/channel';
import { FakeClock, setClock } from '../platform/clock';
import { ContainerApp, createContainer, type Navigator, type Route } from '../platform/container';
import { FakeLocation, setLocation } from '../platform/location';
import { setPlatformLogSink } from '../platform/log';
import { FakeMessagingApp, setMessagingApp } from '../platform/messaging';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { JWTManager, TOKEN_PREFERENCE } from '../vxm_network_plugin/JWTManager';
import { PushMethodMap } from '../vxm_push_plugin/PushMethodMap';
import { VXLocationUtil } from '../vxm_utils_package/VXLocationUtil';
import { VxWxUtil } from '../vxm_utils_package/VxWxUtil';
import { setUncaughtErrorReporter } from './launchHooks';
import { _TmsLanuchState, CONSENT_SHEET_NAME, FIRST_LOAD_PREFERENCE, TMS_LAUNCH_ROUTE, TmsLanuch } from './TmsLanuch';
import { TMS_HOME_ROUTE, TMS_LOGIN_ROUTE } from './TmsLoginVM';
import { dragSheet } from './testStage';

// React reads this global flag to tell that act is supported; without it, state updates in the
// tests log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CHANNELS = ['vx_platform/container', 'vx_platform/app', 'vxm_track_plugin', 'vxm_libbase_plugin', 'vxm_push_plugin', 'vxm_common_plugin'];
const ORG = { orgId: 11, orgType: 2, orgName: '甲配件', accountId: 501, id: 601, name: '张三' };
const DRIVER = { accessToken: 'drv-at', username: 'zs', userType: 'driver', userId: 77, status: 1 };

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let store: MemoryPreferenceStore;
let host: RecordingHost;
let messaging: FakeMessagingApp;
let location: FakeLocation;
let reported: unknown[];
/** Module-side steps in the order they happened. */
let steps: string[];
/**
 * Looked up when the push call arrives, so a test can set it after beforeEach has run and before
 * it launches.
 */
let pushFailure: Error | null;

/**
 * Plays the host side of the channels. A method without a case of its own answers null, and a
 * throw stands for a failed host call.
 */
function answer(channel: string, call: MethodCall): unknown {
  if (channel === 'vxm_push_plugin' && call.method === 'startPushToNative') {
    if (pushFailure) throw pushFailure;
    return {};
  }
  if (channel === 'vxm_common_plugin') return { deviceId: 'dev-1', blackBox: 'bb-1' }[call.method] ?? null;
  if (channel === 'vx_platform/app' && call.method === 'packageInfo') return { packageName: 'p', version: '3.2.1', buildNumber: '9' };
  return null;
}

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  store = new MemoryPreferenceStore();
  setPreferences(new Preferences(store));
  messaging = new FakeMessagingApp();
  setMessagingApp(messaging);
  VxWxUtil.reset();
  location = new FakeLocation();
  setLocation(location);
  // The instance getter is replaced by one utility built on this test's FakeLocation, so consent
  // calls made through it land in location.calls.
  vi.spyOn(VXLocationUtil, 'instance', 'get').mockReturnValue(new VXLocationUtil(location));
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
  steps = [];
  pushFailure = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(PushMethodMap, 'uploadToken').mockImplementation(() => {
    steps.push('uploadToken');
    return Promise.resolve(null);
  });
  // The real method is bound before the spy takes its place. Calling
  // VxmLibbasePlugin.startLumoToNative inside the mock would reach the mock again and recurse
  // without end.
  const send = VxmLibbasePlugin.startLumoToNative.bind(VxmLibbasePlugin);
  vi.spyOn(VxmLibbasePlugin, 'startLumoToNative').mockImplementation((key, params) => {
    // The key is noted and the call still goes through, so steps gives the order while the
    // recording host keeps the parameters.
    steps.push(key);
    return send(key, params);
  });
  MDBaseInfo.shared.setAppPlatform();
  // The manager is a shared instance, so a token from an earlier test has to be cleared; the
  // restore cases then depend on what the store holds.
  JWTManager.instance.current = null;
  host = installRecordingHost(CHANNELS, answer);
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still find the fake clock and host in place.
  act(() => root.unmount());
  element.remove();
  host.uninstall();
  setClock(null);
  setPreferences(null);
  setMessagingApp(null);
  setLocation(null);
  setUncaughtErrorReporter(null);
  setPlatformLogSink(null);
  VxWxUtil.reset();
});

/** Lets the host messages, the stores and React settle. */
async function settle(): Promise<void> {
  await act(async () => {
    // One answer can lead the page to send another message, so a single flush would not reach the
    // end of such a chain. Six rounds are a fixed allowance; a longer chain of awaits would need
    // more.
    for (let i = 0; i < 6; i++) await host.flush();
  });
}

/**
 * Moves the fake clock, lets due timers run inside act, and settles what they started. Calls add
 * up: advance(99) and then advance(1) stand at 100 ms after the launch.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

async function launch(): Promise<void> {
  const container = createContainer({
    initialRoute: TMS_LAUNCH_ROUTE,
    // Each of the three names the launch can show gets a page; another name yields null.
    routeFactory: (settings) => {
      if (settings.name === TMS_LAUNCH_ROUTE) return { page: TmsLanuch };
      if (settings.name === TMS_LOGIN_ROUTE) return { page: () => <p className="probe">login</p> };
      if (settings.name === TMS_HOME_ROUTE) return { page: () => <p className="probe">home</p> };
      return null;
    },
  });
  nav = container.navigator;
  // The spy has to be set before the first render, or a replace made early in the launch would be
  // missing from steps. The bound original still does the navigation.
  const replace = nav.replace.bind(nav);
  vi.spyOn(nav, 'replace').mockImplementation((name, args) => {
    steps.push(`replace ${name}`);
    return replace(name, args);
  });
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  act(() => root.render(<ContainerApp container={container} />));
  await settle();
}

/**
 * A function and not a stored element, since the sheet comes and goes; each call looks at the
 * current DOM.
 */
const sheet = () => element.querySelector<HTMLElement>('.tms-consent');
/**
 * Matches the whole text of the button, so '同意' does not pick '暂不同意', which contains it.
 */
const buttonNamed = (title: string) => [...element.querySelectorAll('button')].find((b) => b.textContent === title)!;
const topName = () => nav.topRoute?.name;
const calls = (channel: string, method?: string) => host.argsOf(channel, method);
const libbaseKeys = () => (calls('vxm_libbase_plugin', 'startLumoToNative') as { key: string }[]).map((c) => c.key);
const exits = () => calls('vx_platform/app', 'exit');
/**
 * Gives null when the flag was not stored, which differs from a stored false.
 */
const firstLoad = () => store.values.get(FIRST_LOAD_PREFERENCE) ?? null;

async function click(target: Element): Promise<void> {
  await act(async () => {
    // React listens at the root container and not on the button itself, so the event has to bubble
    // to reach onClick.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

/** Drags the sheet down by `distance` pixels; the sheet is 400 pixels high. */
const drag = (distance: number) => dragSheet(element, { top: 340, height: 400, fromY: 400 }, distance, settle);

describe('the first run', () => {
  it('shows the sheet 100 ms after the show event, and agreeing starts up 1 s later', async () => {
    await launch();
    expect(calls('vxm_track_plugin')).toHaveLength(1);
    expect(JSON.stringify(calls('vxm_track_plugin')[0])).toContain('tms_launch_page');
    expect(element.querySelector('.vx-spinner, .tms-launch__loading')).not.toBeNull();
    // The pair 99 and 1 pins the delay from both sides: no sheet at 99 ms, the sheet at 100 ms.
    await advance(99);
    expect(sheet()).toBeNull();
    await advance(1);
    expect(sheet()?.textContent).toContain('温馨提示');
    expect(sheet()?.textContent).toContain('上海Belvan信息技术有限公司开发、拥有、运营的汽车部件配送类应用。');
    expect(element.querySelector('.tms-launch__loading')).toBeNull();

    await click(buttonNamed('同意'));
    expect(sheet()).toBeNull();
    expect(firstLoad()).toEqual({ type: 'bool', value: false });
    // initOtherModule goes out on the agreement itself, while the push start waits for the delay
    // checked below.
    expect(libbaseKeys()).toEqual(['initOtherModule']);
    expect(calls('vxm_push_plugin')).toEqual([]);
    // Pinned like the sheet: nothing at 999 ms after the agreement, one push start at 1000 ms.
    await advance(999);
    expect(calls('vxm_push_plugin')).toEqual([]);
    await advance(1);
    expect(calls('vxm_push_plugin', 'startPushToNative')).toEqual([{ key: 'initPush', params: {} }]);
    expect(location.calls.map((c) => c.method)).toContain('auth');
    expect(messaging.calls).toContainEqual({ method: 'register', appId: MDBaseInfo.shared.wxAppId, universalLink: MDBaseInfo.shared.universalLink });
    expect(topName()).toBe(TMS_LOGIN_ROUTE);
    expect(MDBaseInfo.shared).toMatchObject({ deviceId: 'dev-1', blackBox: 'bb-1', appVersion: '3.2.1' });
    expect(exits()).toEqual([]);
  });

  // A stored bool of false is what skips the sheet. The text 'false' and the integer 0 look
  // similar but have another type, so they must not count as consent.
  it.each([['true', { type: 'bool', value: true }], ['a text', { type: 'string', value: 'false' }], ['an integer', { type: 'int', value: 0 }]] as const)(
    'asks again when the stored flag is %s',
    async (_case, stored) => {
      store.values.set(FIRST_LOAD_PREFERENCE, stored);
      await launch();
      await advance(100);
      expect(sheet()).not.toBeNull();
    },
  );
});

describe('a later launch', () => {
  it('shows no sheet and sends no initOtherModule', async () => {
    store.values.set(FIRST_LOAD_PREFERENCE, { type: 'bool', value: false });
    await launch();
    await advance(100);
    expect(sheet()).toBeNull();
    expect(topName()).toBe(TMS_LOGIN_ROUTE);
    expect(libbaseKeys()).not.toContain('initOtherModule');
    expect(calls('vxm_push_plugin', 'startPushToNative')).toHaveLength(1);
  });
});

describe('a refusal', () => {
  // The sheet is 400 pixels high, so a third is about 133 pixels and the drag of 140 passes it.
  it.each<[string, () => Promise<void>]>([
    ['the button', () => click(buttonNamed('暂不同意'))],
    ['a drag past a third', () => drag(140)],
    ['the back key', async () => {
      await act(async () => {
        await nav.back();
      });
      await settle();
    }],
  ])('by %s sends exit 0, leaves the flag and starts nothing', async (_case, refuse) => {
    await launch();
    await advance(100);
    await refuse();
    expect(sheet()).toBeNull();
    expect(exits()).toEqual([{ code: 0 }]);
    expect(firstLoad()).toBeNull();
    // Well past the one second that follows an agreement, so a start-up timer armed by mistake
    // would have fired by now.
    await advance(5000);
    expect(calls('vxm_push_plugin')).toEqual([]);
    expect(libbaseKeys()).toEqual([]);
    expect(topName()).toBe(TMS_LAUNCH_ROUTE);
  });

  // A drag of 100 out of 400 pixels is a quarter, short of the third that dismisses the sheet.
  it.each<[string, () => Promise<void>]>([
    ['a tap outside', () => click(element.querySelector('.vx-modal')!)],
    ['a drag of a quarter', () => drag(100)],
    ['a tap on the privacy link', () => click(element.querySelector('.tms-consent__link')!)],
  ])('not by %s: the sheet stays', async (_case, act_) => {
    await launch();
    await advance(100);
    await act_();
    expect(sheet()).not.toBeNull();
    // The navigator's entries are checked beside the DOM, so the sheet has to remain an open modal
    // and not just leftover markup.
    expect(nav.entries.some((e) => e.kind === 'modal' && e.route.name === CONSENT_SHEET_NAME)).toBe(true);
    expect(exits()).toEqual([]);
  });
});

describe('the restore decision', () => {
  interface Case {
    name: string;
    token: boolean;
    /**
     * The raw stored text. null means the key is not stored at all, while '' is stored as an empty
     * text; both must lead to login.
     */
    org: string | null;
    restored: boolean;
  }
  const CASES: Case[] = [
    { name: 'token and organisation', token: true, org: JSON.stringify(ORG), restored: true },
    { name: 'token only', token: true, org: null, restored: false },
    { name: 'token and an empty organisation text', token: true, org: '', restored: false },
    { name: 'organisation only', token: false, org: JSON.stringify(ORG), restored: false },
    { name: 'neither', token: false, org: null, restored: false },
    { name: 'a bad organisation text', token: true, org: '{"orgId": ', restored: false },
    { name: 'an organisation text that is a list', token: true, org: '[1, 2]', restored: false },
    { name: 'an organisation of the wrong shape', token: true, org: '{"orgId": "eleven"}', restored: false },
  ];

  it.each(CASES)('$name', async ({ token, org, restored }) => {
    store.values.set(FIRST_LOAD_PREFERENCE, { type: 'bool', value: false });
    if (token) store.values.set(TOKEN_PREFERENCE, { type: 'string', value: JSON.stringify({ accessToken: 'AT-7', refreshToken: '', refreshUri: '', expiresIn: 3600, startIn: 1 }) });
    // Compared with null and not tested for truth, so that the empty text of the third case really
    // reaches the store.
    if (org !== null) store.values.set('tempTmsOrgData', { type: 'string', value: org });
    // The driver and the mobile number are stored in every case, so the outcome turns on the token
    // and the organisation alone.
    store.values.set('tempTmsUserInfo', { type: 'string', value: JSON.stringify(DRIVER) });
    store.values.set('userMobile', { type: 'string', value: '13911112222' });
    await launch();
    await advance(100);
    if (restored) {
      expect(topName()).toBe(TMS_HOME_ROUTE);
      expect(nav.topRoute?.arguments).toEqual({ tmsOrgData: expect.objectContaining({ orgId: 11, orgName: '甲配件' }) as JsonValue });
      // The order matters as well as the content: account details go to the host, then the push
      // token is uploaded, and the page changes last.
      expect(steps).toEqual(['accountInfo', 'uploadToken', `replace ${TMS_HOME_ROUTE}`]);
      const account = (calls('vxm_libbase_plugin', 'startLumoToNative') as { key: string; params: Record<string, JsonValue> }[]).find((c) => c.key === 'accountInfo');
      // orgInfo is compared with the seeded string itself, so the host must get the stored text
      // and not the parsed organisation.
      expect(account?.params).toMatchObject({ orgInfo: org, mobile: '13911112222', token: 'AT-7' });
    } else {
      expect(topName()).toBe(TMS_LOGIN_ROUTE);
      // The exact list also shows that neither accountInfo nor uploadToken went out before the
      // login page.
      expect(steps).toEqual([`replace ${TMS_LOGIN_ROUTE}`]);
    }
    // The launch page is replaced and not covered, so a single page entry is left and back cannot
    // return to it.
    expect(nav.entries.filter((e) => e.kind === 'page')).toHaveLength(1);
  });

  it('a failing push start and location consent reach the reporter, and the decision still comes', async () => {
    store.values.set(FIRST_LOAD_PREFERENCE, { type: 'bool', value: false });
    pushFailure = new PlatformException('push_down', 'no push');
    location.authAnswer = new Error('no location SDK');
    await launch();
    await advance(100);
    // Both failures arrive separately, push first and location second, so the first one does not
    // keep the location consent from being tried.
    expect(reported).toHaveLength(2);
    expect(String(reported[0])).toContain('push_down');
    expect(String(reported[1])).toContain('no location SDK');
    expect(topName()).toBe(TMS_LOGIN_ROUTE);
  });

  // An unreadable flag counts as no consent, so the sheet shows although false is stored; after
  // agreeing, the intact session leads home. An unreadable token or organisation counts as no
  // session and leads to login.
  it.each([
    ['the flag: the sheet, then the stored session', FIRST_LOAD_PREFERENCE, true, TMS_HOME_ROUTE],
    ['the token', TOKEN_PREFERENCE, false, TMS_LOGIN_ROUTE],
    ['the organisation', 'tempTmsOrgData', false, TMS_LOGIN_ROUTE],
  ])('a failing read of %s still ends the launch', async (_case, failing, sheetShown, route) => {
    store.values.set(FIRST_LOAD_PREFERENCE, { type: 'bool', value: false });
    store.values.set(TOKEN_PREFERENCE, { type: 'string', value: JSON.stringify({ accessToken: 'AT-7', refreshToken: '', refreshUri: '', expiresIn: 3600, startIn: 1 }) });
    store.values.set('tempTmsOrgData', { type: 'string', value: JSON.stringify(ORG) });
    const get = store.get.bind(store);
    // Rejects reads of the one key under test and hands the others to the real store, so each row
    // isolates a single failure.
    vi.spyOn(store, 'get').mockImplementation((key) => (key === failing ? Promise.reject(new PlatformException('timeout', 'no answer')) : get(key)));
    const write = store.set.bind(store);
    // Writing the flag fails too, in each row. It matters where the sheet is agreed to: the
    // start-up must go on even though the consent could not be saved.
    vi.spyOn(store, 'set').mockImplementation((key, value) => (key === FIRST_LOAD_PREFERENCE ? Promise.reject(new PlatformException('timeout', 'no answer')) : write(key, value)));
    await launch();
    await advance(100);
    expect(sheet() !== null).toBe(sheetShown);
    if (sheetShown) {
      await click(buttonNamed('同意'));
      await advance(1000);
    }
    expect(topName()).toBe(route);
  });

  it('host answers that fail leave the device values copied so far', async () => {
    store.values.set(FIRST_LOAD_PREFERENCE, { type: 'bool', value: false });
    host.uninstall();
    // Takes the place of the host from beforeEach, which had to be uninstalled first. Assigning it
    // to the same variable lets afterEach remove this one.
    host = installRecordingHost(CHANNELS, (channel, call) => {
      if (channel === 'vxm_common_plugin' && call.method === 'blackBox') throw new PlatformException('broken', 'no fingerprint');
      return answer(channel, call);
    });
    // MDBaseInfo.shared outlives a single test and may still hold 'bb-1' and '3.2.1', which would
    // hide whether this launch wrote them.
    MDBaseInfo.shared.blackBox = null;
    MDBaseInfo.shared.appVersion = null;
    await launch();
    await advance(100);
    // appVersion stays null although packageInfo would have answered, so the copying ends at the
    // failed blackBox call. The launch still reaches login.
    expect(MDBaseInfo.shared).toMatchObject({ deviceId: 'dev-1', blackBox: null, appVersion: null });
    expect(topName()).toBe(TMS_LOGIN_ROUTE);
  });
});

describe('the consent notice', () => {
  it.each([
    [APPPlatform.tms, '上海Belvan信息技术有限公司'],
    [APPPlatform.pzoSupply, '上海Quanvo信息技术有限公司'],
  ])('names the company of %s', (platform, company) => {
    MDBaseInfo.shared.appPlatform = platform;
    // The navigator and route are empty objects, so this works as long as building and rendering
    // the notice calls neither of them.
    const state = new _TmsLanuchState({} as Navigator, {} as Route, () => undefined);
    // Uses the shared element and root variables because afterEach unmounts and removes whatever
    // they hold.
    element = document.createElement('div');
    document.body.append(element);
    root = createRoot(element);
    act(() => root.render(state._buildNotice()));
    expect(element.textContent).toContain(`1.尊敬的用户，您将要开始使用的应用是有${company}开发、拥有、运营的汽车部件配送类应用。`);
    // Compares the full list, so an extra button or a changed order fails as well.
    expect([...element.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['同意', '暂不同意']);
  });
});
