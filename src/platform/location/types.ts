// The location facility: interval and single fixes in BD-09 coordinates, and the foreground
// service that keeps interval fixes coming while the app is in the background.
import type { JsonValue } from '../channel/codec';

export type LocationMode = 'interval' | 'single';

/**
 * A fix as the facility delivers it: "latitude" and "longitude" (BD-09), "locTime" (epoch ms), or
 * "errorCode" for a failed read; a host may add more. Handed on as it came: callers judge it.
 */
export type LocationFix = { [key: string]: JsonValue };

/** What the facility is prepared with. `scanSpanMs` is the time between interval fixes. */
export interface LocationOptions {
  readonly coordinateType: 'bd09ll';
  readonly needAddress: boolean;
  readonly needAltitude: boolean;
  readonly needPoiList: boolean;
  readonly newVersionReverseGeocoding: boolean;
  readonly needLocationDescription: boolean;
  readonly openGps: boolean;
  readonly scanSpanMs: number;
  readonly locationMode: 'highAccuracy';
  readonly purpose: 'other';
  /** The set an iOS host uses in place of the above. */
  readonly ios: {
    readonly coordinateType: 'bd09ll';
    readonly allowsBackgroundLocationUpdates: boolean;
    readonly activityType: 'automotiveNavigation';
    readonly desiredAccuracy: 'best';
    readonly pausesLocationUpdatesAutomatically: boolean;
    readonly reverseGeocoding: boolean;
  };
}

/** The notification of the foreground service. */
export interface ForegroundNotification {
  readonly id: string;
  readonly channelName: string;
  readonly title: string;
  readonly text: string;
}

/** What the facility tells its user. */
export interface LocationEvents {
  fix(mode: LocationMode, fix: LocationFix): void;
  /** The result of the key check that `auth` starts. */
  authResult(result: JsonValue): void;
}

export interface LocationLayer {
  /** Agrees to the privacy terms and sets BD-09; the key check's result comes as an event. */
  auth(): Promise<void>;
  /** Prepares with `options` and starts; answers whether it started. A running mode is replaced. */
  start(mode: LocationMode, options: LocationOptions): Promise<boolean>;
  stop(): Promise<void>;
  /** Switches the foreground service on; answers whether it is on. */
  enableForeground(notification: ForegroundNotification): Promise<boolean>;
  disableForeground(): Promise<void>;
}

/** A location layer with its one listener (the last set wins). */
export interface LocationFacility extends LocationLayer {
  setListener(listener: LocationEvents | null): void;
}
