/*
 * Drives VXLocationReportManager through whole reporting cycles on a fake clock, location
 * facility, permission set and host, so no test waits for real time. beforeEach installs these and
 * builds a new manager; the tests then emit fixes, advance the clock and report lifecycle changes
 * by hand. What the manager did is read back from three records: `sent` for requests, `fake.calls`
 * for the location facility, and the host's calls for log lines and tracked steps. Uploads and
 * records finish asynchronously, so a flush comes before a look at them, while the manager's own
 * fields can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../platform/channel/codec';
import { FakeClock, setClock } from '../platform/clock';
import { reportAppLifecycle } from '../platform/container/appLifecycle';
import { FakeLocation, type LocationFix } from '../platform/location';
import { setPlatformLogSink } from '../platform/log';
import { FakePermissions, setPermissions } from '../platform/permission';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseError } from '../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWT } from '../vxm_network_plugin/JWT';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { _parseDouble, _parseLocateTime, VXLocationReportManager } from './VXLocationReportManager';
import { VXLocationUtil } from './VXLocationUtil';

const BASE = 'https://gw.example/release/yewugatewayapi';
const PATH = '/scm-onsite-task-api/app/technician-location/save';
const T0 = 1_767_000_000_000;
const ON = { success: true, msg: '持续定位上报已开启', data: { enabled: true, interval: 10000 } };
const OFF = { success: true, msg: '持续定位上报已关闭', data: { enabled: false } };
/**
 * Stamped 500 ms before the clock's start, so an upload carrying the current time in place of the
 * fix's own time would fail the comparison.
 */
const FIX = { latitude: 31.2436, longitude: 121.5018, locTime: T0 - 500 };

/**
 * The three ways a request can end: a BaseRespons reaches onSuccess whatever its code, a BaseError
 * reaches onError, and a plain Error makes sendRequest itself reject.
 */
type Answer = BaseRespons | BaseError | Error;

let host: RecordingHost;
let fake: FakeLocation;
let util: VXLocationUtil;
let manager: VXLocationReportManager;
let clock: FakeClock;
let sent: BaseRequest[];
let answer: Answer;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  // Records the calls on these three channels. Just the app channel gets a real answer; logging
  // and tracking calls are answered with null.
  host = installRecordingHost(['vxm_common_plugin', 'vx_platform/app', 'vxm_track_plugin'], (channel) =>
    channel === 'vx_platform/app' ? { packageName: 'com.example.delivery', version: '2.0.0', buildNumber: '7' } : null,
  );
  clock = new FakeClock(T0);
  setClock(clock);
  setPermissions(new FakePermissions({ location: 'granted' }));
  fake = new FakeLocation();
  util = new VXLocationUtil(fake);
  manager = new VXLocationReportManager(() => util);
  // Uploads need a current token: without one the manager ends reporting at the first fix, which
  // one test brings about by setting this to null.
  JWTManager.instance.current = new JWT('', 'token-1', '', 0, 0);
  sent = [];
  answer = new BaseRespons(10000, '成功', null);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue(BASE);
  // The request is recorded before the await, so `sent` also holds requests that fail. `answer` is
  // read after it, which makes the outcome arrive later than the call, as a network reply would.
  vi.spyOn(DataProvider.instance, 'sendRequest').mockImplementation(async (request, onSuccess, onError) => {
    sent.push(request);
    await Promise.resolve();
    if (answer instanceof BaseRespons) onSuccess(answer);
    else if (answer instanceof BaseError) onError(answer);
    else throw answer;
  });
});
// The clock, permissions, log sink, token and lifecycle state are shared by the whole module
// graph, so each is put back here; otherwise one test's setup would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  JWTManager.instance.current = null;
  host.uninstall();
  setClock(null);
  setPermissions(null);
  setPlatformLogSink(null);
  reportAppLifecycle('resumed');
});

const flush = () => host.flush();
const last = <T>(items: readonly T[]): T | undefined => items[items.length - 1];

/** The manager's log lines (not the location wrapper's), without the tag. */
async function lines(): Promise<string[]> {
  await flush();
  // The text is cut after the filter, so an argument that is no JSON object becomes an empty text,
  // lacks the tag and drops out.
  return host
    .argsOf('vxm_common_plugin', 'loggerLevel')
    .map((args) => (isJsonObject(args) ? String(args.text) : ''))
    .filter((text) => text.startsWith('[LocReport] '))
    .map((text) => text.slice('[LocReport] '.length));
}

/** The tracked data of "ContinuousLocationReport", without the common marker. */
async function tracked(): Promise<Record<string, unknown>[]> {
  await flush();
  return host
    .argsOf('vxm_track_plugin', 'track')
    .filter((args) => isJsonObject(args) && args.event === 'ContinuousLocationReport')
    .map((args) => {
      // The marker is taken off so that tests can compare the remaining data exactly with toEqual.
      const { isFromVXLumo: _marker, ...data } = (args as { data: Record<string, unknown> }).data;
      return data;
    });
}

const steps = async () => (await tracked()).map((data) => data.step);
const uploads = async () => (await tracked()).filter((data) => data.step === 'upload');

/** Clears what was logged and tracked so far. */
async function forget(): Promise<void> {
  // Flushing first lets records still under way arrive before the clearing; otherwise they would
  // turn up in the next look. `sent` and `fake.calls` are not cleared and keep counting from the
  // start of the test.
  await flush();
  host.calls.length = 0;
}

const emit = (fix: LocationFix) => fake.emit('interval', fix);
/**
 * Counts over the whole test, including the start made by running(), so 1 means that no restart
 * took place.
 */
const startCount = () => fake.calls.filter((call) => call.method === 'start').length;

/** Started at 10 s with its first fix uploaded; the log and the track are cleared after. */
async function running(fix: LocationFix = FIX): Promise<void> {
  // The first fix is uploaded at once and arms the report timer, so on return the next firing is
  // 10 s away and `sent` already holds one request, unless the test has made uploads fail.
  expect(await manager.start(10000)).toEqual(ON);
  emit(fix);
  await flush();
  await forget();
}

describe('start and stop', () => {
  // A fraction such as 1.5 is refused with the same message as 0 or a negative number. The
  // interval stays at its initial 60000, which shows that the check comes before any state is
  // changed.
  it.each([0, -5, 1.5, Number.NaN])('start(%d) answers the invalid interval and touches nothing', async (interval) => {
    expect(await manager.start(interval)).toEqual({ success: false, msg: 'interval 必须大于 0', data: {} });
    expect(fake.calls).toEqual([]);
    expect([manager.enabled, manager.locActive, manager.interval]).toEqual([false, false, 60000]);
    // NaN is expected as the text 'NaN', while the other refused intervals are tracked as the
    // numbers they are.
    expect(await tracked()).toEqual([{ step: 'start', success: false, reason: 'invalid_interval', interval: Number.isNaN(interval) ? 'NaN' : interval }]);
  });

  it('start with the running interval answers at once; another interval restarts with the new scan span', async () => {
    await running();
    expect(await manager.start(10000)).toEqual(ON);
    expect(fake.methods).toEqual(['enableForeground', 'start']);
    expect(await tracked()).toEqual([{ step: 'start', success: true, reason: 'already_running', interval: 10000 }]);

    // A new interval needs a full stop and start, because the scan span is handed over when the
    // facility starts. Index 5 is the second 'start' call, after the four calls that enable,
    // start, disable and stop.
    expect(await manager.start(20000)).toEqual({ ...ON, data: { enabled: true, interval: 20000 } });
    expect(fake.methods).toEqual(['enableForeground', 'start', 'disableForeground', 'stop', 'enableForeground', 'start']);
    expect(fake.calls[5]).toMatchObject({ mode: 'interval', options: { scanSpanMs: 20000 } });
    // The restart wipes the counters, the cached fix and the timer. No timer runs until the new
    // run's first fix arrives, so reportTimer is null here although reporting is on.
    expect([manager.locCnt, manager.uploadCnt, manager.lastLocation, manager.reportTimer]).toEqual([0, 0, null, null]);
    // The leading 'start' comes from the earlier call with the same interval. The restart itself
    // adds 'location_stop' but no 'stop', which is kept for a call to stop().
    expect(await steps()).toEqual(['start', 'location_stop', 'permission', 'location_start']);
  });

  it('stop answers off both times, tracking who stopped', async () => {
    await running();
    // Both calls give the same answer, so a caller may stop twice without harm; only the tracked
    // reason tells a real stop from a repeated one.
    expect(await manager.stop()).toEqual(OFF);
    expect(await manager.stop()).toEqual(OFF);
    expect(fake.running).toBeNull();
    expect((await tracked()).filter((data) => data.step === 'stop')).toEqual([
      { step: 'stop', success: true, reason: 'user_stop' },
      { step: 'stop', success: true, reason: 'already_stopped' },
    ]);
    // Advancing well past the 10 s interval would fire a timer left behind; none pending
    // afterwards shows that stop cancelled it and nothing armed a new one.
    clock.advance(60000);
    expect(clock.pending).toBe(0);
  });

  // Columns: case name, setup, message answered, log line, last tracked step. The setups are
  // functions because the table is built before beforeEach has assigned `util` and `fake`; they
  // must run inside the test.
  it.each<[string, () => void, string, string, Record<string, unknown>]>([
    ['the permission is refused', () => void vi.spyOn(util, 'requestLocationPermission').mockResolvedValue(false), '定位权限未开启', 'permission denied', { step: 'permission', success: false }],
    ['the facility answers false', () => void (fake.startAnswer = false), '持续定位启动失败', 'location_start failed', { step: 'location_start', success: false, interval: 10000 }],
    [
      'the facility fails',
      () => void (fake.startAnswer = new Error('not prepared')),
      '开启持续定位失败: Error: not prepared',
      'location_start exception: Error: not prepared',
      { step: 'location_start', success: false, interval: 10000, error: 'Error: not prepared' },
    ],
    [
      'the permission request fails',
      () => void vi.spyOn(util, 'requestLocationPermission').mockRejectedValue(new Error('no host')),
      '开启持续定位失败: Error: no host',
      'location_start exception: Error: no host',
      { step: 'location_start', success: false, interval: 10000, error: 'Error: no host' },
    ],
  ])('when %s, start fails but stays enabled, and the next "resumed" tries again', async (_name, arrange, msg, line, track) => {
    arrange();
    expect(await manager.start(10000)).toEqual({ success: false, msg, data: {} });
    // `enabled` holds the wish to report and `locActive` whether the facility runs. A failed start
    // leaves the wish in place, and that pair is what makes the next 'resumed' try again.
    expect([manager.enabled, manager.locActive]).toEqual([true, false]);
    expect(await lines()).toContain(line);
    expect(last(await tracked())).toEqual(track);
    // This removes the permission spy but also the domain and request spies. The domain is set
    // again; sendRequest need not be, since no fix is emitted after the restart and so nothing is
    // uploaded.
    vi.restoreAllMocks();
    vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue(BASE);
    fake.startAnswer = true;
    await forget();
    manager._onLifecycleChanged('resumed');
    await flush();
    expect([manager.enabled, manager.locActive]).toEqual([true, true]);
    expect((await lines()).slice(1, 3)).toEqual(['validate_foreground | enabled=true locActive=false locGapMs=null uploadGapMs=null', 'validate_foreground action=restart (location dead)']);
  });
});

describe('one cycle', () => {
  it('logs and tracks start, the first fix and its upload, a firing, the newest fix\'s upload and stop, in order', async () => {
    expect(await manager.start(10000)).toEqual(ON);
    // Timeline in ms after T0: first fix and upload at 2000, which sets the firing for 12000;
    // second fix at 6000, cached but not sent; firing at 12000. Hence gapFromPrevLocMs=4000,
    // locGapMs=6000 and uploadGapMs=10000.
    clock.advance(2000);
    emit(FIX);
    await flush();
    clock.advance(4000);
    // Coordinates as texts and the time under `time` instead of `locTime`: the log, the track and
    // the request must all show them as plain numbers.
    const newest = { latitude: '31.25', longitude: '121.51', time: T0 + 5900 };
    emit(newest);
    clock.advance(6000);
    await flush();
    expect(await manager.stop()).toEqual(OFF);

    // The next firing is scheduled before the upload's request line appears, so the rhythm of the
    // timer does not depend on how long an upload takes or how it ends.
    expect(await lines()).toEqual([
      'location_start begin interval=10000',
      'permission granted',
      'location_start ok, waiting callbacks',
      'report counters reset, wait first location callback',
      'LOCATION #1 lat=31.2436 lng=121.5018 isFirst=true gapFromPrevLocMs=null lifecycle=null',
      'UPLOAD attempt #1 source=first_location lifecycle=null',
      'timer schedule next in 10000ms | lifecycle=null',
      'upload request source=first_location lat=31.2436 lng=121.5018',
      'upload result source=first_location success=true msg=成功',
      'LOCATION #2 lat=31.25 lng=121.51 isFirst=false gapFromPrevLocMs=4000 lifecycle=null',
      'timer FIRE #1 | lifecycle=null hasLoc=true locGapMs=6000 uploadGapMs=10000',
      'UPLOAD attempt #2 source=timer lifecycle=null',
      'timer schedule next in 10000ms | lifecycle=null',
      'upload request source=timer lat=31.25 lng=121.51',
      'upload result source=timer success=true msg=成功',
      'location_stop begin',
      'timer cancel (wasActive=true)',
      'location_stop done',
    ]);
    expect(await tracked()).toEqual([
      { step: 'permission', success: true },
      { step: 'location_start', success: true, interval: 10000 },
      { step: 'location_update', isFirst: true, count: 1, lat: 31.2436, lng: 121.5018, gapFromPrevLocMs: null, lifecycle: 'null', interval: 10000 },
      { step: 'upload', success: true, source: 'first_location', interval: 10000, lifecycle: 'null' },
      { step: 'location_update', isFirst: false, count: 2, lat: 31.25, lng: 121.51, gapFromPrevLocMs: 4000, lifecycle: 'null', interval: 10000 },
      { step: 'timer_fire', count: 1, lifecycle: 'null', hasLoc: true, now: T0 + 12000, locGapMs: 6000, uploadGapMs: 10000 },
      { step: 'upload', success: true, source: 'timer', interval: 10000, lifecycle: 'null' },
      { step: 'location_stop', interval: 10000 },
      { step: 'stop', success: true, reason: 'user_stop' },
    ]);
    expect(fake.methods).toEqual(['enableForeground', 'start', 'disableForeground', 'stop']);
    expect(sent.map((request) => request.params)).toEqual([
      { locateTime: T0 - 500, lng: 121.5018, lat: 31.2436 },
      { locateTime: T0 + 5900, lng: 121.51, lat: 31.25 },
    ]);
  });

  it('posts "locateTime", "lng", "lat" in that order, an integer and two reals, to the onsite-task service', async () => {
    // The whole-number latitude and the fractional time are deliberate inputs: 1767000000123.9
    // must go out as 1767000000123, cut and not rounded up.
    await running({ latitude: 31, longitude: 121.5, locTime: 1767000000123.9 });
    const [request] = sent as [BaseRequest];
    expect([request.baseUrl, request.path, request.method]).toEqual([BASE, PATH, RequestMehod.post]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(request.params)).toEqual(['locateTime', 'lng', 'lat']);
    expect(request.params).toEqual({ locateTime: 1767000000123, lng: 121.5, lat: 31 });
    expect(Number.isInteger(request.params.locateTime)).toBe(true);
    expect(VxmEnvPlugin.domainURL).toHaveBeenCalledWith('yewuGatewayApi');
  });

  it('several fixes between two firings give one upload per firing, of the newest', async () => {
    await running();
    // Fixes arrive at 2, 4, 6 and 8 s with latitudes 31.01 to 31.04. The firing at 10 s sends only
    // the last one, so five fixes give two uploads, counting the first fix's own.
    for (let i = 1; i <= 4; i++) {
      clock.advance(2000);
      emit({ latitude: 31 + i / 100, longitude: 121, locTime: T0 + i });
    }
    clock.advance(2000);
    // Brings the clock to 19 s, one second short of the next firing, to show that the interval is
    // counted from the previous firing.
    clock.advance(9000);
    await flush();
    expect(sent.map((request) => request.params.lat)).toEqual([31.2436, 31.04]);
    expect([manager.locCnt, manager.uploadCnt, manager.timerCnt]).toEqual([5, 2, 1]);
    // At 20 s no newer fix has come, so the cached 31.04 is sent a second time; an upload does not
    // empty the cache.
    clock.advance(1000);
    await flush();
    expect(sent.map((request) => request.params.lat)).toEqual([31.2436, 31.04, 31.04]);
  });

  it('a firing without a cached fix tracks the skip and still re-arms', async () => {
    await running();
    // Emptying the cache by hand imitates a run whose fixes have dried up. The firing has nothing
    // to send, but it must still re-arm, or a short gap would end the uploads for good.
    manager.lastLocation = null;
    clock.advance(10000);
    expect(await lines()).toContain('upload skip source=timer reason=no_cached_location (有 Timer 无定位缓存 → 更像没定位/回调没进 Kelm)');
    expect((await tracked()).find((data) => data.step === 'upload_skip')).toEqual({ step: 'upload_skip', source: 'timer', reason: 'no_cached_location', lifecycle: 'null' });
    expect(manager.reportTimer?.isActive).toBe(true);
    emit(FIX);
    clock.advance(10000);
    await flush();
    expect(manager.timerCnt).toBe(2);
    // One upload from running() and one from the second firing. The fix emitted in between only
    // refills the cache: it is not treated as a first fix, which would have made three.
    expect(sent).toHaveLength(2);
  });

  it('waits the whole of an interval beyond the longest browser timer', async () => {
    // Browsers keep a timer's delay as a signed 32-bit number, so 2147483647 ms is the longest
    // wait; a longer one would fire almost at once. The interval here is 5000 ms more and has to
    // be waited out in parts.
    const longest = 2 ** 31 - 1;
    const waits: number[] = [];
    // The clock's own method is kept, bound to the clock, before the spy replaces it, so the spy
    // can note each wait and still arm a working timer.
    const arm = clock.setTimeout.bind(clock);
    vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
      waits.push(ms);
      return arm(callback, ms);
    });
    const interval = longest + 5000;
    expect(await manager.start(interval)).toMatchObject({ success: true, data: { interval } });
    emit(FIX);
    // The first part of the wait is over, yet no firing is counted and the timer still reports
    // itself active. The firing comes after the other 5000 ms, checked on both sides of the last
    // millisecond.
    clock.advance(longest);
    expect([manager.timerCnt, manager.reportTimer?.isActive]).toEqual([0, true]);
    clock.advance(4999);
    expect(manager.timerCnt).toBe(0);
    clock.advance(1);
    await flush();
    expect(manager.timerCnt).toBe(1);
    expect(sent).toHaveLength(2);
    expect(Math.max(...waits)).toBe(longest);
  });
});

describe('uploads', () => {
  // Only code 10000 counts as success; a reply with another code is a failure with the reply's
  // message as its reason. A rejected request is logged like a transport failure, with the error's
  // text.
  it.each<[string, Answer, Record<string, unknown>, string]>([
    ['a success code', new BaseRespons(10000, 'ok', null), { success: true, source: 'first_location', interval: 10000, lifecycle: 'null' }, 'upload result source=first_location success=true msg=ok'],
    ['another code', new BaseRespons(10010, '参数错误', null), { success: false, source: 'first_location', reason: '参数错误', interval: 10000, lifecycle: 'null' }, 'upload result source=first_location success=false msg=参数错误'],
    ['a transport failure', new BaseError('Connection refused'), { success: false, reason: 'Connection refused', source: 'first_location', interval: 10000, lifecycle: 'null' }, 'upload error source=first_location msg=Connection refused'],
    ['a request that cannot be built', new Error('no headers'), { success: false, reason: 'Error: no headers', source: 'first_location', interval: 10000, lifecycle: 'null' }, 'upload error source=first_location msg=Error: no headers'],
  ])('%s is logged and tracked, and changes no state', async (_name, given, track, line) => {
    answer = given;
    expect(await manager.start(10000)).toEqual(ON);
    emit(FIX);
    expect(await uploads()).toEqual([{ step: 'upload', ...track }]);
    expect(await lines()).toContain(line);
    // A failed upload is not repeated on its own. Reporting stays on and the timer armed, so the
    // next try is the firing 10 s later, which makes the second request.
    expect([manager.enabled, manager.locActive, manager.reportTimer?.isActive]).toEqual([true, true, true]);
    clock.advance(10000);
    await flush();
    expect(sent).toHaveLength(2);
  });

  it.each<[string, LocationFix, number | null, number | null]>([
    ['texts', { latitude: ' 31.5 ', longitude: '121' }, 31.5, 121],
    ['the short keys', { lat: 30.1, lng: 120.2 }, 30.1, 120.2],
    ['a null long key gives way to the short one', { latitude: null, lat: 30.1, longitude: 120.2 }, 30.1, 120.2],
    ['a text that is no number', { latitude: '12abc', longitude: 121 }, null, 121],
    ['an empty text', { latitude: 31, longitude: '' }, 31, null],
    ['a truth value', { latitude: true, longitude: 121 }, null, 121],
    ['a list', { latitude: [31], longitude: 121 }, null, 121],
    ['no coordinates (a failed read)', { errorCode: 1, locTime: T0 }, null, null],
  ])('a fix with %s is cached and counted; without both coordinates its upload is "invalid_coords"', async (_name, fix, lat, lng) => {
    expect(await manager.start(10000)).toEqual(ON);
    emit(fix);
    await flush();
    // The attempt is counted even if nothing can be sent, so uploadCnt is 1 for unusable
    // coordinates too. The fix is cached as it came, unconverted.
    expect([manager.locCnt, manager.uploadCnt, manager.lastLocation]).toEqual([1, 1, fix]);
    expect((await tracked()).find((data) => data.step === 'location_update')).toMatchObject({ lat, lng });
    if (lat === null || lng === null) {
      expect(sent).toEqual([]);
      expect(await uploads()).toEqual([{ step: 'upload', success: false, reason: 'invalid_coords', source: 'first_location', interval: 10000 }]);
    } else {
      expect(sent.map((request) => [request.params.lat, request.params.lng])).toEqual([[lat, lng]]);
    }
    // The timer is armed even when the first fix was unusable, so a later good fix still gets its
    // upload.
    expect(manager.reportTimer?.isActive).toBe(true);
  });

  it('without a domain nothing is sent', async () => {
    vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('');
    await running();
    expect(sent).toEqual([]);
    // running() has cleared the record of the first attempt, so the one expected here, with source
    // 'timer', shows that the earlier failure did not end the chain.
    clock.advance(10000);
    expect(await uploads()).toEqual([{ step: 'upload', success: false, reason: 'no_domain', source: 'timer', interval: 10000 }]);
  });

  it('a missing token ends reporting: the armed timer fires once more and ends, and "resumed" does not restart', async () => {
    JWTManager.instance.current = null;
    expect(await manager.start(10000)).toEqual(ON);
    emit(FIX);
    // Read straight after the emit, with no await in between: the token check and the switching
    // off happen within the location callback itself.
    expect([manager.enabled, manager.locActive]).toEqual([false, false]);
    await flush();
    clock.advance(10000);
    // If the single firing at 10 s had re-armed the timer, this minute would add more 'timer FIRE'
    // lines to the log compared below.
    clock.advance(60000);
    await flush();
    manager._onLifecycleChanged('paused');
    manager._onLifecycleChanged('resumed');
    await flush();
    expect(sent).toEqual([]);
    expect(startCount()).toBe(1);
    expect(fake.running).toBeNull();
    const log = await lines();
    // The first four lines belong to start. The stop begins inside the upload attempt, before the
    // timer is scheduled, so that timer is still armed; its firing finds reporting off, skips the
    // upload and does not re-arm.
    expect(log.slice(4)).toEqual([
      'LOCATION #1 lat=31.2436 lng=121.5018 isFirst=true gapFromPrevLocMs=null lifecycle=null',
      'UPLOAD attempt #1 source=first_location lifecycle=null',
      'upload fail source=first_location reason=no_token',
      'location_stop begin',
      'timer schedule next in 10000ms | lifecycle=null',
      'location_stop done',
      'timer FIRE #1 | lifecycle=null hasLoc=false locGapMs=null uploadGapMs=null',
      'upload skip source=timer reason=not_active',
      'timer not reschedule enabled=false locActive=false',
      'lifecycle null -> paused | enabled=false locActive=false locCnt=0 uploadCnt=0 timerCnt=1 timerActive=false locGapMs=null uploadGapMs=null',
      'lifecycle paused -> resumed | enabled=false locActive=false locCnt=0 uploadCnt=0 timerCnt=1 timerActive=false locGapMs=null uploadGapMs=null',
      'validate_foreground | enabled=false locActive=false locGapMs=null uploadGapMs=null',
    ]);
    expect((await tracked()).filter((data) => ['upload', 'stop'].includes(data.step as string))).toEqual([
      { step: 'upload', success: false, reason: 'no_token', source: 'first_location', interval: 10000 },
      { step: 'stop', success: true, reason: 'user_stop' },
    ]);
  });
});

describe('the return to the foreground', () => {
  it('tracks each change with its previous state and counters', async () => {
    await running();
    clock.advance(3000);
    // The handler is called directly, since this manager was never bound to the container. No
    // state was known before, which the track gives as the text 'null'.
    manager._onLifecycleChanged('paused');
    expect(await tracked()).toEqual([
      {
        step: 'lifecycle',
        state: 'paused',
        previous: 'null',
        enabled: true,
        locActive: true,
        locCnt: 1,
        uploadCnt: 1,
        timerCnt: 0,
        timerActive: true,
        locGapMs: 3000,
        uploadGapMs: 3000,
      },
    ]);
    expect(await lines()).toEqual(['lifecycle null -> paused | enabled=true locActive=true locCnt=1 uploadCnt=1 timerCnt=0 timerActive=true locGapMs=3000 uploadGapMs=3000']);
  });

  // The first fix at 0 ms, uploaded then; the timer frozen or not; fixes every 5 s or none.
  it.each<[string, { freezeTimer: boolean; fixes: boolean; at: number }, string, number | null, number | null]>([
    ['no fix for 1.5 intervals is within bounds', { freezeTimer: false, fixes: false, at: 15000 }, 'ok_or_within_interval', 15000, 5000],
    ['no fix for more than 1.5 intervals', { freezeTimer: false, fixes: false, at: 15001 }, 'suspect_no_location_or_kelm_freeze', 15001, 5001],
    ['no upload for 1.5 intervals is within bounds', { freezeTimer: true, fixes: true, at: 15000 }, 'ok_or_within_interval', 0, 15000],
    ['fixes but no upload for more than 1.5 intervals', { freezeTimer: true, fixes: true, at: 15001 }, 'suspect_no_upload_timer_freeze', 1, 15001],
  ])('%s', async (_name, { freezeTimer, fixes, at }, diagnose, locGap, uploadGap) => {
    await running();
    // A cancelled timer stands in for one the system has frozen: fixes go on arriving while no
    // firing happens.
    if (freezeTimer) manager.reportTimer?.cancel();
    for (let t = 5000; t <= at; t += 5000) {
      clock.advance(5000);
      if (fixes) emit(FIX);
    }
    // The loop moves in whole 5 s steps; this adds the rest, 0 ms for 15000 and 1 ms for 15001.
    // With fixes on, the last one came at 15000, hence the gap of 1.
    clock.advance(at % 5000);
    await forget();
    manager._onLifecycleChanged('resumed');
    await flush();
    // The limit is 1.5 × 10000 = 15000 ms and must be exceeded, so 15000 passes and 15001 does
    // not. Without fixes the upload gap is only about 5000, because the firing at 10 s sent the
    // cached fix again.
    expect(last(await lines())).toBe(`validate_foreground action=diag diagnose=${diagnose} locGapMs=${locGap} uploadGapMs=${uploadGap}`);
    expect(last(await tracked())).toEqual({ step: 'validate_foreground', action: 'diag', diagnose, locGapMs: locGap, uploadGapMs: uploadGap });
    // Still one start: a suspicious gap is only logged and tracked, while a restart needs
    // locActive to be false.
    expect(startCount()).toBe(1);
  });

  it('a single fix while active ends the interval mode: the next firing ends the chain, "resumed" restarts', async () => {
    await running();
    const single: LocationFix[] = [];
    expect(await util.startOnceLocation((fix) => single.push(fix))).toBe(true);
    fake.emit('single', { latitude: 30, longitude: 120 });
    await flush();
    expect(single).toHaveLength(1);
    // The facility no longer delivers interval fixes, so locActive drops while the wish to report
    // stays. This is the same pair a failed start leaves, and it is mended the same way, at
    // 'resumed'.
    expect([manager.enabled, manager.locActive]).toEqual([true, false]);
    // The firing finds a cached fix (hasLoc=true) but sends nothing, because reporting is not
    // active; it does not re-arm either, so the further minute stays silent.
    clock.advance(10000);
    clock.advance(60000);
    await flush();
    expect(sent).toHaveLength(1);
    expect(await lines()).toEqual([
      'location interval ended by a single location | enabled=true',
      'timer FIRE #1 | lifecycle=null hasLoc=true locGapMs=10000 uploadGapMs=10000',
      'upload skip source=timer reason=not_active',
      'timer not reschedule enabled=true locActive=false',
    ]);
    expect((await tracked())[0]).toEqual({ step: 'location_interrupted', reason: 'single_location', enabled: true, interval: 10000 });

    manager._onLifecycleChanged('paused');
    manager._onLifecycleChanged('resumed');
    await flush();
    expect(await tracked()).toContainEqual({ step: 'validate_foreground', action: 'restart' });
    expect(fake.running).toBe('interval');
    // The restart uses the interval of the original start, and the next fix counts as a first one
    // again: it is uploaded at once and arms a new timer.
    expect(last(fake.calls)).toMatchObject({ method: 'start', mode: 'interval', options: { scanSpanMs: 10000 } });
    emit(FIX);
    await flush();
    expect(sent).toHaveLength(2);
    expect(manager.reportTimer?.isActive).toBe(true);
  });

  it('a stop during a pending permission dialog leaves the facility running, stopped at the next "resumed"', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    // The promise stays open until `grant` is called, like a dialog waiting for the user. Its
    // resolver is stored at once, because a Promise runs its executor while being created.
    vi.spyOn(util, 'requestLocationPermission').mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const started = manager.start(10000);
    await flush();
    expect(await manager.stop()).toEqual(OFF);
    grant(true);
    expect(await started).toEqual(ON);
    // start goes on after the grant and sets locActive, while stop has already set enabled to
    // false. Fixes arriving in this state are ignored, so nothing is sent and no timer is armed.
    expect([manager.enabled, manager.locActive, fake.running]).toEqual([false, true, 'interval']);
    emit(FIX);
    await flush();
    expect(sent).toEqual([]);
    expect(await lines()).toContain('location callback ignored enabled=false locActive=true');
    await forget();
    manager._onLifecycleChanged('resumed');
    await flush();
    // On 'resumed' the manager compares the two flags: running but not wanted leads to a stop,
    // just as wanted but not running leads to a restart.
    expect([manager.enabled, manager.locActive, fake.running]).toEqual([false, false, null]);
    expect(await steps()).toEqual(['lifecycle', 'validate_foreground', 'location_stop']);
    expect(clock.pending).toBe(0);
  });
});

describe('binding to the app lifecycle', () => {
  it('binds once and hears the container\'s changes', async () => {
    manager.bindAppLifecycle();
    // The second call must add no listener; otherwise each change would be logged twice and the
    // filtered log would hold four lifecycle lines instead of two.
    manager.bindAppLifecycle();
    reportAppLifecycle('paused');
    reportAppLifecycle('resumed');
    expect(manager.lifecycleState).toBe('resumed');
    const log = await lines();
    expect(log.filter((line) => line === 'bind_lifecycle ok')).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('lifecycle '))).toEqual([
      'lifecycle null -> paused | enabled=false locActive=false locCnt=0 uploadCnt=0 timerCnt=0 timerActive=false locGapMs=null uploadGapMs=null',
      'lifecycle paused -> resumed | enabled=false locActive=false locCnt=0 uploadCnt=0 timerCnt=0 timerActive=false locGapMs=null uploadGapMs=null',
    ]);
    expect((await tracked()).filter((data) => data.step === 'bind_lifecycle')).toEqual([{ step: 'bind_lifecycle', success: true }]);
  });
});

describe('reading a fix', () => {
  // Only plain decimal texts count, with spaces around them allowed. The built-in conversions are
  // looser: parseFloat reads '12abc' as 12, and Number reads '0x1F' as 31 and false as 0.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [31.25, 31.25],
    [31, 31],
    ['31.25', 31.25],
    [' -0.5 ', -0.5],
    ['12abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x1F', null],
    [false, null],
    [{ v: 1 }, null],
  ])('_parseDouble(%j) is %j', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });

  // The second argument is the time used when the fix gives none. `locTime` wins over `time` in
  // whatever order they stand, and a null one gives way. A fraction is cut from a number, but a
  // text with a fraction is refused, as is a number as large as 1e300.
  it.each<[LocationFix, number]>([
    [{ locTime: 1767000000123 }, 1767000000123],
    [{ locTime: 1767000000123.9 }, 1767000000123],
    [{ locTime: null, time: '1767000000456' }, 1767000000456],
    [{ locateTime: 42 }, 42],
    [{ time: 7, locTime: 8 }, 8],
    [{ locTime: '1767000000123.5' }, T0],
    [{ locTime: '12abc' }, T0],
    [{ locTime: '' }, T0],
    [{ locTime: 1e300 }, T0],
    [{ locTime: [1] }, T0],
    [{}, T0],
  ])('_parseLocateTime(%j) is %d', (fix, expected) => {
    expect(_parseLocateTime(fix, T0)).toBe(expected);
  });
});
