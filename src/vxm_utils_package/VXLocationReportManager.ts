// Continuous location reporting: the location facility's interval fixes are cached, and a one-shot
// timer, re-armed after every upload attempt, uploads the newest fix once per interval. Every
// step is logged with "[LocReport]" and tracked as "ContinuousLocationReport"; each return to the
// foreground checks that reporting is alive and repairs it.
import type { JsonValue } from '../platform/channel';
import { getClock, type TimerHandle } from '../platform/clock';
import { addAppLifecycleObserver, type AppLifecycleObserver, type AppLifecycleState } from '../platform/container';
import type { LocationFix } from '../platform/location';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { VXLocationUtil } from './VXLocationUtil';
import { VXLogger } from './VXLogger';
import { VXNumUtils } from './VXNumUtils';

/** The answer of `start` and `stop`. */
export type LocationReportResult = { success: boolean; msg: string; data: { [key: string]: JsonValue } };

const TAG = '[LocReport]';
const EVENT = 'ContinuousLocationReport';
const UPLOAD_PATH = '/scm-onsite-task-api/app/technician-location/save';
/**
 * One minute in ms. The `interval` field starts with it and keeps it until a `start` with a valid
 * interval replaces it.
 */
const DEFAULT_INTERVAL = 60000;
/** The longest wait a browser timer keeps; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const MSG_ON = '持续定位上报已开启';
const MSG_OFF = '持续定位上报已关闭';

/**
 * Failures leave `data` out and so answer an empty object; the successful answers of `start` and
 * `stop` put at least `enabled` in it.
 */
function _makeResult(success: boolean, msg: string, data: { [key: string]: JsonValue } = {}): LocationReportResult {
  return { success, msg, data };
}

/**
 * An Error reads as its name and message, such as "Error: no service"; any other thrown value goes
 * through `plainText`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : plainText(error);
}

/** A value's own member, or undefined. */
function member(map: LocationFix, key: string): JsonValue | undefined {
  // The own-property check keeps inherited names such as "toString" from passing as a value of the
  // fix.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The first of the keys whose value is present. */
function firstPresent(map: LocationFix, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = member(map, key);
    // Only undefined and null pass on to the next key; 0, false and text count as present.
    // {latitude: null, lat: 31.2} gives 31.2, but {latitude: 'east', lat: 31.2} gives 'east', and
    // `lat` is not tried even though 'east' is no number.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A real from a number or its text; anything that does not read as a finite number gives none. */
export function _parseDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // NaN and the infinities are refused here, so a coordinate that is not null can be put in the
  // request as it stands.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  try {
    // Text such as '31.5' is read through its plain form. A throw from either call counts as
    // unreadable, so one odd value in a fix cannot break the handling of that fix.
    return VXNumUtils.handleDynamicToNullDouble(plainText(value));
  } catch {
    return null;
  }
}

/** The fix's time in epoch ms: "locTime", "time" or "locateTime"; the current time when none reads. */
export function _parseLocateTime(fix: LocationFix, now: number): number {
  // Just the first key present is read: when "locTime" is there but unreadable, the result is
  // `now`, not the value of "time".
  const value = firstPresent(fix, ['locTime', 'time', 'locateTime']);
  let time: number | null = null;
  // A fraction is cut off, so 1767000000000.9 becomes 1767000000000.
  if (typeof value === 'number') time = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (value !== undefined) time = VXNumUtils.handleDynamicToNullInt(plainText(value));
  // Beyond the safe integers a number no longer holds each millisecond exactly, so such a time is
  // replaced by `now`, as is one that did not read.
  return time !== null && Number.isSafeInteger(time) ? time : now;
}

/** A one-shot timer on the injectable clock that waits its whole time, armed in steps. */
class ReportTimer {
  private handle: TimerHandle | null = null;

  constructor(ms: number, private readonly onFire: () => void) {
    // A negative wait counts as zero, which still fires through the clock and not inside the
    // constructor.
    this.arm(Math.max(0, ms));
  }

  /** Whether it has neither fired nor been cancelled. */
  get isActive(): boolean {
    // The handle is set exactly while a step is pending, so it doubles as the active flag.
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle !== null) getClock().clearTimeout(this.handle);
    this.handle = null;
  }

  /**
   * Waits at most MAX_TIMER_MS, then arms the rest. For 3000000000 ms the first step is 2147483647
   * and the second 852516353. Each step stores its own handle, so `cancel` reaches the pending one
   * and `isActive` stays true between steps.
   */
  private arm(remaining: number): void {
    const step = Math.min(remaining, MAX_TIMER_MS);
    this.handle = getClock().setTimeout(() => {
      if (remaining > step) {
        this.arm(remaining - step);
        return;
      }
      // Cleared before the callback runs, so the timer already reads as inactive there and the
      // callback may arm a successor.
      this.handle = null;
      this.onFire();
    }, step);
  }
}

/** Hands each change of the app's lifecycle to its manager. */
class _LocationReportLifecycleObserver implements AppLifecycleObserver {
  constructor(private readonly manager: VXLocationReportManager) {}

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.manager._onLifecycleChanged(state);
  }
}

let _instance: VXLocationReportManager | null = null;

/**
 * Two flags carry the state: `enabled` is what the caller wants, `locActive` is what the facility
 * does. Fixes are taken and uploads are made only while both are true. When they differ,
 * `validateOnForeground` brings the facility back in line with `enabled`, so a new code path must
 * set them separately and not treat them as one.
 */
export class VXLocationReportManager {
  static get instance(): VXLocationReportManager {
    _instance ??= new VXLocationReportManager();
    return _instance;
  }

  readonly lifecycleObserver: AppLifecycleObserver = new _LocationReportLifecycleObserver(this);
  /**
   * Nothing here sets it back to false: once bound, the observer stays for the manager's life,
   * across `stop` and `start`.
   */
  lifecycleBound = false;
  /** Reporting is wanted (set by `start`, cleared by `stop`). */
  enabled = false;
  /** The location facility runs in interval mode for this manager. */
  locActive = false;
  /** Report interval in ms; also the facility's scan span. */
  interval = DEFAULT_INTERVAL;
  /**
   * May hold a timer that has already fired, as when the chain ends without a new one. Ask
   * `timerActive`, not whether this is null.
   */
  reportTimer: ReportTimer | null = null;
  /** Copy of the newest fix. */
  lastLocation: LocationFix | null = null;
  /** Epoch ms of the last upload attempt. */
  lastUploadAt: number | null = null;
  /** Epoch ms of the newest fix. */
  lastLocAt: number | null = null;
  /**
   * The three counters cover the current run only; `_resetReportState` zeroes them at both start
   * and stop.
   */
  locCnt = 0;
  uploadCnt = 0;
  timerCnt = 0;
  lifecycleState: AppLifecycleState | null = null;

  /** `locationUtil`: the location wrapper it runs (the shared one by default). */
  constructor(private readonly locationUtil: () => VXLocationUtil = () => VXLocationUtil.instance) {}

  /** Reports every `interval` ms until `stop`. */
  async start(interval: number): Promise<LocationReportResult> {
    // Refuses 0, negatives, fractions, NaN and infinity before any state changes, so reporting
    // that already runs goes on with its old interval.
    if (!(Number.isSafeInteger(interval) && interval > 0)) {
      this._track('start', { success: false, reason: 'invalid_interval', interval: Number.isFinite(interval) ? interval : plainText(interval) });
      return _makeResult(false, 'interval 必须大于 0');
    }
    // A repeated `start` with the same interval changes nothing: the cached fix, the counters and
    // the pending timer are kept. Without this check it would restart the facility and upload
    // again at the next fix.
    if (this.enabled && this.locActive && interval === this.interval) {
      this._track('start', { success: true, reason: 'already_running', interval });
      return _makeResult(true, MSG_ON, { enabled: true, interval });
    }
    // Set before the start is tried and left true if it fails, for instance on a refused
    // permission. The next "resumed" then finds reporting wanted but not active and tries again.
    this.enabled = true;
    this.interval = interval;
    // Going from 60000 to 15000 while running, say, stops the facility first, because the scan
    // span is handed over only when interval mode starts.
    if (this.locActive) await this._stopLocationInternal();
    return this._startLocationInternal();
  }

  async stop(): Promise<LocationReportResult> {
    if (this.enabled || this.locActive) {
      // Cleared before the wait below, so fixes that arrive while the facility is still stopping
      // are ignored.
      this.enabled = false;
      await this._stopLocationInternal();
      this._track('stop', { success: true, reason: 'user_stop' });
    } else {
      this._track('stop', { success: true, reason: 'already_stopped' });
    }
    return _makeResult(true, MSG_OFF, { enabled: false });
  }

  /** Adds the lifecycle observer, once. */
  bindAppLifecycle(): void {
    if (this.lifecycleBound) return;
    this.lifecycleBound = true;
    addAppLifecycleObserver(this.lifecycleObserver);
    this._log('bind_lifecycle ok');
    this._track('bind_lifecycle', { success: true });
  }

  /** The check on each return to the foreground: restarts dead reporting, stops unwanted, diagnoses gaps. */
  async validateOnForeground(): Promise<void> {
    this._log(`validate_foreground | enabled=${this.enabled} locActive=${this.locActive} ${this._gapDiag()}`);
    // Covers a start that failed earlier as well as an interval mode ended by a single location.
    if (this.enabled && !this.locActive) {
      this._log('validate_foreground action=restart (location dead)');
      this._track('validate_foreground', { action: 'restart' });
      await this._startLocationInternal();
    } else if (!this.enabled && this.locActive) {
      // Reached, for example, when `stop` ran while a start was still waiting, and that start then
      // succeeded and set `locActive` again.
      this._log('validate_foreground action=stop');
      this._track('validate_foreground', { action: 'stop' });
      await this._stopLocationInternal();
    } else if (this.enabled && this.locActive) {
      const locGap = this._msSince(this.lastLocAt);
      const uploadGap = this._msSince(this.lastUploadAt);
      // Half an interval of slack: at 60000 ms a gap of 90000 still passes and 90001 is suspect. A
      // gap of null, with no fix or upload yet in this run, raises no suspicion. The location gap
      // is tested first, so when both are too long the location is named. This branch only
      // reports; it restarts nothing.
      const bound = 1.5 * this.interval;
      let diagnose = 'ok_or_within_interval';
      if (locGap !== null && bound < locGap) diagnose = 'suspect_no_location_or_kelm_freeze';
      else if (uploadGap !== null && bound < uploadGap) diagnose = 'suspect_no_upload_timer_freeze';
      this._log(`validate_foreground action=diag diagnose=${diagnose} locGapMs=${plainText(locGap)} uploadGapMs=${plainText(uploadGap)}`);
      this._track('validate_foreground', { action: 'diag', diagnose, locGapMs: locGap, uploadGapMs: uploadGap });
    }
  }

  _onLifecycleChanged(state: AppLifecycleState): void {
    const previous = this.lifecycleState;
    // The state is replaced before the check below runs, so log lines and events written by a
    // restart carry the new one.
    this.lifecycleState = state;
    this._log(
      `lifecycle ${plainText(previous)} -> ${state} | enabled=${this.enabled} locActive=${this.locActive} locCnt=${this.locCnt}` +
        ` uploadCnt=${this.uploadCnt} timerCnt=${this.timerCnt} timerActive=${this.timerActive} ${this._gapDiag()}`,
    );
    this._track('lifecycle', {
      state,
      previous: plainText(previous),
      enabled: this.enabled,
      locActive: this.locActive,
      locCnt: this.locCnt,
      uploadCnt: this.uploadCnt,
      timerCnt: this.timerCnt,
      timerActive: this.timerActive,
      ...this._gapDiagMap(),
    });
    if (state === 'resumed') {
      // The check is not awaited, as the observer's callback is synchronous; the catch turns a
      // rejection into a log line.
      this.validateOnForeground().catch((error: unknown) => this._log(`validate_foreground exception: ${errorText(error)}`));
    }
  }

  private get timerActive(): boolean {
    return this.reportTimer?.isActive ?? false;
  }

  private get stateText(): string {
    return plainText(this.lifecycleState);
  }

  /**
   * Asks for the permission, starts interval mode and, on success, clears the report state so that
   * the first fix begins the upload chain. Each failure leaves `locActive` false and comes back as
   * an unsuccessful result, not as a rejection. `enabled` is not touched here.
   */
  private async _startLocationInternal(): Promise<LocationReportResult> {
    // Read once, so the start call, the events and the answer agree even if another `start`
    // changes the field during the waits.
    const interval = this.interval;
    this._log(`location_start begin interval=${interval}`);
    try {
      const util = this.locationUtil();
      util.setIntervalEndedListener(() => this._onIntervalEnded());
      if (!(await util.requestLocationPermission())) {
        this.locActive = false;
        this._log('permission denied');
        this._track('permission', { success: false });
        return _makeResult(false, '定位权限未开启');
      }
      this._log('permission granted');
      this._track('permission', { success: true });
      // Until this answer is in, `locActive` is false, so a fix delivered earlier is dropped by
      // `_onLocationUpdate`.
      this.locActive = await util.startIntervalLocation((fix) => this._onLocationUpdate(fix), interval);
    } catch (error) {
      this.locActive = false;
      const text = errorText(error);
      this._log(`location_start exception: ${text}`);
      this._track('location_start', { success: false, interval, error: text });
      return _makeResult(false, `开启持续定位失败: ${text}`);
    }
    if (!this.locActive) {
      this._log('location_start failed');
      this._track('location_start', { success: false, interval });
      return _makeResult(false, '持续定位启动失败');
    }
    this._log('location_start ok, waiting callbacks');
    this._track('location_start', { success: true, interval });
    this._startReportTimer();
    return _makeResult(true, MSG_ON, { enabled: true, interval });
  }

  /** Resets the report state; the first fix arms the timer. */
  private _startReportTimer(): void {
    // After an interruption by a single location the old timer may still be pending. Left alone,
    // it would fire into the new run.
    this.reportTimer?.cancel();
    this.reportTimer = null;
    this._resetReportState();
    this._log('report counters reset, wait first location callback');
  }

  private async _stopLocationInternal(): Promise<void> {
    this._log('location_stop begin');
    // Flag, timer and cached state are all cleared before the facility is asked to stop, so
    // nothing is uploaded during the wait, and a failing stop still leaves reporting off on this
    // side.
    this.locActive = false;
    this._stopReportTimer();
    this._resetReportState();
    try {
      await this.locationUtil().stopLocation();
    } catch (error) {
      const text = errorText(error);
      this._log(`location_stop exception: ${text}`);
      this._track('location_stop', { interval: this.interval, error: text });
      return;
    }
    this._track('location_stop', { interval: this.interval });
    this._log('location_stop done');
  }

  private _stopReportTimer(): void {
    const timer = this.reportTimer;
    if (!timer) return;
    this._log(`timer cancel (wasActive=${timer.isActive})`);
    timer.cancel();
    this.reportTimer = null;
  }

  /**
   * Clearing `lastUploadAt` matters most: its null marks the next fix as the first of a run, which
   * uploads at once and arms the timer.
   */
  private _resetReportState(): void {
    this.lastLocation = null;
    this.lastUploadAt = null;
    this.lastLocAt = null;
    this.locCnt = 0;
    this.uploadCnt = 0;
    this.timerCnt = 0;
  }

  /** A single location ended the interval mode: the next firing ends the chain, the next "resumed" restarts. */
  private _onIntervalEnded(): void {
    // After a normal stop the flag is already false, and a late notice must not be tracked as an
    // interruption.
    if (!this.locActive) return;
    this.locActive = false;
    this._log(`location interval ended by a single location | enabled=${this.enabled}`);
    this._track('location_interrupted', { reason: 'single_location', enabled: this.enabled, interval: this.interval });
  }

  _onLocationUpdate(fix: LocationFix): void {
    if (!(this.enabled && this.locActive)) {
      this._log(`location callback ignored enabled=${this.enabled} locActive=${this.locActive}`);
      return;
    }
    const now = getClock().now();
    // Taken before `lastLocAt` is overwritten; otherwise the gap would read 0 each time.
    const gap = this.lastLocAt === null ? null : now - this.lastLocAt;
    this.lastLocAt = now;
    this.locCnt += 1;
    // A shallow copy, so later changes to the sender's object do not alter the cached top-level
    // values. Anything but a plain map becomes {}, which still counts as a fix, but its upload
    // ends as "invalid_coords".
    this.lastLocation = typeof fix === 'object' && fix !== null && !Array.isArray(fix) ? { ...fix } : {};
    const { lat, lng } = this._coordinates(this.lastLocation);
    // Decided by the last upload attempt, not by the fix count. At 60000 ms with fixes after 0, 20
    // and 40 s, the first uploads at once, the others only refresh the cache, and the timer sends
    // the third at 60 s.
    const isFirst = this.lastUploadAt === null;
    this._log(
      `LOCATION #${this.locCnt} lat=${plainText(lat)} lng=${plainText(lng)} isFirst=${isFirst} gapFromPrevLocMs=${plainText(gap)} lifecycle=${this.stateText}`,
    );
    this._track('location_update', { isFirst, count: this.locCnt, lat, lng, gapFromPrevLocMs: gap, lifecycle: this.stateText, interval: this.interval });
    if (isFirst) {
      this._tryUploadLatestLocation('first_location');
      this._scheduleNextReport();
    }
  }

  private _scheduleNextReport(): void {
    // Cancelling first keeps at most one pending timer per manager, so there is never a second
    // chain.
    this.reportTimer?.cancel();
    this._log(`timer schedule next in ${this.interval}ms | lifecycle=${this.stateText}`);
    this.reportTimer = new ReportTimer(this.interval, () => this._onTimerFire());
  }

  private _onTimerFire(): void {
    this.timerCnt += 1;
    const hasLoc = this.lastLocation !== null;
    this._log(`timer FIRE #${this.timerCnt} | lifecycle=${this.stateText} hasLoc=${hasLoc} ${this._gapDiag()}`);
    this._track('timer_fire', { count: this.timerCnt, lifecycle: this.stateText, hasLoc, now: getClock().now(), ...this._gapDiagMap() });
    // A throw here must not skip the rescheduling below, or a single failure would end reporting
    // for good.
    try {
      this._tryUploadLatestLocation('timer');
    } catch (error) {
      this._log(`upload error source=timer msg=${errorText(error)}`);
    }
    // Checked after the upload attempt on purpose: when the token is missing, `stop` clears both
    // flags before the attempt returns, and the chain ends here.
    if (this.enabled && this.locActive) {
      this._scheduleNextReport();
    } else {
      this._log(`timer not reschedule enabled=${this.enabled} locActive=${this.locActive}`);
    }
  }

  private _tryUploadLatestLocation(source: string): void {
    if (!this.enabled || !this.locActive) {
      this._log(`upload skip source=${source} reason=not_active`);
      return;
    }
    // The cache is not emptied by an upload, so when no newer fix has come the same one is sent
    // again at the next firing.
    const fix = this.lastLocation;
    if (fix === null) {
      this._log(`upload skip source=${source} reason=no_cached_location (有 Timer 无定位缓存 → 更像没定位/回调没进 Kelm)`);
      this._track('upload_skip', { source, reason: 'no_cached_location', lifecycle: this.stateText });
      return;
    }
    this.uploadCnt += 1;
    // Attempts count, whatever their outcome. A failed upload is not retried on its own; the next
    // firing makes the next attempt.
    this.lastUploadAt = getClock().now();
    this._log(`UPLOAD attempt #${this.uploadCnt} source=${source} lifecycle=${this.stateText}`);
    // Not awaited, so a slow request delays neither the handling of fixes nor the next timer; two
    // uploads can overlap.
    this._uploadLocation(fix, source).catch((error: unknown) => this._log(`upload error source=${source} msg=${errorText(error)}`));
  }

  private async _uploadLocation(fix: LocationFix, source: string): Promise<void> {
    const interval = this.interval;
    // The token in memory, read before any wait: without it reporting ends at once.
    if (JWTManager.currentAccessToken === null) {
      this._log(`upload fail source=${source} reason=no_token`);
      this._track('upload', { success: false, reason: 'no_token', source, interval });
      // This also clears `enabled`, so a return to the foreground does not revive reporting; it
      // takes a new `start`.
      await this.stop();
      return;
    }
    const { lat, lng } = this._coordinates(fix);
    // Null alone is refused; a coordinate of 0 is valid and is sent.
    if (lat === null || lng === null) {
      this._log(`upload fail source=${source} reason=invalid_coords`);
      this._track('upload', { success: false, reason: 'invalid_coords', source, interval });
      return;
    }
    // Worked out before the domain lookup, so a fix without a readable time gets the moment of the
    // attempt, not that of the request.
    const locateTime = _parseLocateTime(fix, getClock().now());
    const failed = (message: string) => {
      this._log(`upload error source=${source} msg=${message}`);
      this._track('upload', { success: false, reason: message, source, interval, lifecycle: this.stateText });
    };
    try {
      const base = await VxmEnvPlugin.domainURL('yewuGatewayApi');
      if (base === null || base === '') {
        this._log(`upload fail source=${source} reason=no_domain`);
        this._track('upload', { success: false, reason: 'no_domain', source, interval });
        return;
      }
      const request = new BaseRequest(UPLOAD_PATH, base);
      request.method = RequestMehod.post;
      request.params = { locateTime, lng, lat };
      this._log(`upload request source=${source} lat=${lat} lng=${lng}`);
      await DataProvider.instance.sendRequest(
        request,
        (response) => {
          // An answer can arrive and still report no success; it is then tracked with the
          // response's message as the reason, while transport errors go through `failed`.
          const success = response.success;
          this._log(`upload result source=${source} success=${success} msg=${response.message}`);
          this._track('upload', { success, source, ...(success ? {} : { reason: response.message }), interval, lifecycle: this.stateText });
        },
        (error) => failed(error.message),
      );
    } catch (error) {
      failed(errorText(error));
    }
  }

  private _coordinates(fix: LocationFix): { lat: number | null; lng: number | null } {
    return {
      lat: _parseDouble(firstPresent(fix, ['latitude', 'lat'])),
      lng: _parseDouble(firstPresent(fix, ['longitude', 'lng'])),
    };
  }

  private _msSince(time: number | null): number | null {
    // Null means "not yet in this run" and is kept apart from 0, which means just now.
    return time === null ? null : getClock().now() - time;
  }

  private _gapDiag(): string {
    return `locGapMs=${plainText(this._msSince(this.lastLocAt))} uploadGapMs=${plainText(this._msSince(this.lastUploadAt))}`;
  }

  private _gapDiagMap(): { locGapMs: number | null; uploadGapMs: number | null } {
    return { locGapMs: this._msSince(this.lastLocAt), uploadGapMs: this._msSince(this.lastUploadAt) };
  }

  private _log(message: string): void {
    VXLogger.info(`${TAG} ${message}`);
  }

  private _track(step: string, fields: Record<string, unknown>): void {
    // Tracking is fire and forget: a rejected call is dropped, so it can neither disturb reporting
    // nor surface as an unhandled rejection.
    VxmTrackPlugin.track(EVENT, { step, ...fields }).catch(() => undefined);
  }
}
