/*
 * Runs the launch page on a test stage with a fake clock, a recording host and in-memory
 * preferences, and checks the two things it does side by side: copying device values from the
 * host, and handing over to the view model after the delay. Each test first sets what the host
 * answers or which methods fail, then calls launch, which opens the page and settles the host
 * calls, and then moves the clock with advance. Most tests spy on the view model's loadLocalData
 * to catch the hand-over; the last one lets it run unspied and looks at the container instead.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type MethodCall } from '../platform/channel';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { COMPANY_LINE, HAND_OVER_MS, Lanuch } from './Lanuch';
import { setUncaughtErrorReporter } from './launchHooks';
import { CHOOSE_LOGIN_TYPE_ROUTE, LoginViewModel } from './LoginViewModel';
import type { LoginPageHandle } from './TmsLoginVM';
import { openStage } from './testStage';

// React expects this flag in an environment that uses act; without it, it logs warnings about
// state updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LAUNCH = '/vx_lumo_router/businessLogin/appLanuch';
const NOW = new Date(2031, 4, 6, 9, 0, 0).getTime();

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let host: RecordingHost;
/** Host methods that fail, and the version the host gives. */
let failing: Set<string>;
let version: string;
/**
 * Collects what reaches the uncaught error reporter, so a test can show that the hand-over did not
 * reject.
 */
let reported: unknown[];

function answer(channel: string, call: MethodCall): unknown {
  // Checked before the answers, so a method listed in failing throws on whichever channel it is
  // called.
  if (failing.has(call.method)) throw new PlatformException('error', `${call.method} failed`);
  if (channel === 'vxm_common_plugin') return { deviceId: 'dev-1', blackBox: 'bb-1' }[call.method] ?? null;
  // Reads version at call time, so a test may change it after the setup as long as it does so
  // before launch.
  if (channel === 'vx_platform/app' && call.method === 'packageInfo') return { packageName: 'p', version, buildNumber: '9' };
  return null;
}

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(NOW);
  // Has to be in place before the page mounts, because the page takes its timer from the current
  // clock.
  setClock(clock);
  setPreferences(new Preferences(new MemoryPreferenceStore()));
  failing = new Set();
  version = '5.50.0';
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
  // The old values make the result readable: a field that still holds one was never overwritten by
  // the host's answer.
  Object.assign(MDBaseInfo.shared, { deviceId: 'old-id', blackBox: 'old-bb', appVersion: null });
  JWTManager.instance.current = null;
  host = installRecordingHost(['vx_platform/container', 'vx_platform/app', 'vxm_common_plugin', 'vxm_track_plugin'], answer);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page clears its timer
  // on the same clock that created it.
  act(() => root.unmount());
  element.remove();
  host.uninstall();
  vi.restoreAllMocks();
  setClock(null);
  setPreferences(null);
  setUncaughtErrorReporter(null);
  setPlatformLogSink(null);
});

/**
 * One host reply can start the next call in the chain, so a single flush is not enough; six rounds
 * carry the whole chain through. Running them inside act applies the resulting renders before the
 * test reads the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await host.flush();
  });
}

async function advance(ms: number): Promise<void> {
  // Moving the clock fires the timers that are due, and settle then works off the host calls they
  // set in motion.
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
  await settle();
}

async function launch(): Promise<void> {
  ({ nav, element, root } = await openStage(
    {
      initialRoute: LAUNCH,
      routeFactory: (settings) => {
        if (settings.name === LAUNCH) return { page: Lanuch };
        // A bare paragraph takes the place of the real login-type page, since only the route that
        // opens matters here.
        if (settings.name === CHOOSE_LOGIN_TYPE_ROUTE) return { page: () => <p className="probe">choose</p> };
        if (settings.name === '/cover') return { page: () => <p className="probe">cover</p> };
        return null;
      },
    },
    settle,
  ));
}

/**
 * Leaves out the container and tracking channels, whose calls are not part of the device value
 * chain.
 */
const commonCalls = () => host.calls.filter((c) => c.channel === 'vxm_common_plugin' || c.channel === 'vx_platform/app').map((c) => c.method);
const footerLines = () => [...element.querySelectorAll('.store-launch__footer p')].map((p) => p.textContent);

describe('Lanuch', () => {
  it('copies the device values, shows the version and hands over at 1 s with its page', async () => {
    // Replaced by an empty result, so the hand-over is recorded but changes nothing on the stage.
    const handOver = vi.spyOn(LoginViewModel.prototype, 'loadLocalData').mockResolvedValue(undefined);
    await launch();
    expect(commonCalls()).toEqual(['deviceId', 'blackBox', 'packageInfo', 'packageInfo']);
    expect(MDBaseInfo.shared).toMatchObject({ deviceId: 'dev-1', blackBox: 'bb-1', appVersion: '5.50.0' });
    expect(footerLines()).toEqual(['V5.50.0', `${MDBaseInfo.shared.icpNumber}>`, COMPANY_LINE, 'Copyright © 2031']);
    // Stops at 999 ms, where nothing may have happened yet; the single millisecond that follows
    // must trigger the call.
    await advance(HAND_OVER_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    await advance(1);
    expect(handOver).toHaveBeenCalledTimes(1);
    const context = handOver.mock.calls[0]![0] as LoginPageHandle;
    expect(context.shown).toBe(true);
    expect(context.navigator).toBe(nav);
  });

  // Each row gives the failing method, the fields expected afterwards and the calls made up to the
  // failure. With packageInfo failing, the two values fetched before it are kept and the version
  // stays null.
  it.each([
    ['the device id', 'deviceId', { deviceId: 'old-id', blackBox: 'old-bb', appVersion: null }, ['deviceId']],
    ['the version', 'packageInfo', { deviceId: 'dev-1', blackBox: 'bb-1', appVersion: null }, ['deviceId', 'blackBox', 'packageInfo']],
  ])('a failing host call for %s ends the chain; the hand-over still comes at 1 s', async (_case, method, fields, calls) => {
    failing.add(method);
    const handOver = vi.spyOn(LoginViewModel.prototype, 'loadLocalData');
    await launch();
    expect(commonCalls()).toEqual(calls);
    expect(MDBaseInfo.shared).toMatchObject(fields);
    expect(element.querySelector('.store-launch__version')).toBeNull();
    await advance(HAND_OVER_MS);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('shows no version line for an empty version', async () => {
    version = '';
    await launch();
    // The empty string is stored as it came, not turned into null, so the page has to hide the
    // line for both values.
    expect(MDBaseInfo.shared.appVersion).toBe('');
    expect(element.querySelector('.store-launch__version')).toBeNull();
    expect(footerLines()).toHaveLength(3);
  });

  it('a page gone before 1 s runs nothing', async () => {
    const handOver = vi.spyOn(LoginViewModel.prototype, 'loadLocalData');
    await launch();
    await act(async () => {
      void nav.replace('/cover', {});
      await Promise.resolve();
    });
    await settle();
    // Far beyond the 1000 ms delay, so a timer that survived the page would have fired by now.
    await advance(5000);
    expect(handOver).not.toHaveBeenCalled();
  });

  // With no token and empty preferences there is no session to restore, so the view model's real
  // path leads to the login-type page. The replaced launch page must be gone from the navigator's
  // entries.
  it('on a fresh device the hand-over opens the login-type page alone in a new container', async () => {
    await launch();
    await advance(HAND_OVER_MS);
    expect(host.argsOf('vx_platform/container', 'openContainer')).toEqual([{ name: CHOOSE_LOGIN_TYPE_ROUTE, arguments: { replace: true } }]);
    expect(nav.entries.map((e) => e.route.name)).toEqual([CHOOSE_LOGIN_TYPE_ROUTE]);
    expect(reported).toEqual([]);
  });
});
