/*
 * Drives the login-type page as a user would and checks what it shows, stores, requests and
 * pushes. Each test seeds the memory preferences and the gateway's answers first, then calls open,
 * since the page reads both as it starts; tap and drag act on the DOM and settle lets the
 * follow-up work finish. Results are read from the preference store, the gateway's record of
 * requests, the host's record of calls and the DOM. Without a stored acceptance the user notice
 * covers the page, so tests of anything else store one before opening.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences, type PreferenceValue } from '../platform/preferences';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import {
  APP_STORE_CHECKING_KEY,
  ChooseLoginType,
  COMMON_CONFIG_PATH,
  FIRST_LOAD_KEY,
  USER_NOTICE_NAME,
} from './ChooseLoginType';
import { down, failed, FakeGateway, ok, type Answer } from './fakeGateway';
import { setUncaughtErrorReporter } from './launchHooks';
import { CHOOSE_LOGIN_TYPE_ROUTE, LAST_LOGIN_TYPE_PREFERENCE, LOGIN_IDENTITY_PREFERENCE } from './LoginViewModel';
import { dragSheet, openOverProbe } from './testStage';

// React reads this global to learn that updates are wrapped in act; without it, act calls log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds a different address for each domain key, so an assertion on the address also proves which
 * key the page asked for.
 */
const base = (key: string) => `https://${key}.example/release`;

/**
 * open() fills root, element and nav, and reopen() replaces them; beforeEach makes the other
 * variables anew, so no test sees another's data.
 */
let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let store: MemoryPreferenceStore;
let host: RecordingHost;
let gateway: FakeGateway;
let reported: unknown[];

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  // Kept in a variable besides being wrapped in Preferences, so tests can seed and inspect the raw
  // typed entries without going through the code under test.
  store = new MemoryPreferenceStore();
  setPreferences(new Preferences(store));
  gateway = new FakeGateway();
  // Requests end in the fake gateway, which keeps them in `sent`; a test queues the answers it
  // needs beforehand.
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockImplementation((key) => Promise.resolve(base(key)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
  host = installRecordingHost(['vx_platform/container', 'vxm_track_plugin']);
});

// The page is unmounted first, while the fake clock, preferences and host are still installed, so
// its clean-up does not run against the real ones.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  host.uninstall();
  vi.restoreAllMocks();
  setClock(null);
  setPreferences(null);
  setUncaughtErrorReporter(null);
  setPlatformLogSink(null);
});

async function settle(): Promise<void> {
  await act(async () => {
    // Several rounds, because the work released by one flush can start another host call that
    // needs the next; act applies the resulting renders before the assertions.
    for (let i = 0; i < 6; i++) await host.flush();
  });
}

/**
 * The page lies on top of a probe page, so closing or going back has a route to return to, and the
 * tests can tell whether the page itself stayed.
 */
async function open(): Promise<void> {
  ({ nav, element, root } = await openOverProbe(
    CHOOSE_LOGIN_TYPE_ROUTE,
    (settings) => {
      if (settings.name === CHOOSE_LOGIN_TYPE_ROUTE) return { page: ChooseLoginType };
      if (settings.name === '/below') return { page: () => <p className="probe">below</p> };
      return null;
    },
    settle,
  ));
}

/** The page again, as at a new start. */
async function reopen(): Promise<void> {
  // Only the mounted page is discarded. The preference store and the gateway stay, so stored
  // choices carry over and request counts add up across both openings.
  act(() => root.unmount());
  element.remove();
  await open();
}

/**
 * Null means that nothing is stored, which differs from a stored false.
 */
const preference = (key: string) => store.values.get(key) ?? null;
/**
 * Must be called before open(). The value is a parameter because the store keeps a type beside
 * each value.
 */
const accepted = (value: PreferenceValue) => store.values.set(FIRST_LOAD_KEY, value);
const notice = () => element.querySelector('.user-notice');
const dialog = () => element.querySelector('.vx-dialog');
const switchShown = () => [...element.querySelectorAll('button')].some((b) => b.textContent === '切换身份');
const configRequests = () => gateway.sent.filter((r) => r.path === COMMON_CONFIG_PATH);
const nativePushes = () => host.argsOf('vx_platform/container', 'pushNativePage');
/** Buttons a person can reach: the card out of view is inert. */
const buttonsNamed = (title: string) =>
  [...element.querySelectorAll('button')].filter((b) => b.textContent === title && !b.closest('[inert]'));
/**
 * Takes the first match in document order, and tap fails on undefined, so a missing button breaks
 * the test at the tap.
 */
const buttonNamed = (title: string) => buttonsNamed(title)[0]!;
const tick = () => element.querySelector<HTMLElement>('.choose-login__tick')!;
/**
 * Searches inside a given element because the page and the dialog carry links with the same text.
 */
const linkNamed = (text: string, within: Element) => [...within.querySelectorAll('a')].find((a) => a.textContent === text)!;

async function tap(target: Element): Promise<void> {
  await act(async () => {
    // The event has to bubble, since React listens at the root container and not on the button.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

const drag = (distance: number) => dragSheet(element, { top: 0, height: 740, fromY: 100 }, distance, settle);

describe('the user notice', () => {
  it('opens on a fresh device; no config request goes before "同意并进入", which stores the acceptance', async () => {
    // Starts from the other identity, so the later check for "mdEmployee" proves that opening the
    // page resets it, even before the notice is accepted.
    store.values.set(LOGIN_IDENTITY_PREFERENCE, { type: 'string', value: 'varnelEmployee' });
    gateway.answer(COMMON_CONFIG_PATH, ok({ configJson: { tamrinIosSh: false } }));
    await open();
    // The notice is a navigator entry of its own, which is why the back key can close it.
    expect(nav.entries[nav.entries.length - 1]?.route.name).toBe(USER_NOTICE_NAME);
    expect(notice()?.textContent).toContain('Varnel商户客户端用户须知');
    expect(notice()?.querySelectorAll('p')).toHaveLength(4);
    expect(notice()?.textContent).toContain('点击“同意”代表您已阅读并同意:');
    expect(preference(LOGIN_IDENTITY_PREFERENCE)).toEqual({ type: 'string', value: 'mdEmployee' });
    await act(async () => {
      // Ten seconds of fake time pass with the notice open, so a request started by a timer would
      // show up in the check that follows.
      clock.advance(10_000);
      await Promise.resolve();
    });
    await settle();
    expect(configRequests()).toEqual([]);

    await tap(buttonNamed('同意并进入'));
    expect(notice()).toBeNull();
    expect(preference(FIRST_LOAD_KEY)).toEqual({ type: 'bool', value: true });
    const [request] = configRequests() as [BaseRequest];
    expect(request.method).toBe(RequestMehod.post);
    expect(request.baseUrl).toBe(base('shopGatewayApi'));
    expect(request.params).toEqual({ configType: 'login-type-show', appCode: 'tamrin-ios', appVersion: '5.50.0', appBuildCode: '1' });
    expect([request.sign, request.blackBox]).toEqual([false, false]);
    expect(switchShown()).toBe(true);

    // Acceptance and the answered false are both stored by now, so the second start shows no
    // notice and sends no request: the count of 1 is still the first start's.
    await reopen();
    expect(notice()).toBeNull();
    expect(configRequests()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['"不同意"', () => tap(buttonNamed('不同意'))],
    ['a drag down', () => drag(300)],
    ['the back key', async () => {
      await act(async () => {
        await nav.back();
      });
      await settle();
    }],
  ])('%s closes it, stores nothing and asks for nothing; the next start shows it again', async (_case, refuse) => {
    // The ways of refusing are functions, called only after open(), because nav and element do not
    // exist when the table is built.
    await open();
    await refuse();
    expect(notice()).toBeNull();
    expect(nav.topRoute?.name).toBe(CHOOSE_LOGIN_TYPE_ROUTE);
    expect(preference(FIRST_LOAD_KEY)).toBeNull();
    expect(gateway.sent).toEqual([]);
    expect(switchShown()).toBe(false);
    // The store was left untouched by the refusal, so this start meets the same conditions as a
    // fresh device.
    await reopen();
    expect(notice()).not.toBeNull();
  });

  it('a tap beside it does nothing', async () => {
    await open();
    // The target is the modal around the notice and not the notice itself; the agreement dialog,
    // by contrast, closes on such a tap.
    await tap(element.querySelector('.vx-modal')!);
    expect(notice()).not.toBeNull();
  });
});

// The table fixes one rule: the switch shows for a false flag and also when the request is refused
// or fails, but stays hidden when an answer arrives without a boolean flag. Only a boolean is
// stored, so the other answers leave the earlier entry as it was.
describe('the identity switch', () => {
  // stored flag, answer, switch shown, flag stored after
  it.each<[string, PreferenceValue | null, Answer | null, boolean, PreferenceValue | null]>([
    ['stored false: shown at once, no request', { type: 'bool', value: false }, null, true, { type: 'bool', value: false }],
    ['absent, answered true: hidden and stored', null, ok({ configJson: { tamrinIosSh: true } }), false, { type: 'bool', value: true }],
    ['stored true, answered false: shown and stored', { type: 'bool', value: true }, ok({ configJson: { tamrinIosSh: false } }), true, { type: 'bool', value: false }],
    ['another code: shown', null, failed(10001, '未登录'), true, null],
    ['a failure: shown', null, down(), true, null],
    ['no "configJson": hidden, nothing stored', null, ok({ configType: 'login-type-show' }), false, null],
    ['a flag that is a text: hidden, nothing stored', null, ok({ configJson: { tamrinIosSh: 'false' } }), false, null],
    ['a null flag: hidden, nothing stored', { type: 'bool', value: true }, ok({ configJson: { tamrinIosSh: null } }), false, { type: 'bool', value: true }],
    ['"configJson" as a text: hidden, nothing stored', null, ok({ configJson: '{"tamrinIosSh":false}' }), false, null],
    ['no data: hidden, nothing stored', null, ok(null), false, null],
    ['a stored flag of another type counts as absent', { type: 'string', value: 'false' }, ok({ configJson: { tamrinIosSh: true } }), false, { type: 'bool', value: true }],
  ])('%s', async (_case, stored, answer, shown, after) => {
    // Accepted beforehand, because the notice would otherwise hold the config request back.
    accepted({ type: 'bool', value: true });
    if (stored) store.values.set(APP_STORE_CHECKING_KEY, stored);
    if (answer) gateway.answer(COMMON_CONFIG_PATH, answer);
    await open();
    expect(notice()).toBeNull();
    // A null answer in the table means that no request is expected. Only a stored boolean false
    // saves the request; a stored true is asked again, and so is a flag of another type.
    expect(configRequests()).toHaveLength(answer ? 1 : 0);
    expect(switchShown()).toBe(shown);
    expect(preference(APP_STORE_CHECKING_KEY)).toEqual(after);
    // Refused, failed and malformed answers are dealt with by the page and do not reach the
    // uncaught-error reporter.
    expect(reported).toEqual([]);
  });

  it('moves the cards one way and back; the identity is stored each time and "申请加盟" goes with the maker card', async () => {
    accepted({ type: 'bool', value: true });
    store.values.set(APP_STORE_CHECKING_KEY, { type: 'bool', value: false });
    await open();
    const track = element.querySelector<HTMLElement>('.choose-login__track')!;
    // A percentage in translateX refers to the track's own width, so -50% shifts it by half its
    // length, from the first card to the second.
    expect(track.style.transform).toBe('translateX(0%)');
    expect(track.style.transitionDuration).toBe('500ms');
    // Counts only buttons outside an inert card, so these checks show which card is in reach and
    // not merely what is rendered.
    expect(buttonsNamed('申请加盟')).toHaveLength(1);
    expect(buttonsNamed('账号登录')).toHaveLength(1);

    await tap(buttonNamed('切换身份'));
    expect(track.style.transform).toBe('translateX(-50%)');
    expect(preference(LOGIN_IDENTITY_PREFERENCE)).toEqual({ type: 'string', value: 'varnelEmployee' });
    expect(buttonsNamed('申请加盟')).toEqual([]);
    expect(buttonsNamed('账号登录')).toEqual([]);
    // Both cards have a button with this title; the inert filter leaves the maker card's one.
    expect(buttonsNamed('企业微信登录')).toHaveLength(1);
    // Ticked, the maker card's button does nothing.
    await tap(tick());
    // The spy only watches and does not replace pushPage. With the box ticked there is no question
    // to stop at, so the lack of a push comes from the button itself.
    const pushed = vi.spyOn(nav, 'pushPage');
    await tap(buttonNamed('企业微信登录'));
    expect(dialog()).toBeNull();
    expect(pushed).not.toHaveBeenCalled();
    expect(preference(LAST_LOGIN_TYPE_PREFERENCE)).toBeNull();

    await tap(buttonNamed('切换身份'));
    expect(track.style.transform).toBe('translateX(0%)');
    expect(preference(LOGIN_IDENTITY_PREFERENCE)).toEqual({ type: 'string', value: 'mdEmployee' });
    expect(buttonsNamed('申请加盟')).toHaveLength(1);
  });
});

describe('going on', () => {
  // Runs after the outer beforeEach, which made the store. The accepted notice and the stored
  // false let the page start with the switch shown and no config request, so no gateway answer is
  // needed.
  beforeEach(() => {
    accepted({ type: 'bool', value: true });
    store.values.set(APP_STORE_CHECKING_KEY, { type: 'bool', value: false });
  });

  it('unticked, both store buttons ask first; the dialog\'s "同意" ticks and opens the login page in one step', async () => {
    await open();
    // Cancelling leaves the box unticked, so the second title meets the dialog just as the first
    // did.
    for (const title of ['企业微信登录', '账号登录']) {
      await tap(buttonNamed(title));
      expect(dialog()?.textContent).toContain('温馨提示');
      expect(dialog()?.textContent).toContain('请阅读并同意勾选《Varnel商户服务协议》《隐私协议》');
      await tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!);
      expect(dialog()).toBeNull();
    }
    // Replaced by a stub, so the login page is not really opened and the test stays on this page;
    // only the arguments are recorded.
    const pushed = vi.spyOn(nav, 'pushPage').mockResolvedValue(undefined);
    expect(nativePushes()).toEqual([]);
    await tap(buttonNamed('账号登录'));
    await tap([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '同意')!);
    expect(dialog()).toBeNull();
    expect(tick().getAttribute('aria-checked')).toBe('true');
    // Going on by account stores true under this key.
    expect(preference(LAST_LOGIN_TYPE_PREFERENCE)).toEqual({ type: 'bool', value: true });
    await settle();
    // The import yields the same component object that the page pushes, so the comparison is by
    // identity. The exact list of calls also rules out a second push.
    const { LoginPage } = await import('./LoginPage');
    expect(pushed.mock.calls).toEqual([[LoginPage, { transition: 'slide' }]]);
    expect(nativePushes()).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a tap beside the dialog', () => tap(element.querySelector('.vx-modal')!)],
    ['the back key', async () => {
      await act(async () => {
        await nav.back();
      });
      await settle();
    }],
  ])('%s acts as "取消"', async (_case, close) => {
    await open();
    const pushed = vi.spyOn(nav, 'pushPage');
    await tap(buttonNamed('账号登录'));
    await close();
    expect(dialog()).toBeNull();
    // The top route shows that the back key closed the dialog alone and did not leave the page
    // beneath it.
    expect(nav.topRoute?.name).toBe(CHOOSE_LOGIN_TYPE_ROUTE);
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(pushed).not.toHaveBeenCalled();
  });

  it('ticked, both store buttons open the login page without asking', async () => {
    await open();
    const pushed = vi.spyOn(nav, 'pushPage').mockResolvedValue(undefined);
    await tap(tick());
    await tap(buttonNamed('企业微信登录'));
    // Possible without reopening, because the stubbed push leaves this page in place and the box
    // ticked.
    await tap(buttonNamed('账号登录'));
    await settle();
    expect(dialog()).toBeNull();
    const { LoginPage } = await import('./LoginPage');
    expect(pushed.mock.calls).toEqual([
      [LoginPage, { transition: 'slide' }],
      [LoginPage, { transition: 'slide' }],
    ]);
  });

  it('"申请加盟" opens the delivery login page whether ticked or not', async () => {
    await open();
    const spy = vi.spyOn(nav, 'pushPage').mockResolvedValue(undefined);
    // The first press comes with the box unticked and the second with it ticked; two equal pushes
    // and no dialog show that the agreement does not matter here.
    await tap(buttonNamed('申请加盟'));
    await tap(tick());
    await tap(buttonNamed('申请加盟'));
    await settle();
    const { TmsLoginPage } = await import('./TmsLoginPage');
    expect(spy.mock.calls).toEqual([
      [TmsLoginPage, { transition: 'slide' }],
      [TmsLoginPage, { transition: 'slide' }],
    ]);
    expect(dialog()).toBeNull();
  });

  it('the agreement links go to the host as addresses, from the page and from the dialog', async () => {
    // The app name is expected percent-encoded as UTF-8, so 养 becomes %E5%85%BB and 车 becomes
    // %E8%BD%A6, while the Latin letters stay as they are.
    const privacy = `${base('shopDocApi')}/app/commonFile/fileView?id=3&app=Varnel%E5%85%BB%E8%BD%A6APP`;
    const service = `${base('shop')}/h5/tamrin/#/loginAgreement`;
    await open();
    const row = element.querySelector('.choose-login__agreement')!;
    await tap(linkNamed('《Varnel商户服务协议》', row));
    await tap(linkNamed('《隐私协议》', row));
    await tap(buttonNamed('账号登录'));
    await tap(linkNamed('《隐私协议》', dialog()!));
    // Listed in tap order: service and privacy from the page's row, then privacy again from the
    // dialog. The whole address travels as the name, with empty arguments.
    expect(nativePushes()).toEqual([service, privacy, privacy].map((name) => ({ name, arguments: {} })));
    // Opening an agreement, even from the dialog, does not count as accepting it.
    expect(tick().getAttribute('aria-checked')).toBe('false');
  });
});
