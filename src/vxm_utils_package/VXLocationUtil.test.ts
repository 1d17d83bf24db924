/*
 * Checks the location wrapper from both sides: the calls it makes to the location facility, and
 * what it hands to its callers, the log and the tracking channel. Each test drives a new wrapper
 * over a fake facility that records calls in order, answers as the test sets it and emits fixes on
 * demand. A recording host catches the log lines and events, which the two helpers read back after
 * a flush. The cases follow interval mode, stopping, single fixes, their interplay, and finally
 * the key check and the permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../platform/channel/codec';
import { FakeLocation, type LocationFix } from '../platform/location';
import { FakePermissions, setPermissions } from '../platform/permission';
import { setPlatformLogSink } from '../platform/log';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { PermissionUtil } from './PermissionUtil';
import { VXLocationUtil } from './VXLocationUtil';

/**
 * Rebuilt before each test, so recorded calls, set answers and registered callbacks do not leak
 * from one test to the next.
 */
let host: RecordingHost;
let fake: FakeLocation;
let util: VXLocationUtil;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  // The app channel has to answer with a package name, since the foreground notification's id is
  // built from it; the other channels just answer null.
  host = installRecordingHost(['vxm_common_plugin', 'vx_platform/app', 'vxm_track_plugin'], (channel) =>
    channel === 'vx_platform/app' ? { packageName: 'com.example.delivery', version: '2.0.0', buildNumber: '7' } : null,
  );
  fake = new FakeLocation();
  util = new VXLocationUtil(fake);
});
// Host, permissions and log sink are set outside the test's own objects, so each is put back for
// the next test.
afterEach(() => {
  host.uninstall();
  setPermissions(null);
  setPlatformLogSink(null);
});

/** The log lines sent to the host's logger, as "Level text". */
async function lines(): Promise<string[]> {
  // Flushing first lets calls still on their way reach the record; reading straight away could
  // miss the last lines.
  await host.flush();
  return host.argsOf('vxm_common_plugin', 'loggerLevel').map((args) => (isJsonObject(args) ? `${String(args.level)} ${String(args.text)}` : ''));
}

async function tracked(): Promise<unknown[]> {
  await host.flush();
  return host.argsOf('vxm_track_plugin', 'track');
}

const INFO = 'Info [LocReport][SDK]';
const ERROR = 'Error [LocReport][SDK]';

describe('interval mode', () => {
  it('switches the foreground service on with the package\'s notification id, then starts with the interval as scan span', async () => {
    await expect(util.startIntervalLocation(() => undefined, 15000)).resolves.toBe(true);
    // The order is part of the check: the foreground service comes on before the facility starts.
    expect(fake.methods).toEqual(['enableForeground', 'start']);
    expect(fake.calls[0]).toEqual({
      method: 'enableForeground',
      notification: { id: 'com.example.delivery.location_foreground', channelName: '持续定位', title: 'Varnel供应商', text: '正在后台持续定位上报' },
    });
    // A partial match: options not named here may change without failing the test. The 15000
    // passed as interval must come back as `scanSpanMs`.
    expect(fake.calls[1]).toMatchObject({ method: 'start', mode: 'interval', options: { scanSpanMs: 15000, coordinateType: 'bd09ll', needPoiList: false, ios: { reverseGeocoding: true } } });
    expect(util.foregroundEnabled).toBe(true);
    // Compares the complete list, so an extra, missing or reordered log line fails the test.
    expect(await lines()).toEqual([
      `${INFO} startIntervalLocation interval=15000`,
      `${INFO} enableLocInForeground result=true`,
      `${INFO} startLocation result=true`,
    ]);
  });

  it.each([
    ['answers false', false, `${INFO} enableLocInForeground result=false`],
    ['fails', new Error('no service'), `${ERROR} enableLocInForeground failed: Error: no service`],
  ])('still starts when the foreground service %s, and stop does not switch it off', async (_name, answer, line) => {
    // The fake takes either a value to answer or an Error to fail with. In both cases the start
    // must go on and still resolve to true.
    fake.enableForegroundAnswer = answer;
    await expect(util.startIntervalLocation(() => undefined, 60000)).resolves.toBe(true);
    expect(util.foregroundEnabled).toBe(false);
    await util.stopLocation();
    // No "disableForeground" between start and stop: the wrapper switches off only what it managed
    // to switch on.
    expect(fake.methods).toEqual(['enableForeground', 'start', 'stop']);
    expect(await lines()).toContain(line);
  });

  it('answers the start\'s false, and lets a failing start reach the caller', async () => {
    fake.startAnswer = false;
    await expect(util.startIntervalLocation(() => undefined, 5000)).resolves.toBe(false);
    expect(await lines()).toContain(`${INFO} startLocation result=false`);
    const failure = new Error('not prepared');
    fake.startAnswer = failure;
    // `toBe` asks for the very same error object, so wrapping or rethrowing a copy would fail.
    await expect(util.startIntervalLocation(() => undefined, 5000)).rejects.toBe(failure);
  });

  // Each row pairs a fix with its log text. A missing coordinate or code reads "null", the code
  // may stand under "errorCode" or "locType", and values that are no numbers, such as 'east', are
  // logged as they came instead of being refused.
  it.each<[string, LocationFix, string]>([
    ['a fix', { latitude: 31.2363, longitude: 121.4866, locTime: 1767000000000 }, 'lat=31.2363 lng=121.4866 errorCode=null'],
    ['a failed read', { errorCode: 3, locTime: 1767000000000 }, 'lat=null lng=null errorCode=3'],
    ['a code under "locType"', { latitude: 1, longitude: 2, locType: 161 }, 'lat=1 lng=2 errorCode=161'],
    ['text coordinates', { latitude: '31.5', longitude: 'east' }, 'lat=31.5 lng=east errorCode=null'],
    ['a nested value', { latitude: { value: 1 }, longitude: [2] }, 'lat={value: 1} lng=[2] errorCode=null'],
  ])('logs and hands on %s unchanged', async (_name, fix, logged) => {
    const received: LocationFix[] = [];
    await util.startIntervalLocation((value) => received.push(value), 5000);
    fake.emit('interval', fix);
    // The receiver gets the fix with its original content; the text forms belong to the log line
    // only.
    expect(received).toEqual([fix]);
    expect(await lines()).toContain(`${INFO} native location callback ${logged}`);
  });
});

describe('stopLocation', () => {
  it('without a start still stops and leaves the foreground service off', async () => {
    await util.stopLocation();
    expect(fake.methods).toEqual(['stop']);
    expect(util.foregroundEnabled).toBe(false);
  });

  it.each([
    ['it is switched off', undefined, `${INFO} disableLocInForeground ok`],
    ['switching it off fails', new Error('gone'), `${ERROR} disableLocInForeground failed: Error: gone`],
  ])('switches the foreground service off first: %s', async (_name, answer, line) => {
    await util.startIntervalLocation(() => undefined, 5000);
    // Set after the start, so only the switching off is affected. In both rows the facility must
    // still be stopped afterwards.
    fake.disableForegroundAnswer = answer;
    await util.stopLocation();
    expect(fake.methods).toEqual(['enableForeground', 'start', 'disableForeground', 'stop']);
    expect(util.foregroundEnabled).toBe(false);
    expect(await lines()).toContain(line);
    await util.stopLocation();
    // The second stop adds no further "disableForeground": the flag was cleared by the first, even
    // in the row where switching off failed.
    expect(fake.methods.filter((method) => method === 'disableForeground')).toHaveLength(1);
  });

  it('lets a failing stop reach the caller', async () => {
    const failure = new Error('busy');
    fake.stopAnswer = failure;
    await expect(util.stopLocation()).rejects.toBe(failure);
  });
});

describe('startOnceLocation', () => {
  it('stops, starts a single fix of 5000 ms, hands on the first fix only and stops after it', async () => {
    const received: LocationFix[] = [];
    await expect(util.startOnceLocation((fix) => received.push(fix))).resolves.toBe(true);
    // The leading "stop" ends whatever ran before, so that the facility starts afresh in single
    // mode.
    expect(fake.methods).toEqual(['stop', 'start']);
    expect(fake.calls[1]).toMatchObject({ mode: 'single', options: { scanSpanMs: 5000, ios: { reverseGeocoding: false } } });
    fake.emit('single', { latitude: 1, longitude: 2 });
    // A second fix from the same start. It must neither reach the receiver nor cause another stop,
    // which the next two checks confirm.
    fake.emit('single', { latitude: 3, longitude: 4 });
    expect(received).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(fake.methods).toEqual(['stop', 'start', 'stop']);
    expect(await tracked()).toEqual([{ event: 'LocationResult', data: { success: true, isFromVXLumo: true } }]);
  });

  it('answers false when the start fails, still records "LocationResult", and takes no later fix', async () => {
    fake.startAnswer = false;
    const callback = vi.fn();
    await expect(util.startOnceLocation(callback)).resolves.toBe(false);
    // A fix emitted after a refused start must find no callback left, or a caller told false would
    // still get a position.
    fake.emit('single', { latitude: 1, longitude: 2 });
    expect(callback).not.toHaveBeenCalled();
    expect(await tracked()).toEqual([{ event: 'LocationResult', data: { success: false, isFromVXLumo: true } }]);
  });

  it('lets a failing start reach the caller', async () => {
    const failure = new Error('no sdk');
    fake.startAnswer = failure;
    await expect(util.startOnceLocation(() => undefined)).rejects.toBe(failure);
  });

  it('keeps a series fix apart from a single fix', async () => {
    const series = vi.fn();
    const single = vi.fn();
    await util.startIntervalLocation(series, 5000);
    await util.startOnceLocation(single);
    // The series callback stays registered after a single start, so the fix's mode decides who
    // gets it, not which start came last.
    fake.emit('interval', { latitude: 5 });
    expect(series).toHaveBeenCalledWith({ latitude: 5 });
    expect(single).not.toHaveBeenCalled();
  });
});

describe('callbacks', () => {
  it('the last registration of each kind wins', async () => {
    // Registering again replaces the earlier callback instead of adding to it. The counts [0, 1]
    // show the old one silent and the new one called once; the same is then shown for single
    // fixes.
    const first = vi.fn();
    const second = vi.fn();
    await util.startIntervalLocation(first, 5000);
    await util.startIntervalLocation(second, 5000);
    fake.emit('interval', { latitude: 1 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    const once = vi.fn();
    const again = vi.fn();
    await util.startOnceLocation(once);
    await util.startOnceLocation(again);
    fake.emit('single', { latitude: 2 });
    expect([once.mock.calls.length, again.mock.calls.length]).toEqual([0, 1]);
  });

  it.each(['interval', 'single'] as const)('a %s callback that throws stays inside the wrapper, logged', async (mode) => {
    const throwing = () => {
      throw new Error('caller bug');
    };
    if (mode === 'interval') await util.startIntervalLocation(throwing, 5000);
    else await util.startOnceLocation(throwing);
    // The fake calls the callback inside `emit`, so an error that escaped the wrapper would show
    // up here as a throw.
    expect(() => fake.emit(mode, { latitude: 1 })).not.toThrow();
    expect(await lines()).toContain(`${ERROR} location callback failed: Error: caller bug`);
  });
});

describe('a single location during interval mode', () => {
  it('tells the listener once, when the single fix has come', async () => {
    const ended = vi.fn();
    util.setIntervalEndedListener(ended);
    await util.startIntervalLocation(() => undefined, 5000);
    await util.startOnceLocation(() => undefined);
    // Starting the single location is not enough; the listener hears of the end only once the fix
    // has come.
    expect(ended).not.toHaveBeenCalled();
    fake.emit('single', { latitude: 1 });
    fake.emit('single', { latitude: 2 });
    expect(ended).toHaveBeenCalledTimes(1);
    // Interval mode is no longer running: another single location ends nothing.
    await util.startOnceLocation(() => undefined);
    fake.emit('single', { latitude: 3 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', false],
    ['fails', new Error('no sdk')],
  ])('tells the listener when the single start %s', async (_name, answer) => {
    const ended = vi.fn();
    util.setIntervalEndedListener(ended);
    await util.startIntervalLocation(() => undefined, 5000);
    fake.startAnswer = answer;
    // The failing row rejects, which is expected here and swallowed; only the call to the listener
    // is under test.
    await util.startOnceLocation(() => undefined).catch(() => undefined);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Three cases share one listener. First a single fix with no interval mode before it, then one
  // after an explicit stop, and last an interval mode restarted before the single fix arrives. In
  // the last case interval mode is running again, so fix 3 must not report it as ended.
  it('tells nobody without interval mode, after a stop, or when interval mode starts again first', async () => {
    const ended = vi.fn();
    util.setIntervalEndedListener(ended);
    await util.startOnceLocation(() => undefined);
    fake.emit('single', { latitude: 1 });
    await util.startIntervalLocation(() => undefined, 5000);
    await util.stopLocation();
    await util.startOnceLocation(() => undefined);
    fake.emit('single', { latitude: 2 });
    await util.startIntervalLocation(() => undefined, 5000);
    await util.startOnceLocation(() => undefined);
    await util.startIntervalLocation(() => undefined, 5000);
    fake.emit('single', { latitude: 3 });
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('auth and the permission', () => {
  it('agrees through the facility and logs the key check\'s result', async () => {
    await util.auth();
    expect(fake.methods).toEqual(['auth']);
    // The result arrives after `auth` has resolved and may be a number or a map; the map is logged
    // in its plain form, {code: bad key}.
    fake.emitAuthResult(0);
    fake.emitAuthResult({ code: 'bad key' });
    expect(await lines()).toEqual([`${INFO} auth result: 0`, `${INFO} auth result: {code: bad key}`]);
  });

  // The columns are the current status, the answer to a request, the requests expected and the
  // result. An empty request list in the first row means that a permission already granted is not
  // asked for again.
  it.each([
    ['already granted', { location: 'granted' }, {}, [], true],
    ['granted when asked', {}, { location: 'granted' }, [['location']], true],
    ['refused when asked', {}, { location: 'permanentlyDenied' }, [['location']], false],
  ] as const)('requestLocationPermission: %s', async (_name, statuses, answers, requested, result) => {
    const permissions = new FakePermissions(statuses, answers);
    setPermissions(permissions);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const key = PermissionUtil.navigatorKey;
    const kept = key.current;
    // The navigator key is shared by all tests, so it is emptied only for this call and restored
    // in `finally`, even when the expectation fails.
    key.current = null;
    try {
      await expect(util.requestLocationPermission()).resolves.toBe(result);
    } finally {
      key.current = kept;
    }
    expect(permissions.requests).toEqual(requested);
  });
});
