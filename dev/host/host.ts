// The development host: a stand-in for the native host app. It holds the built module in a
// phone-sized frame and answers its channels from the catalogue, with values a person can edit.
import { ChannelHub } from '../../src/platform/channel/ChannelHub';
import { CHANNEL_CATALOGUE } from '../../src/platform/channel/catalogue';
import { isJsonObject, type JsonValue } from '../../src/platform/channel/codec';
import { MissingPluginException, PlatformException } from '../../src/platform/channel/errors';
import { PLATFORM_CHANNELS } from '../../src/platform/channel/protocol';
import { MemoryPreferenceStore, readPreferenceValue, type PreferenceValue } from '../../src/platform/preferences/Preferences';
import { FrameTransport, type LogEntry } from './FrameTransport';
import { FailingCalls, type CallFailure } from './failCalls';
import { heldCalls, holdingCalls } from './holdCalls';
import { HostValues, valueId } from './HostValues';
import { LogView } from './LogView';
import { servePreferences } from './servePreferences';
import recordingSound from './recording.aac?url&no-inline';

// The route pushed at every module start; "?route=NAME" names another, "?route=" none.
const DEFAULT_ROUTE = '/vx_lumo_router/businessLogin/tmsAppLanuch';
const STORE_LOGIN_ROUTE = '/vx_lumo_router/businessLogin/loginPage';
const startRoute = new URLSearchParams(window.location.search).get('route') ?? DEFAULT_ROUTE;
// "?flavour=store" loads the store flavour's development page in place of the module.
const MODULE_PAGE = new URLSearchParams(window.location.search).get('flavour') === 'store' ? '/store/index.html' : '/module/index.html';
const CONFIG_ID = valueId(PLATFORM_CHANNELS.config, 'get');
const CONTAINER = PLATFORM_CHANNELS.container;

type NativeKind = 'pushNativePage' | 'openContainer';

/** Channels the host leaves unanswered (notImplemented) until switched on: the module then uses the browser's. */
const SIDE_CHANNELS = {
  permission: PLATFORM_CHANNELS.permission,
  location: PLATFORM_CHANNELS.location,
  tts: 'vx_platform/tts',
  recorder: 'vx_platform/recorder',
  http: PLATFORM_CHANNELS.http,
} as const;
type HostSide = keyof typeof SIDE_CHANNELS;

interface NativePage {
  readonly id: number;
  readonly kind: NativeKind;
  readonly name: string;
  readonly arguments: JsonValue;
  /** A pushed native page asked for in a new container. */
  readonly newContainer: boolean;
  readonly element: HTMLElement;
  resolve(result: JsonValue): void;
}

interface StackState {
  depth: number;
  top: string | null;
}

declare global {
  interface Window {
    vxHostLog: LogEntry[];
    vxHostApi: {
      call(channel: string, method: string, args?: unknown): Promise<JsonValue>;
      session(): string | null;
      /** The run-time settings the module gets from `vx_platform/config` `get` (a live map). */
      readonly config: Record<string, JsonValue>;
      values: HostValues;
      preferences: MemoryPreferenceStore;
      pushRoute(name: string, args?: JsonValue): Promise<JsonValue>;
      back(): Promise<JsonValue>;
      lifecycle(state: 'resumed' | 'paused'): Promise<JsonValue>;
      /** The native pages the module pushed that are still open, bottom first. */
      nativePages(): { name: string; arguments: JsonValue; newContainer?: true }[];
      /** Closes the top native page with `result`; false when none is open. */
      closeNativePage(result?: JsonValue): boolean;
      /** `stack` reports of the current session, oldest first. */
      stackReports: JsonValue[];
      /** `openContainer` calls of the current session. */
      containers: JsonValue[];
      /** The last `statusBar` the module asked for, null before any. */
      statusBar(): JsonValue;
      reloadModule(): void;
      /** Whether the host serves a side channel, from the module's next start. */
      setHostSide(side: HostSide, on: boolean): void;
      /** The code of the module's `exit`, while the "ended" screen shows; null otherwise. */
      endedCode(): number | null;
      /** Fails the module's calls of a channel method answered from the panel's values; null answers them again. */
      failCalls(channel: string, method: string, failure: CallFailure | null): void;
    };
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function byId(id: string): HTMLElement {
  const node = document.getElementById(id);
  if (!node) throw new Error(`#${id} is missing from the host page`);
  return node;
}

const json = (value: JsonValue) => JSON.stringify(value, null, 2);

/** A JSON editor: calls `apply` with each valid text, marks an invalid one. */
function jsonEditor(value: JsonValue, apply: (value: JsonValue) => void, rows = 3): HTMLTextAreaElement {
  const area = el('textarea', { value: json(value), rows, spellcheck: false });
  area.addEventListener('input', () => {
    try {
      apply(JSON.parse(area.value) as JsonValue);
      area.classList.remove('invalid');
    } catch {
      area.classList.add('invalid');
    }
  });
  return area;
}

// The module's frame and the channels.
const frameHolder = byId('frame-holder');
const nativeLayer = byId('native-pages');
const frame = el('iframe', { title: 'module' });
const transport = new FrameTransport(frame, window.location.origin);
const logView = new LogView(byId('log'));
const log: LogEntry[] = [];
transport.observe((entry) => {
  log.push(entry);
  logView.add(entry);
});

const hub = new ChannelHub(holdingCalls(transport, heldCalls(window.location.search)), 'host');
const values = new HostValues();
const preferences = new MemoryPreferenceStore();
const native = new Map<number, NativePage>();
let nextNativeId = 1;
let stackState: StackState | null = null;
const stackReports: JsonValue[] = [];
const containers: JsonValue[] = [];
let pendingBack: Promise<JsonValue> | null = null;
let lastStatusBar: JsonValue = null;

// Native pages: a plain placeholder with the name and arguments. A pushed native page covers the
// module and closes with a result; a mirrored container (already answered) leaves it visible.
function openNative(kind: NativeKind, args: JsonValue): Promise<JsonValue> {
  const name = isJsonObject(args) && typeof args.name === 'string' ? args.name : '';
  const pageArgs = isJsonObject(args) ? (args.arguments ?? null) : null;
  const newContainer = isJsonObject(args) && args.newContainer === true;
  const id = nextNativeId++;
  return new Promise((resolve) => {
    const mirror = kind === 'openContainer';
    const result = el('textarea', { value: 'null', rows: 2, spellcheck: false, className: 'result' });
    const close = el('button', { textContent: mirror ? 'Close' : 'Close with result', className: 'close' });
    const element = el(
      'section',
      { className: `native ${kind}${mirror ? '' : ' native-page'}` },
      el('h2', { textContent: name }),
      el('p', { textContent: mirror ? 'native container (mirrors the module\'s page)' : newContainer ? 'native page in a new container' : 'native page' }),
      el('pre', { textContent: json(pageArgs) }),
      ...(mirror ? [] : [el('label', {}, 'Result (JSON)', result)]),
      close,
    );
    element.dataset.name = name;
    close.addEventListener('click', () => {
      try {
        closeNative(id, JSON.parse(result.value) as JsonValue);
      } catch {
        result.classList.add('invalid');
      }
    });
    native.set(id, { id, kind, name, arguments: pageArgs, newContainer, element, resolve });
    nativeLayer.append(element);
    renderStack();
  });
}

function closeNative(id: number, result: JsonValue): void {
  const page = native.get(id);
  if (!page) return;
  native.delete(id);
  page.element.remove();
  page.resolve(result);
  renderStack();
}

function pushedPages(): NativePage[] {
  return [...native.values()].filter((page) => page.kind === 'pushNativePage');
}

function renderStack(): void {
  // At depth 0 the module shows nothing: the host hides its web view.
  frameHolder.hidden = stackState?.depth === 0;
  const pages = [...native.values()].map((page) => `${page.kind === 'openContainer' ? 'container' : 'native'} ${page.name}`);
  byId('stack-state').textContent =
    `module stack: ${stackState ? `depth ${stackState.depth}, top ${stackState.top ?? '—'}` : 'not reported'}` +
    (pages.length ? ` · over it: ${pages.join(', ')}` : '');
}

// The module's calls: the container and the preferences have their own behaviour, every
// other channel of the catalogue answers from its values.
hub.setHandler(CONTAINER, (call) => {
  switch (call.method) {
    case 'pushNativePage':
      return openNative(call.method, call.args);
    case 'openContainer':
      containers.push(call.args);
      void openNative('openContainer', call.args);
      return null;
    case 'stack': {
      const args = isJsonObject(call.args) ? call.args : {};
      stackReports.push(call.args);
      stackState = { depth: typeof args.depth === 'number' ? args.depth : 0, top: typeof args.top === 'string' ? args.top : null };
      renderStack();
      return null;
    }
    case 'statusBar':
      lastStatusBar = call.args;
      byId('status-bar').textContent = `status bar: ${JSON.stringify(call.args)}`;
      return null;
    default:
      return values.answer(CONTAINER, call.method, call.args);
  }
});
const answerPreferences = servePreferences(preferences);
hub.setHandler(PLATFORM_CHANNELS.preferences, async (call) => {
  const answer = await answerPreferences(call);
  if (call.method !== 'get' && call.method !== 'keys') showPreferences();
  return answer;
});
// The side channels: the module chooses once, so a switch applies from its next start.
const wantedSides: Record<HostSide, boolean> = { permission: false, location: false, tts: false, recorder: false, http: false };
let servedSides: Record<HostSide, boolean> = { ...wantedSides };
const sideBoxes = new Map<HostSide, HTMLInputElement>();
function setHostSide(side: HostSide, on: boolean): void {
  wantedSides[side] = on;
  const box = sideBoxes.get(side);
  if (box) box.checked = on;
}
function served(side: HostSide, method: string): void {
  if (!servedSides[side]) throw new MissingPluginException(SIDE_CHANNELS[side], method);
}
hub.setHandler(SIDE_CHANNELS.permission, (call) => {
  served('permission', call.method);
  const answer = values.answer(SIDE_CHANNELS.permission, call.method, call.args);
  // As a system would: what was answered at the prompt is the status from now on.
  if (call.method === 'request' && isJsonObject(answer)) {
    const statusId = valueId(SIDE_CHANNELS.permission, 'status');
    const statuses = values.get(statusId);
    values.set(statusId, { ...(isJsonObject(statuses) ? statuses : {}), ...answer });
  }
  return answer;
});
hub.setHandler(SIDE_CHANNELS.location, (call) => {
  served('location', call.method);
  if (call.method === 'auth') {
    const result = values.get(valueId(SIDE_CHANNELS.location, 'auth'));
    setTimeout(() => void hub.invoke(SIDE_CHANNELS.location, 'authResult', { result }).catch(() => undefined), 0);
  }
  return values.answer(SIDE_CHANNELS.location, call.method, call.args);
});
// Speech: the texts it is asked to speak go to the console (the log shows every call).
hub.setHandler(SIDE_CHANNELS.tts, (call) => {
  served('tts', call.method);
  if (call.method === 'speak') console.info(`[host] speaks: ${JSON.stringify(isJsonObject(call.args) ? (call.args.text ?? null) : null)}`);
  return values.answer(SIDE_CHANNELS.tts, call.method, call.args);
});
// The recorder records nothing: a stop answers the address of a small sound this server serves.
let recording = false;
hub.setHandler(SIDE_CHANNELS.recorder, (call) => {
  served('recorder', call.method);
  values.answer(SIDE_CHANNELS.recorder, call.method, call.args);
  if (call.method === 'start') {
    recording = true;
    return null;
  }
  if (!recording) throw new PlatformException('not_recording', 'no recording is running');
  recording = false;
  return { url: new URL(recordingSound, window.location.href).href };
});
// Plain requests: the development server relays them to loopback addresses only.
hub.setHandler(SIDE_CHANNELS.http, async (call) => {
  served('http', call.method);
  values.answer(SIDE_CHANNELS.http, call.method, call.args);
  const response = await fetch('/__http/relay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call.args) });
  const answer = (await response.json()) as { [key: string]: JsonValue };
  if (!response.ok) throw new PlatformException('error', String(answer.message ?? response.status), { kind: answer.kind ?? 'other' });
  return answer;
});
// `exit`: the process ends; the host shows a plain screen that can start the module again.
const endedScreen = byId('ended');
let endedCode: number | null = null;
function showEnded(code: number | null): void {
  endedCode = code;
  endedScreen.hidden = code === null;
  byId('ended-code').textContent = code === null ? '' : `ended, code ${code}`;
}
byId('ended-restart').addEventListener('click', () => {
  showEnded(null);
  reloadModule();
});
hub.setHandler(PLATFORM_CHANNELS.app, (call) => {
  if (call.method === 'exit') {
    const code = isJsonObject(call.args) && typeof call.args.code === 'number' ? call.args.code : 0;
    frame.src = 'about:blank';
    showEnded(code);
    return null;
  }
  return values.answer(PLATFORM_CHANNELS.app, call.method, call.args);
});
const failing = new FailingCalls();
for (const { channel } of CHANNEL_CATALOGUE) {
  if (hub.hasHandler(channel)) continue;
  hub.setHandler(channel, (call) => {
    failing.check(channel, call.method);
    return values.answer(channel, call.method, call.args);
  });
}

// A new module document: its old native pages and stack are gone. Their calls stay unanswered,
// since an answer would reach the new document under an id it may be using.
hub.onSession((session) => {
  servedSides = { ...wantedSides };
  recording = false;
  const dropped = [...native.values()];
  native.clear();
  for (const page of dropped) page.element.remove();
  stackState = null;
  stackReports.length = 0;
  containers.length = 0;
  renderStack();
  console.info(`[host] module session ${session}; dropped ${dropped.length} native page(s)`);
  if (startRoute) pushRoute(startRoute, {}).catch(() => undefined);
});

function pushRoute(name: string, args: JsonValue = {}): Promise<JsonValue> {
  return hub.invoke(CONTAINER, 'pushRoute', { name, arguments: args });
}

/** The back key: a native page on top closes; otherwise the module is asked, one at a time. */
function back(): Promise<JsonValue> {
  const top = pushedPages().pop();
  if (top) {
    closeNative(top.id, null);
    return Promise.resolve(true);
  }
  pendingBack ??= hub.invoke(CONTAINER, 'back', {}).finally(() => {
    pendingBack = null;
    (byId('back') as HTMLButtonElement).disabled = false;
  });
  (byId('back') as HTMLButtonElement).disabled = true;
  return pendingBack;
}

function lifecycle(state: 'resumed' | 'paused'): Promise<JsonValue> {
  return hub.invoke(CONTAINER, 'lifecycle', { state });
}

// The panel.
function parseOr(text: string, fallback: JsonValue): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return fallback;
  }
}

function buildPanel(): void {
  const routeName = el('input', { value: DEFAULT_ROUTE, size: 44, id: 'route-name' });
  const routeArgs = el('textarea', { value: '{}', rows: 2, id: 'route-args', spellcheck: false });
  const open = el('button', { textContent: 'Open route', id: 'route-open' });
  open.addEventListener('click', () => void pushRoute(routeName.value, parseOr(routeArgs.value, {})).catch(() => undefined));
  // The store pages are reached by route in this build: the account login leads to the store home.
  const storeSignIn = el('button', { textContent: 'Store sign-in', id: 'store-sign-in' });
  storeSignIn.addEventListener('click', () => void pushRoute(STORE_LOGIN_ROUTE, {}).catch(() => undefined));

  const backButton = el('button', { textContent: 'Back', id: 'back' });
  backButton.addEventListener('click', () => void back().catch(() => undefined));
  const resume = el('button', { textContent: 'Resume' });
  resume.addEventListener('click', () => void lifecycle('resumed').catch(() => undefined));
  const pause = el('button', { textContent: 'Pause' });
  pause.addEventListener('click', () => void lifecycle('paused').catch(() => undefined));
  const reload = el('button', { textContent: 'Reload module' });
  reload.addEventListener('click', reloadModule);

  // Any call of the host on the module, with the catalogue's example arguments.
  const calls = CHANNEL_CATALOGUE.flatMap(({ channel, methods }) =>
    methods.flatMap((entry) => (entry.direction === 'toModule' ? [{ channel, entry }] : [])),
  );
  const select = el('select', { id: 'call-method' });
  for (const [index, { channel, entry }] of calls.entries()) {
    select.append(el('option', { value: String(index), textContent: `${channel} ${entry.method}` }));
  }
  const callArgs = el('textarea', { rows: 3, id: 'call-args', spellcheck: false });
  const pick = () => {
    callArgs.value = json(calls[Number(select.value)]?.entry.exampleArgs ?? {});
  };
  select.addEventListener('change', pick);
  pick();
  const send = () => {
    const chosen = calls[Number(select.value)];
    if (chosen) void hub.invoke(chosen.channel, chosen.entry.method, parseOr(callArgs.value, {})).catch(() => undefined);
  };
  const sendButton = el('button', { textContent: 'Send', id: 'call-send' });
  sendButton.addEventListener('click', send);
  const quick = (label: string, method: string) => {
    const button = el('button', { textContent: label });
    button.addEventListener('click', () => {
      select.value = String(calls.findIndex((item) => item.entry.method === method));
      pick();
      send();
    });
    return button;
  };

  const sides = el('fieldset', {}, el('legend', { textContent: 'Host sides (from the next module start)' }));
  for (const side of Object.keys(SIDE_CHANNELS) as HostSide[]) {
    const box = el('input', { type: 'checkbox', checked: wantedSides[side] });
    box.dataset.side = side;
    box.addEventListener('change', () => setHostSide(side, box.checked));
    sideBoxes.set(side, box);
    sides.append(el('label', {}, box, ` ${SIDE_CHANNELS[side]}`), ' ');
  }

  const answers = el('div', { className: 'answers' });
  for (const item of values.editable()) {
    const editor = jsonEditor(values.get(item.id), (value) => values.set(item.id, value));
    editor.dataset.valueId = item.id;
    values.onChange((id) => {
      if (id === item.id && document.activeElement !== editor) editor.value = json(values.get(id));
    });
    answers.append(el('label', { title: `${item.summary}\nAnswer: ${item.answer}` }, item.id, editor));
  }

  byId('panel').append(
    el('fieldset', {}, el('legend', { textContent: 'Route' }), routeName, routeArgs, open, ' ', storeSignIn),
    el('fieldset', {}, el('legend', { textContent: 'Keys' }), backButton, resume, pause, reload, el('p', { id: 'stack-state' }), el('p', { id: 'status-bar', textContent: 'status bar: not set' })),
    el(
      'fieldset',
      {},
      el('legend', { textContent: 'Call the module' }),
      quick('Push message', '/vxm_push_plugin/get/message'),
      quick('Notification tap', '/vxm_push_plugin/click/message'),
      quick('Location fix', 'location'),
      select,
      callArgs,
      sendButton,
    ),
    sides,
    el('details', { open: true }, el('summary', { textContent: 'Answers of the host' }), answers),
    el('details', {}, el('summary', { textContent: 'Preferences' }), preferencesEditor),
  );
  renderStack();
}

// The preference store as one JSON map of key to {type, value}.
const preferencesEditor = jsonEditor(
  {},
  (value) => {
    if (!isJsonObject(value)) throw new Error('not a map');
    const entries = Object.entries(value).map(([key, item]): [string, PreferenceValue | null] => [key, readPreferenceValue(item)]);
    if (entries.some(([, item]) => item === null)) throw new Error('not a preference value');
    preferences.values.clear();
    for (const [key, item] of entries) if (item) preferences.values.set(key, item);
  },
  8,
);
function showPreferences(): void {
  if (document.activeElement === preferencesEditor) return;
  preferencesEditor.value = json(Object.fromEntries(preferences.values) as JsonValue);
}

function reloadModule(): void {
  showEnded(null);
  frame.src = MODULE_PAGE;
}

window.vxHostLog = log;
window.vxHostApi = {
  call: (channel, method, args = {}) => hub.invoke(channel, method, args),
  session: () => hub.session,
  get config() {
    return values.get(CONFIG_ID) as Record<string, JsonValue>;
  },
  values,
  preferences,
  pushRoute,
  back,
  lifecycle,
  nativePages: () => pushedPages().map(({ name, arguments: args, newContainer }) => ({ name, arguments: args, ...(newContainer ? { newContainer } : {}) })),
  closeNativePage: (result = null) => {
    const top = pushedPages().pop();
    if (top) closeNative(top.id, result);
    return top !== undefined;
  },
  stackReports,
  containers,
  statusBar: () => lastStatusBar,
  reloadModule,
  setHostSide,
  endedCode: () => endedCode,
  failCalls: (channel, method, failure) => failing.set(channel, method, failure),
};

/**
 * "?gateway=ORIGIN" points the module at a gateway stand-in: its settings join the run-time
 * settings before the module loads.
 */
async function gatewaySettings(): Promise<Record<string, JsonValue>> {
  const gateway = new URLSearchParams(window.location.search).get('gateway');
  if (!gateway) return {};
  try {
    const answer = await fetch(new URL('/__gateway/settings', gateway).href);
    const settings = (await answer.json()) as JsonValue;
    return isJsonObject(settings) ? settings : {};
  } catch (error) {
    console.warn(`gateway stand-in settings unavailable: ${String(error)}`);
    return {};
  }
}

async function start(): Promise<void> {
  // The delivery launch page's privacy link opens this server's stand-in agreement.
  const agreementUrl = new URL('/agreement/index.html', window.location.origin).href;
  values.set(CONFIG_ID, { agreementUrl, ...(await gatewaySettings()) });
  buildPanel();
  frameHolder.append(frame);
  reloadModule();
}

void start();
