// A development page that mounts a container and calls the permission requests and the location
// wrapper, in the development host's frame (host channels) or by itself (the browser's layers).
// Browser tests drive it through `window.vxDevice`.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { connectHost, openSession } from '../../src/platform/startup';
import { ContainerApp, createContainer } from '../../src/platform/container';
import { getPermissions, type PermissionStatus } from '../../src/platform/permission';
import type { LocationFix } from '../../src/platform/location';
import { PermissionUtil } from '../../src/vxm_utils_package/PermissionUtil';
import { VXLocationUtil } from '../../src/vxm_utils_package/VXLocationUtil';

export interface ReceivedFix {
  readonly mode: 'interval' | 'single';
  readonly fix: LocationFix;
  /** `Date.now()` when it arrived. */
  readonly at: number;
}

const received: ReceivedFix[] = [];
const outcomes: string[] = [];
let intervalEnded = 0;
let version = 0;
const listeners = new Set<() => void>();
function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}
function note(text: string): void {
  outcomes.push(text);
  changed();
}

const locationUtil = () => VXLocationUtil.instance;

const api = {
  /** What the location callbacks received, oldest first. */
  received,
  /** One line per finished action of the page's buttons. */
  outcomes,
  intervalEnded: () => intervalEnded,
  requestPermission: (name: string): Promise<PermissionStatus> => PermissionUtil.requestPermissionWithExplain(name),
  requestPermissions: (names: string[]): Promise<PermissionStatus> => PermissionUtil.requestMultiplePermissionsWithExplain(names),
  status: (name: string): Promise<PermissionStatus> => getPermissions().status(name),
  /** The system asked directly, without explanation. */
  request: async (names: string[]): Promise<Record<string, PermissionStatus>> => Object.fromEntries(await getPermissions().request(names)),
  requestLocationPermission: (): Promise<boolean> => locationUtil().requestLocationPermission(),
  auth: (): Promise<void> => locationUtil().auth(),
  startInterval: (interval: number): Promise<boolean> =>
    locationUtil().startIntervalLocation((fix) => {
      received.push({ mode: 'interval', fix, at: Date.now() });
      changed();
    }, interval),
  startOnce: (): Promise<boolean> =>
    locationUtil().startOnceLocation((fix) => {
      received.push({ mode: 'single', fix, at: Date.now() });
      changed();
    }),
  stop: (): Promise<void> => locationUtil().stopLocation(),
  foregroundEnabled: (): boolean => locationUtil().foregroundEnabled,
};

declare global {
  interface Window {
    vxDevice?: typeof api;
  }
}

function run(label: string, action: () => Promise<unknown>): void {
  action().then(
    (value) => note(`${label}: ${JSON.stringify(value ?? null)}`),
    (error: unknown) => note(`${label} failed: ${String(error)}`),
  );
}

function DevicePage() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  return (
    <div className="device-page">
      <div>
        <button type="button" onClick={() => run('location permission', api.requestLocationPermission)}>
          Location permission
        </button>
        <button type="button" onClick={() => run('camera + photos', () => api.requestPermissions(['camera', 'photos']))}>
          Camera and photos
        </button>
        <button type="button" onClick={() => run('phone', () => api.requestPermission('phone'))}>
          Phone
        </button>
      </div>
      <div>
        <button type="button" onClick={() => run('interval 5 s', () => api.startInterval(5000))}>
          Start interval (5 s)
        </button>
        <button type="button" onClick={() => run('single', api.startOnce)}>
          Single fix
        </button>
        <button type="button" onClick={() => run('stop', api.stop)}>
          Stop
        </button>
      </div>
      <pre className="device-outcomes">{outcomes.join('\n')}</pre>
      <pre className="device-fixes">{received.map((item) => `${item.mode} ${JSON.stringify(item.fix)}`).join('\n')}</pre>
    </div>
  );
}

async function start(): Promise<void> {
  const hub = await connectHost();
  const container = createContainer({ initialRoute: '/', routeFactory: () => ({ page: DevicePage }), navigatorKey: PermissionUtil.navigatorKey });
  locationUtil().setIntervalEndedListener(() => {
    intervalEnded += 1;
    changed();
  });
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  window.vxDevice = api;
}

void start();
