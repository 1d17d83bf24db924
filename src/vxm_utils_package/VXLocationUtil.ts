// The module's one wrapper around the location facility: interval fixes for the location reports,
// a single fix for page scripts, the foreground service and the privacy terms.
import type { JsonValue } from '../platform/channel/codec';
import { getLocation, type LocationFacility, type LocationFix, type LocationMode, type LocationOptions } from '../platform/location';
import { getPermissions } from '../platform/permission';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { PermissionUtil } from './PermissionUtil';
import { VXLogger } from './VXLogger';

export type LocationCallback = (fix: LocationFix) => void;

const TAG = '[LocReport][SDK]';
/** Scan span of a single fix. */
const SINGLE_SPAN_MS = 5000;

export const FOREGROUND_CHANNEL_NAME = '持续定位';
export const FOREGROUND_TITLE = 'Varnel供应商';
export const FOREGROUND_TEXT = '正在后台持续定位上报';

/** The options the facility is prepared with, for a mode and its scan span. */
export function locationOptions(mode: LocationMode, scanSpanMs: number): LocationOptions {
  return {
    coordinateType: 'bd09ll',
    needAddress: true,
    needAltitude: true,
    needPoiList: false,
    newVersionReverseGeocoding: true,
    needLocationDescription: true,
    openGps: true,
    scanSpanMs,
    locationMode: 'highAccuracy',
    purpose: 'other',
    ios: {
      coordinateType: 'bd09ll',
      allowsBackgroundLocationUpdates: true,
      activityType: 'automotiveNavigation',
      desiredAccuracy: 'best',
      pausesLocationUpdatesAutomatically: false,
      reverseGeocoding: mode === 'interval',
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : plainText(error);
}

let instance: VXLocationUtil | null = null;

export class VXLocationUtil {
  /** The shared instance, over the module's location facility. */
  static get instance(): VXLocationUtil {
    instance ??= new VXLocationUtil(getLocation());
    return instance;
  }

  /** The Android foreground service was switched on by this wrapper and not off since. */
  foregroundEnabled = false;
  private seriesCallback: LocationCallback | null = null;
  private singleCallback: LocationCallback | null = null;
  /** Interval mode started and not stopped since. */
  private intervalRunning = false;
  private intervalEndedListener: (() => void) | null = null;
  /** A single location ended the interval mode; the listener is told when it is done. */
  private intervalEndPending = false;

  constructor(private readonly _myLocPlugin: LocationFacility) {
    _myLocPlugin.setListener({
      fix: (mode, fix) => this.onFix(mode, fix),
      authResult: (result) => VXLogger.info(`${TAG} auth result: ${plainText(result)}`),
    });
  }

  /**
   * Told once each time a single location ends a running interval mode (its fix has come, or it
   * did not start), so that the interval mode can be started again. One listener; the last set wins.
   */
  setIntervalEndedListener(listener: (() => void) | null): void {
    this.intervalEndedListener = listener;
  }

  /** Agrees to the privacy terms, sets BD-09 and starts the key check, whose result is logged. */
  async auth(): Promise<void> {
    await this._myLocPlugin.auth();
  }

  /** True when the location permission is granted, asked with an explanation when it is not. */
  async requestLocationPermission(): Promise<boolean> {
    if ((await getPermissions().status('location')) === 'granted') return true;
    return (await PermissionUtil.requestPermissionWithExplain('location')) === 'granted';
  }

  /** Starts interval fixes every `interval` ms with the foreground service; answers whether it started. */
  async startIntervalLocation(callback: LocationCallback, interval: number): Promise<boolean> {
    VXLogger.info(`${TAG} startIntervalLocation interval=${plainText(interval)}`);
    this.seriesCallback = callback;
    await this._enableAndroidForegroundLocation();
    this.intervalRunning = false;
    this.intervalEndPending = false;
    const result = await this._myLocPlugin.start('interval', locationOptions('interval', interval));
    VXLogger.info(`${TAG} startLocation result=${plainText(result)}`);
    this.intervalRunning = result;
    return result;
  }

  /** Switches the foreground service off when this wrapper switched it on, then stops. */
  async stopLocation(): Promise<void> {
    if (this.foregroundEnabled) {
      try {
        await this._myLocPlugin.disableForeground();
        VXLogger.info(`${TAG} disableLocInForeground ok`);
      } catch (error) {
        VXLogger.error(`${TAG} disableLocInForeground failed: ${errorText(error)}`);
      }
      this.foregroundEnabled = false;
    }
    this.intervalRunning = false;
    this.intervalEndPending = false;
    await this._myLocPlugin.stop();
  }

  /** Stops any running mode and takes one fix, which `callback` receives; answers whether it started. */
  async startOnceLocation(callback: LocationCallback): Promise<boolean> {
    if (this.intervalRunning) this.intervalEndPending = true;
    this.intervalRunning = false;
    const finish = () => this.tellIntervalEnded();
    let result: boolean;
    const single: LocationCallback = (fix) => {
      if (this.singleCallback !== single) return;
      this.singleCallback = null;
      this._myLocPlugin.stop().catch((error: unknown) => VXLogger.error(`${TAG} stop after single location failed: ${errorText(error)}`));
      this.deliver(callback, fix);
      finish();
    };
    try {
      await this._myLocPlugin.stop();
      // Registered before the start, so that a fix sent before the start's answer is not lost.
      this.singleCallback = single;
      result = await this._myLocPlugin.start('single', locationOptions('single', SINGLE_SPAN_MS));
    } catch (error) {
      if (this.singleCallback === single) this.singleCallback = null;
      finish();
      throw error;
    }
    if (!result) {
      if (this.singleCallback === single) this.singleCallback = null;
      finish();
    }
    VxmTrackPlugin.track('LocationResult', { success: result }).catch(() => undefined);
    return result;
  }

  private async _enableAndroidForegroundLocation(): Promise<void> {
    try {
      const id = (await VxmCommonPlugin.bundleName) + '.location_foreground';
      const answer = await this._myLocPlugin.enableForeground({ id, channelName: FOREGROUND_CHANNEL_NAME, title: FOREGROUND_TITLE, text: FOREGROUND_TEXT });
      this.foregroundEnabled = answer === true;
      VXLogger.info(`${TAG} enableLocInForeground result=${plainText(answer)}`);
    } catch (error) {
      this.foregroundEnabled = false;
      VXLogger.error(`${TAG} enableLocInForeground failed: ${errorText(error)}`);
    }
  }

  private onFix(mode: LocationMode, fix: LocationFix): void {
    if (mode === 'single') {
      this.singleCallback?.(fix);
      return;
    }
    const callback = this.seriesCallback;
    if (!callback) return;
    const code: JsonValue | undefined = fix.errorCode ?? fix.locType;
    VXLogger.info(`${TAG} native location callback lat=${plainText(fix.latitude)} lng=${plainText(fix.longitude)} errorCode=${plainText(code)}`);
    this.deliver(callback, fix);
  }

  /** Nothing a caller's callback throws leaves the wrapper. */
  private deliver(callback: LocationCallback, fix: LocationFix): void {
    try {
      callback(fix);
    } catch (error) {
      VXLogger.error(`${TAG} location callback failed: ${errorText(error)}`);
    }
  }

  /** Tells the listener when a single location ended the interval mode and is done. */
  private tellIntervalEnded(): void {
    if (!this.intervalEndPending) return;
    this.intervalEndPending = false;
    const listener = this.intervalEndedListener;
    if (!listener) return;
    try {
      listener();
    } catch (error) {
      VXLogger.error(`${TAG} interval end listener failed: ${errorText(error)}`);
    }
  }
}
