// Start-up of the host channels: choose the transport, ask the host for run-time settings, then
// open the session with `ready` once the caller has bound its channels.
import { ChannelHub } from './channel/ChannelHub';
import { installChannelHub } from './channel/MethodChannel';
import { MissingPluginException } from './channel/errors';
import { PLATFORM_CHANNELS } from './channel/protocol';
import { HostPageTransport, selectTransport, type Transport } from './channel/transport';
import { applyRuntimeSettings, getSetting } from './settings/settings';
import { getRandom } from './clock';
import { platformLog } from './log';

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export function newSessionId(): string {
  return hex(getRandom().bytes(16));
}

/** Asks `vx_platform/config` `get` once; "not implemented" or a failure keeps the defaults. */
export async function loadRuntimeSettings(hub: ChannelHub): Promise<void> {
  try {
    applyRuntimeSettings(await hub.invoke(PLATFORM_CHANNELS.config, 'get', {}));
  } catch (error) {
    if (!(error instanceof MissingPluginException)) {
      platformLog('warn', 'settings', `host settings unavailable, keeping defaults: ${String(error)}`);
    }
  }
}

/**
 * Connects to the host and loads its settings. The caller binds its channels, then calls
 * `openSession`, and `hub.completeStartup()` once every start-up channel is bound.
 */
export async function connectHost(win: Window = window, transport?: Transport): Promise<ChannelHub> {
  const hostOrigin = getSetting('hostOrigin') || win.location.origin;
  const chosen = transport ?? selectTransport(hostOrigin, win);
  const hub = new ChannelHub(chosen, 'module');
  installChannelHub(hub);
  await loadRuntimeSettings(hub);
  const configured = getSetting('hostOrigin');
  if (configured && chosen instanceof HostPageTransport) chosen.setHostOrigin(configured);
  hub.setHandler(PLATFORM_CHANNELS.session, (call) => {
    if (call.method === 'ping') return { session: hub.session };
    throw new MissingPluginException(PLATFORM_CHANNELS.session, call.method);
  });
  return hub;
}

/** Sends `ready` with a new random session id. */
export function openSession(hub: ChannelHub): string {
  return hub.startSession(newSessionId());
}
