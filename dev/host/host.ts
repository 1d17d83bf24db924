// A minimal host page: embeds the built module and speaks the host protocol.
import { ChannelHub } from '../../src/platform/channel/ChannelHub';
import { MissingPluginException } from '../../src/platform/channel/errors';
import type { JsonValue } from '../../src/platform/channel/codec';
import { PLATFORM_CHANNELS } from '../../src/platform/channel/protocol';
import { FrameTransport, type LogEntry } from './FrameTransport';

declare global {
  interface Window {
    vxHostLog: LogEntry[];
    vxHostApi: {
      call(channel: string, method: string, args?: unknown): Promise<JsonValue>;
      session(): string | null;
      config: Record<string, JsonValue>;
      /** The container's calls: `pushRoute`, the back key, the app lifecycle. */
      pushRoute(name: string, args?: unknown): Promise<JsonValue>;
      back(): Promise<JsonValue>;
      lifecycle(state: 'resumed' | 'paused'): Promise<JsonValue>;
      /** `stack` reports of the current session, oldest first. */
      stackReports: JsonValue[];
      /** `openContainer` calls of the current session. */
      containers: JsonValue[];
      /** The native pages the module opened that are still open, bottom first. */
      nativePages(): { name: string; arguments: JsonValue }[];
      /** Closes the top native page with `result`; false when none is open. */
      closeNativePage(result?: JsonValue): boolean;
    };
  }
}

const phone = document.getElementById('phone')!;
const logView = document.getElementById('log')!;
const frame = document.createElement('iframe');
frame.title = 'module';
frame.src = '/module/index.html';

const transport = new FrameTransport(frame, window.location.origin);
window.vxHostLog = [];
transport.observe((entry) => {
  window.vxHostLog.push(entry);
  const item = document.createElement('li');
  item.textContent = `${entry.direction === 'in' ? '←' : '→'} ${JSON.stringify(entry.message)}`;
  logView.prepend(item);
});

const hub = new ChannelHub(transport, 'host');
const config: Record<string, JsonValue> = {};

hub.setHandler(PLATFORM_CHANNELS.config, (call) => {
  if (call.method === 'get') return config;
  throw new MissingPluginException(PLATFORM_CHANNELS.config, call.method);
});
// Native pages: a placeholder over the phone that a test (or a person) closes with a result.
interface NativePage {
  name: string;
  arguments: JsonValue;
  element: HTMLElement;
  close(result: JsonValue): void;
}
const nativePages: NativePage[] = [];
const stackReports: JsonValue[] = [];
const containers: JsonValue[] = [];

function openNativePage(args: JsonValue): Promise<JsonValue> {
  const map = args && typeof args === 'object' && !Array.isArray(args) ? args : {};
  const name = typeof map.name === 'string' ? map.name : '';
  const element = document.createElement('div');
  element.className = 'native-page';
  element.dataset.name = name;
  const title = document.createElement('p');
  title.textContent = `native page ${name} ${JSON.stringify(map.arguments ?? null)}`;
  const close = document.createElement('button');
  close.textContent = 'Close';
  element.append(title, close);
  phone.appendChild(element);
  return new Promise((resolve) => {
    const page: NativePage = {
      name,
      arguments: map.arguments ?? null,
      element,
      close: (result) => {
        nativePages.splice(nativePages.indexOf(page), 1);
        element.remove();
        resolve(result);
      },
    };
    close.addEventListener('click', () => page.close(null));
    nativePages.push(page);
  });
}

// A new module document: its old native pages and stack are gone. Their calls stay unanswered,
// since an answer would reach the new document under an id it may be using.
hub.onSession((session) => {
  const dropped = nativePages.splice(0);
  for (const page of dropped) page.element.remove();
  stackReports.length = 0;
  containers.length = 0;
  console.info(`[host] module session ${session}; dropped ${dropped.length} native page(s)`);
});

hub.setHandler(PLATFORM_CHANNELS.container, (call) => {
  switch (call.method) {
    case 'ready':
      return null;
    case 'stack':
      stackReports.push(call.args);
      return null;
    case 'openContainer':
      containers.push(call.args);
      return null;
    case 'pushNativePage':
      return openNativePage(call.args);
    default:
      throw new MissingPluginException(PLATFORM_CHANNELS.container, call.method);
  }
});

const container = (method: string, args: unknown) => hub.invoke(PLATFORM_CHANNELS.container, method, args);

window.vxHostApi = {
  call: (channel, method, args = {}) => hub.invoke(channel, method, args),
  session: () => hub.session,
  config,
  pushRoute: (name, args = {}) => container('pushRoute', { name, arguments: args }),
  back: () => container('back', {}),
  lifecycle: (state) => container('lifecycle', { state }),
  stackReports,
  containers,
  nativePages: () => nativePages.map((page) => ({ name: page.name, arguments: page.arguments })),
  closeNativePage: (result = null) => {
    const top = nativePages[nativePages.length - 1];
    if (!top) return false;
    top.close(result);
    return true;
  },
};

// "?gateway=ORIGIN" points the module at a gateway stand-in: its settings join the host's config
// before the module loads.
const gateway = new URLSearchParams(window.location.search).get('gateway');
const gatewaySettings = gateway
  ? fetch(new URL('/__gateway/settings', gateway).href)
      .then((answer) => answer.json() as Promise<Record<string, JsonValue>>)
      .then((settings) => Object.assign(config, settings))
      .catch((error: unknown) => console.warn(`gateway stand-in settings unavailable: ${String(error)}`))
  : Promise.resolve();
void gatewaySettings.then(() => phone.appendChild(frame));
