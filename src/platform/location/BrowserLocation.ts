// The browser's geolocation as the location facility. Interval mode polls (watchPosition has no
// interval): a high-accuracy read every scan span, the first at once; single mode reads once.
// Fixes are converted from WGS-84 to BD-09; the converter loads with the first fix. No city or
// address, no privacy terms to agree to, and no foreground service.
import { getClock, type TimerHandle } from '../clock';
import { platformLog } from '../log';
import type { ForegroundNotification, LocationEvents, LocationFix, LocationLayer, LocationMode, LocationOptions } from './types';

/** Time-out of a single read, and the longest an interval read may take. */
export const READ_TIMEOUT_MS = 10_000;
const DEFAULT_SPAN_MS = 5_000;
/** The longest wait a browser timer keeps; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** The "errorCode" of a read whose position could not be converted. */
export const CONVERSION_ERROR_CODE = 0;

type Converter = (longitude: number, latitude: number) => [number, number];

let converter: Promise<Converter> | null = null;

/** WGS-84 to BD-09, loaded on first use. */
export function loadBd09Converter(): Promise<Converter> {
  converter ??= import('gcoord').then(({ default: gcoord }) => (longitude: number, latitude: number) => {
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
    return [lng, lat] as [number, number];
  });
  converter.catch(() => {
    converter = null;
  });
  return converter;
}

export class BrowserLocation implements LocationLayer {
  private timer: TimerHandle | null = null;
  /** Bumped by every start and stop: reads of an earlier run are dropped. */
  private run = 0;

  constructor(
    private readonly events: LocationEvents,
    private readonly geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  ) {}

  auth(): Promise<void> {
    return Promise.resolve();
  }

  start(mode: LocationMode, options: LocationOptions): Promise<boolean> {
    this.halt();
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(false);
    const run = this.run;
    if (mode === 'single') {
      this.read(geolocation, run, mode, READ_TIMEOUT_MS);
      return Promise.resolve(true);
    }
    const span = Number.isFinite(options.scanSpanMs) && options.scanSpanMs > 0 ? options.scanSpanMs : DEFAULT_SPAN_MS;
    // A span beyond the longest timer is waited in steps.
    const wait = (remaining: number) => {
      const step = Math.min(remaining, MAX_TIMER_MS);
      this.timer = getClock().setTimeout(() => {
        if (run !== this.run) return;
        if (remaining > step) wait(remaining - step);
        else tick();
      }, step);
    };
    const tick = () => {
      if (run !== this.run) return;
      wait(span);
      this.read(geolocation, run, mode, Math.min(span, READ_TIMEOUT_MS));
    };
    tick();
    return Promise.resolve(true);
  }

  stop(): Promise<void> {
    this.halt();
    return Promise.resolve();
  }

  enableForeground(_notification: ForegroundNotification): Promise<boolean> {
    return Promise.resolve(false);
  }

  disableForeground(): Promise<void> {
    return Promise.resolve();
  }

  private halt(): void {
    this.run += 1;
    if (this.timer !== null) getClock().clearTimeout(this.timer);
    this.timer = null;
  }

  private read(geolocation: Geolocation, run: number, mode: LocationMode, timeout: number): void {
    const deliver = (fix: LocationFix) => {
      if (run === this.run) this.events.fix(mode, fix);
    };
    geolocation.getCurrentPosition(
      (position) => {
        const { latitude, longitude } = position.coords;
        const locTime = Math.trunc(position.timestamp);
        loadBd09Converter().then(
          (convert) => {
            const [lng, lat] = convert(longitude, latitude);
            deliver({ latitude: lat, longitude: lng, locTime });
          },
          (error: unknown) => {
            platformLog('error', 'location', `coordinates converter unavailable: ${String(error)}`);
            deliver({ errorCode: CONVERSION_ERROR_CODE, locTime });
          },
        );
      },
      (error) => deliver({ errorCode: error.code, locTime: getClock().now() }),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    );
  }
}
