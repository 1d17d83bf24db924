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
hub.setHandler(PLATFORM_CHANNELS.container, (call) => {
  if (call.method === 'ready' || call.method === 'stack') return null;
  throw new MissingPluginException(PLATFORM_CHANNELS.container, call.method);
});

window.vxHostApi = {
  call: (channel, method, args = {}) => hub.invoke(channel, method, args),
  session: () => hub.session,
  config,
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
