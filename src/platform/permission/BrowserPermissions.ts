// The browser's permissions: what the Permissions API can query, asked for by using the feature.
// Permissions a browser does not gate (storage, photos, any other name) count as granted.
import type { PermissionLayer, PermissionName as Name, PermissionStatus } from './types';

/** The Permissions API's names of the permissions a browser gates. */
const QUERY_NAMES: Readonly<Record<string, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/** How long a position read that asks for the location permission may take once allowed. */
const POSITION_TIMEOUT_MS = 10_000;

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  // "prompt": not granted yet, the system may still ask.
  return 'denied';
}

export class BrowserPermissions implements PermissionLayer {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(permission: Name): Promise<PermissionStatus> {
    if (!Object.prototype.hasOwnProperty.call(QUERY_NAMES, permission)) return 'granted';
    try {
      const answer = await this.nav.permissions.query({ name: QUERY_NAMES[permission] as PermissionName });
      return fromState(answer.state);
    } catch {
      return 'denied';
    }
  }

  async request(permissions: readonly Name[]): Promise<Map<Name, PermissionStatus>> {
    const out = new Map<Name, PermissionStatus>();
    for (const permission of permissions) {
      if (out.has(permission)) continue;
      if ((await this.status(permission)) !== 'granted') await this.ask(permission);
      out.set(permission, await this.status(permission));
    }
    return out;
  }

  /** Uses the feature once, so that the browser asks; its outcome is read by querying again. */
  private async ask(permission: Name): Promise<void> {
    try {
      switch (permission) {
        case 'camera':
        case 'microphone': {
          const stream = await this.nav.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        case 'location':
          await new Promise<void>((resolve) => {
            this.nav.geolocation.getCurrentPosition(
              () => resolve(),
              () => resolve(),
              { enableHighAccuracy: false, maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
            );
          });
          return;
        case 'notification':
          if (typeof Notification !== 'undefined') await Notification.requestPermission();
          return;
        default:
          return;
      }
    } catch {
      // A refusal or a missing feature: the status query tells.
    }
  }
}
