// The location facility: the host's while the host answers "vx_platform/location", the browser's
// geolocation otherwise (chosen by the first call).
import { ChosenLayer } from '../chooseLayer';
import { platformLog } from '../log';
import { BrowserLocation } from './BrowserLocation';
import { HostLocation } from './HostLocation';
import type { ForegroundNotification, LocationEvents, LocationFacility, LocationLayer, LocationMode, LocationOptions } from './types';

export type { ForegroundNotification, LocationEvents, LocationFacility, LocationFix, LocationLayer, LocationMode, LocationOptions } from './types';
export { HostLocation } from './HostLocation';
export { BrowserLocation, READ_TIMEOUT_MS, CONVERSION_ERROR_CODE, loadBd09Converter } from './BrowserLocation';
export { FakeLocation, type FakeCall } from './FakeLocation';

/**
 * Keeps one listener slot in front of whichever layer serves. Both layers report to the same
 * `events` object, so a change from host to browser needs no new listener, and a listener set
 * later still gets the fixes of a running mode.
 */
export class LocationService implements LocationFacility {
  private listener: LocationEvents | null = null;
  private readonly events: LocationEvents = {
    fix: (mode, fix) => this.tell((listener) => listener.fix(mode, fix)),
    authResult: (result) => this.tell((listener) => listener.authResult(result)),
  };
  /**
   * When the host answers the first call with notImplemented, the last function removes its
   * channel handler, and the browser layer serves that call and the later ones.
   */
  private readonly layer = new ChosenLayer<LocationLayer>(
    () => new HostLocation(this.events),
    () => new BrowserLocation(this.events),
    (host) => (host as HostLocation).dispose(),
  );

  setListener(listener: LocationEvents | null): void {
    this.listener = listener;
  }

  auth(): Promise<void> {
    return this.layer.run((layer) => layer.auth());
  }

  start(mode: LocationMode, options: LocationOptions): Promise<boolean> {
    return this.layer.run((layer) => layer.start(mode, options));
  }

  stop(): Promise<void> {
    return this.layer.run((layer) => layer.stop());
  }

  enableForeground(notification: ForegroundNotification): Promise<boolean> {
    return this.layer.run((layer) => layer.enableForeground(notification));
  }

  disableForeground(): Promise<void> {
    return this.layer.run((layer) => layer.disableForeground());
  }

  /**
   * Events that arrive with no listener set are dropped, not queued. Without the catch, a
   * listener's error would pass through `onHostCall` and fail the host's invoke.
   */
  private tell(deliver: (listener: LocationEvents) => void): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      deliver(listener);
    } catch (error) {
      platformLog('error', 'location', `a location listener failed: ${String(error)}`);
    }
  }
}

let current: LocationFacility | null = null;

/**
 * Built on first use, so a test can install its own facility beforehand without a real one being
 * made.
 */
export function getLocation(): LocationFacility {
  current ??= new LocationService();
  return current;
}

/** Replaces the facility (tests); `null` goes back to choosing on first use. */
export function setLocation(next: LocationFacility | null): void {
  // Code that already holds the earlier facility keeps it; only later `getLocation` calls see the
  // new one.
  current = next;
}
