// The module's real gateway client in the browser, for the browser tests: an in-page host answers
// the channels the interceptors read, the page container shows which page is on top, and
// `?gateway=ORIGIN` points the service addresses at a gateway stand-in.
import { FixedRandom, setRandom } from '../../src/platform/clock';
import { addGlobalPageObserver, createContainer, rootNavigatorKey } from '../../src/platform/container';
import { MemoryPreferenceStore, Preferences, getPreferences, setPreferences } from '../../src/platform/preferences';
import { applyRuntimeSettings } from '../../src/platform/settings/settings';
import type { JsonValue } from '../../src/platform/channel';
import { APPPlatform } from '../../src/vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { installRecordingHost } from '../../src/vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../../src/vxm_env_plugin/VxmEnvPlugin';
import { GatewayClient } from '../../src/vxm_network_plugin/GatewayClient';
import { GatewayClientException } from '../../src/vxm_network_plugin/GatewayClientException';
import { JWTManager, TOKEN_PREFERENCE } from '../../src/vxm_network_plugin/JWTManager';

/**
 * Holds either result of `send`. An answer fills `status` and `data`; a failure fills `kind`,
 * `message` and `text`, with `status` and `data` set only when a response came with it. A caller
 * tells the two apart by whether `kind` is there.
 */
export interface ClientOutcome {
  status?: number;
  data?: unknown;
  /** The failure's kind, message and text form. */
  kind?: string;
  message?: string;
  text?: string;
}

export interface SendOptions {
  method?: string;
  query?: Record<string, string>;
  data?: unknown;
  headers?: Record<string, string>;
  /** In place of the gateway's base address. */
  base?: string;
}

export interface ClientApi {
  setPlatform(name: string): void;
  setSwimlane(lane: string | null): void;
  /** Random draws of the timing sample, replayed in a loop. */
  setRandom(values: number[]): void;
  signIn(refreshUri: string, accessToken: string, refreshToken: string, expiresIn: number): Promise<void>;
  send(path: string, options?: SendOptions): Promise<ClientOutcome>;
  /** `count` calls at once, each with the query n = its index. */
  sendMany(count: number, path: string): Promise<ClientOutcome[]>;
  cancelAll(): void;
  state(): Promise<{
    memoryToken: string | null;
    stored: string | null;
    top: { name: string; arguments: unknown } | null;
    /** Every page opened, by route name, the first page included. */
    pushes: string[];
  }>;
  tracked(event: string): JsonValue[];
}

declare global {
  interface Window {
    vxClient?: ClientApi;
  }
}

/**
 * The host's handler reads this object at call time, so a lane set later shows in the next
 * `sendra_swimlane` call without installing the host again.
 */
const hostValues = { swimlane: null as string | null };

/**
 * Must be installed before the client makes a channel call. Calls with no answer of their own get
 * null, which covers the tracking channel: its calls matter only as recordings, which `tracked`
 * reads back through `argsOf`.
 */
const host = installRecordingHost(
  ['vxm_common_plugin', 'vx_platform/app', 'vxm_env_plugin', 'vxm_track_plugin', 'vxm_morvik_plugin'],
  (channel, call) => {
    if (channel === 'vxm_common_plugin' && call.method === 'sendra_swimlane') return hostValues.swimlane;
    if (channel === 'vxm_common_plugin' && call.method === 'isDevelop') return '0';
    if (channel === 'vx_platform/app') return { packageName: 'com.varnel.tms', version: '1.2.3', buildNumber: '45' };
    if (channel === 'vxm_env_plugin') return call.method === 'selectEnvironment' ? 'release' : 'tamrin';
    return null;
  },
);
// Preferences live in memory, so a token stored by one test page is gone after a reload.
setPreferences(new Preferences(new MemoryPreferenceStore()));

const pushes: string[] = [];
// Registered before the container is created, so that the push of the first page is counted too.
addGlobalPageObserver({ onPagePush: (route) => pushes.push(route.name) });
const BlankPage = () => null;
// Every route name yields the same blank page, so a push to any name succeeds and is told apart by
// name and arguments alone. The container is not rendered here; `state` reads it through
// `rootNavigatorKey`.
createContainer({ initialRoute: '/', routeFactory: () => ({ page: BlankPage }) });

/**
 * Resolves with an outcome even when the request fails, so callers need no catch. The base address
 * is looked up before the `try`, so an error from that lookup still rejects. An empty
 * `options.base` counts as given, because `??` passes over only null and undefined.
 */
async function send(path: string, options: SendOptions = {}): Promise<ClientOutcome> {
  const base = options.base ?? (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '';
  try {
    const answer = await GatewayClient.instance.request(base, path, options.method ?? 'GET', options.data, options.headers, options.query);
    return { status: answer.status, data: answer.data };
  } catch (error) {
    const failure = GatewayClientException.from(error);
    return { kind: failure.kind, message: failure.message, text: String(failure), status: failure.response?.status, data: failure.response?.data };
  }
}

const api: ClientApi = {
  setPlatform: (name) => {
    // An unknown name throws before the assignment, so the platform set earlier stays in place.
    const platform = APPPlatform.values.find((p) => p.name === name);
    if (!platform) throw new Error(`no platform ${name}`);
    MDBaseInfo.shared.appPlatform = platform;
  },
  setSwimlane: (lane) => {
    hostValues.swimlane = lane;
  },
  setRandom: (values) => setRandom(new FixedRandom(values)),
  signIn: (refreshUri, accessToken, refreshToken, expiresIn) => JWTManager.initJWT(refreshUri, accessToken, refreshToken, expiresIn),
  send,
  // Starts every request before waiting for one. Outcomes keep the order of the index, not of
  // arrival: with `count` 3 the queries are n=0, 1 and 2, and the third outcome belongs to n=2
  // even if it finished first. A failed request fills its own place and leaves the others alone.
  sendMany: (count, path) => Promise.all(Array.from({ length: count }, (_, n) => send(path, { query: { n: String(n) } }))),
  cancelAll: () => GatewayClient.instance.cancelAllRequests(),
  state: async () => {
    // Null when there is no navigator or no top route. It is read before the stored token is
    // awaited, while the list of pushes is copied after.
    const top = rootNavigatorKey.current?.topRoute ?? null;
    return {
      memoryToken: JWTManager.currentAccessToken,
      stored: await getPreferences().getString(TOKEN_PREFERENCE),
      top: top && { name: top.name, arguments: top.arguments },
      pushes: [...pushes],
    };
  },
  // Keeps the recorded order and drops calls whose arguments are not a plain object or name
  // another event.
  tracked: (event) =>
    host
      .argsOf('vxm_track_plugin', 'track')
      .filter((args) => typeof args === 'object' && args !== null && !Array.isArray(args) && args.event === event)
      .map((args) => (args as { data: JsonValue }).data),
};

const gateway = new URLSearchParams(window.location.search).get('gateway');
if (gateway) {
  // The leading slash drops any path in the `gateway` parameter, leaving its origin.
  // `window.vxClient` is set only after the settings are applied, so a test that waits for it
  // cannot send to the addresses that held before.
  void fetch(new URL('/__gateway/settings', gateway).href)
    .then((answer) => answer.json() as Promise<JsonValue>)
    .then((settings) => {
      applyRuntimeSettings(settings);
      window.vxClient = api;
    });
} else {
  window.vxClient = api;
}
