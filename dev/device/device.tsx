// A development page that mounts a container and calls the permission requests, the location
// wrapper, speech, recording and the module's sounds, in the development host's frame (host
// channels) or by itself (the browser's layers).
// Browser tests drive it through `window.vxDevice`.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { connectHost, openSession } from '../../src/platform/startup';
import { ContainerApp, createContainer } from '../../src/platform/container';
import { getPermissions, type PermissionStatus } from '../../src/platform/permission';
import type { LocationFix } from '../../src/platform/location';
import { PermissionUtil } from '../../src/vxm_utils_package/PermissionUtil';
import { VXLocationUtil } from '../../src/vxm_utils_package/VXLocationUtil';
import { VxTts } from '../../src/vxm_utils_package/VxTts';
import { VxRecord } from '../../src/vxm_utils_package/VxRecord';
import { VXAudioPlayersUtil } from '../../src/vxm_utils_package/VXAudioPlayersUtil';
import { getTempFs } from '../../src/platform/tempfs';

/**
 * Both kinds of request append to one list; `mode` tells which callback delivered the fix.
 */
export interface ReceivedFix {
  readonly mode: 'interval' | 'single';
  readonly fix: LocationFix;
  /** `Date.now()` when it arrived. */
  readonly at: number;
}

/**
 * The `api` object holds these same arrays, so they have to be changed in place; assigning a new
 * array would leave tests reading the old one.
 */
const received: ReceivedFix[] = [];
const outcomes: string[] = [];
let intervalEnded = 0;
/**
 * Snapshot for React. Pushing to an array keeps its identity, so a comparison of the lists would
 * show no change; this number differs after every change.
 */
let version = 0;
const listeners = new Set<() => void>();
/**
 * Call it after the data has been changed. The version goes up before the listeners run, because
 * each of them compares the snapshot at once: going from 0 to 1 is what makes the page draw again.
 */
function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}
/**
 * Appends a line and redraws. Button results go to `outcomes` by default; the play callbacks pass
 * `played` instead.
 */
function note(text: string, list: string[] = outcomes): void {
  list.push(text);
  changed();
}

/**
 * Looks the instance up at each call, so loading this module does not touch it.
 */
const locationUtil = () => VXLocationUtil.instance;
/** What each play's callbacks said, oldest first ("complete PATH" or "error PATH"). */
const played: string[] = [];

/**
 * Buttons and browser tests share these functions. Only the buttons go through `run`, so a call
 * made by a test adds no line to `outcomes` and its result comes back through the promise.
 */
const api = {
  /** What the location callbacks received, oldest first. */
  received,
  /** One line per finished action of the page's buttons. */
  outcomes,
  // A function, because a plain property would keep the count from when the object was built,
  // which is 0.
  intervalEnded: () => intervalEnded,
  requestPermission: (name: string): Promise<PermissionStatus> => PermissionUtil.requestPermissionWithExplain(name),
  requestPermissions: (names: string[]): Promise<PermissionStatus> => PermissionUtil.requestMultiplePermissionsWithExplain(names),
  status: (name: string): Promise<PermissionStatus> => getPermissions().status(name),
  /** The system asked directly, without explanation. */
  request: async (names: string[]): Promise<Record<string, PermissionStatus>> => Object.fromEntries(await getPermissions().request(names)),
  requestLocationPermission: (): Promise<boolean> => locationUtil().requestLocationPermission(),
  auth: (): Promise<void> => locationUtil().auth(),
  // The interval is in milliseconds: the 5 s button passes 5000. The boolean answers the start
  // request only; fixes arrive later through the callback, each stamped with its arrival time and
  // followed by a redraw.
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
  speak: (text: string): Promise<void> => VxTts.instance.speak(text),
  startRecording: (): Promise<void> => VxRecord.instance.startRecording(),
  stopRecording: (): Promise<string | null> => VxRecord.instance.stopRecording(),
  played,
  // The end of playback is reported through the callbacks, into `played`, apart from the returned
  // promise. One press of the tip button can therefore add a line to both lists.
  play: (path: string): Promise<void> =>
    VXAudioPlayersUtil.instance.playAssetSource(
      path,
      () => note(`complete ${path}`, played),
      () => note(`error ${path}`, played),
    ),
  stopPlay: (): Promise<void> => VXAudioPlayersUtil.instance.stopPlay(),
  /** The bytes of a temporary file, or null when there is none. */
  readTemp: async (path: string): Promise<number[] | null> => {
    // The existence check keeps two cases apart: a missing file gives null, an empty one gives an
    // empty array. Bytes are spread into ordinary numbers, which survive being passed out of the
    // page as JSON.
    const fs = getTempFs();
    if (!(await fs.exists(path))) return null;
    return [...new Uint8Array(await (await fs.read(path)).arrayBuffer())];
  },
};

declare global {
  interface Window {
    vxDevice?: typeof api;
  }
}

/**
 * Writes one line when the action settles, such as `single: true`, or `stop failed: ...` on
 * rejection. An action without a value is written as `stop: null`, since
 * `JSON.stringify(undefined)` would give no JSON text. Handling the rejection here lets the
 * buttons ignore the promise.
 */
function run(label: string, action: () => Promise<unknown>): void {
  action().then(
    (value) => note(`${label}: ${JSON.stringify(value ?? null)}`),
    (error: unknown) => note(`${label} failed: ${String(error)}`),
  );
}

/**
 * Draws straight from the module's lists, which outlive the component; nothing is copied into
 * React state.
 */
function DevicePage() {
  // The returned version is not used. The subscription alone makes the page render again after
  // `changed`, and its cleanup takes the listener out of the set on unmount.
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  // Actions without arguments are handed to `run` as they are, which works because the functions
  // in `api` do not use `this`; the others are wrapped to supply their arguments.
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
      <div>
        <button type="button" onClick={() => run('speak', () => api.speak('您有新的配送任务'))}>
          Speak
        </button>
        <button type="button" onClick={() => run('record', api.startRecording)}>
          Record
        </button>
        <button type="button" onClick={() => run('stop recording', api.stopRecording)}>
          Stop recording
        </button>
        <button type="button" onClick={() => run('tip', () => api.play('music/install_tip.mp3'))}>
          Play tip
        </button>
      </div>
      <pre className="device-outcomes">{outcomes.join('\n')}</pre>
      <pre className="device-played">{played.join('\n')}</pre>
      <pre className="device-fixes">{received.map((item) => `${item.mode} ${JSON.stringify(item.fix)}`).join('\n')}</pre>
    </div>
  );
}

/**
 * The host is connected first and `window.vxDevice` is set last, so a test that waits for it finds
 * the container created and the startup calls made.
 */
async function start(): Promise<void> {
  const hub = await connectHost();
  // The container takes the navigator key that `PermissionUtil` holds, so that code there can
  // reach this page's navigator. Every route name leads to the same page.
  const container = createContainer({ initialRoute: '/', routeFactory: () => ({ page: DevicePage }), navigatorKey: PermissionUtil.navigatorKey });
  // Set before the first render, so an interval that a button starts cannot end uncounted.
  locationUtil().setIntervalEndedListener(() => {
    intervalEnded += 1;
    changed();
  });
  const element = document.getElementById('root');
  // Without a root element nothing is drawn, but startup goes on and the functions are still
  // published.
  if (element) createRoot(element).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  window.vxDevice = api;
}

void start();
