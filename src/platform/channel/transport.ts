import { decode, encode, toJsonValue, type JsonValue } from './codec';
import type { ProtocolMessage } from './protocol';
import { platformLog } from '../log';

/** Carries protocol messages to the other side; every message passes the JSON codec. */
export interface Transport {
  readonly kind: 'native' | 'hostPage' | 'memory' | 'none';
  send(message: ProtocolMessage): void;
  /** Starts delivering received messages (decoded, not yet checked); answers a stop function. */
  listen(receive: (message: JsonValue) => void): () => void;
}

interface NativeHost {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    vxHost?: NativeHost;
    vxReceive?: (text: string) => void;
  }
}

const TAG = 'channel';

/** The native web view: `window.vxHost.postMessage(text)` out, `window.vxReceive(text)` in. */
export class NativeTransport implements Transport {
  readonly kind = 'native';
  constructor(
    private readonly host: NativeHost,
    private readonly win: Window = window,
  ) {}

  send(message: ProtocolMessage): void {
    this.host.postMessage(encode(message));
  }

  listen(receive: (message: JsonValue) => void): () => void {
    this.win.vxReceive = (text: string) => {
      if (typeof text !== 'string') {
        platformLog('warn', TAG, 'ignored a host message that is not text');
        return;
      }
      let value: JsonValue;
      try {
        value = decode(text);
      } catch {
        platformLog('warn', TAG, 'ignored a host message that is not JSON');
        return;
      }
      receive(value);
    };
    return () => {
      delete this.win.vxReceive;
    };
  }
}

/** The module in an iframe of a host page: messages to and from `window.parent` at the host origin. */
export class HostPageTransport implements Transport {
  readonly kind = 'hostPage';
  constructor(
    private hostOrigin: string,
    private readonly win: Window = window,
  ) {}

  setHostOrigin(origin: string): void {
    this.hostOrigin = origin;
  }

  send(message: ProtocolMessage): void {
    this.win.parent.postMessage(toJsonValue(message), this.hostOrigin);
  }

  listen(receive: (message: JsonValue) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this.win.parent) {
        platformLog('warn', TAG, `ignored a message from another window (origin ${event.origin})`);
        return;
      }
      if (event.origin !== this.hostOrigin) {
        platformLog('warn', TAG, `ignored a message from origin ${event.origin}`);
        return;
      }
      let value: JsonValue;
      try {
        value = toJsonValue(event.data);
      } catch (error) {
        platformLog('warn', TAG, `ignored a host message JSON cannot carry: ${String(error)}`);
        return;
      }
      receive(value);
    };
    this.win.addEventListener('message', onMessage);
    return () => this.win.removeEventListener('message', onMessage);
  }
}

/** One end of an in-memory pair; text crosses, so every message passes the codec. */
export class MemoryTransport implements Transport {
  readonly kind = 'memory';
  private peer: MemoryTransport | null = null;
  private receiver: ((message: JsonValue) => void) | null = null;
  /** Every text sent from this end, oldest first. */
  readonly sent: string[] = [];

  static pair(): [MemoryTransport, MemoryTransport] {
    const a = new MemoryTransport();
    const b = new MemoryTransport();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  send(message: ProtocolMessage): void {
    const text = encode(message);
    this.sent.push(text);
    const peer = this.peer;
    queueMicrotask(() => peer?.deliver(text));
  }

  /** Delivers raw text as if the other side had sent it. */
  deliver(text: string): void {
    let value: JsonValue;
    try {
      value = decode(text);
    } catch {
      platformLog('warn', TAG, 'ignored a message that is not JSON');
      return;
    }
    this.receiver?.(value);
  }

  listen(receive: (message: JsonValue) => void): () => void {
    this.receiver = receive;
    return () => {
      this.receiver = null;
    };
  }
}

/** No host at all (the module opened by itself in a browser): every call is not implemented. */
export class NoHostTransport implements Transport {
  readonly kind = 'none';
  private receiver: ((message: JsonValue) => void) | null = null;

  send(message: ProtocolMessage): void {
    encode(message);
    if (message.kind !== 'call') return;
    const answer = { vx: 1, kind: 'notImplemented', id: message.id } as const;
    queueMicrotask(() => this.receiver?.(answer));
  }

  listen(receive: (message: JsonValue) => void): () => void {
    this.receiver = receive;
    return () => {
      this.receiver = null;
    };
  }
}

/** Chooses the transport once at start-up from what the window offers. */
export function selectTransport(hostOrigin: string, win: Window = window): Transport {
  const host = win.vxHost;
  if (host && typeof host.postMessage === 'function') return new NativeTransport(host, win);
  if (win.parent !== win) return new HostPageTransport(hostOrigin, win);
  return new NoHostTransport();
}
