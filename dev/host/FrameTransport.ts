// The host page's side of the iframe transport: messages to the module's frame at its origin,
// and from that frame only.
import { toJsonValue, type JsonValue } from '../../src/platform/channel/codec';
import type { ProtocolMessage } from '../../src/platform/channel/protocol';
import type { Transport } from '../../src/platform/channel/transport';

export type LogEntry = { direction: 'in' | 'out'; message: JsonValue };

export class FrameTransport implements Transport {
  readonly kind = 'hostPage';
  private readonly observers = new Set<(entry: LogEntry) => void>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly moduleOrigin: string,
  ) {}

  /**
   * An observer stays for the transport's lifetime, as there is no way to remove one.
   */
  observe(observer: (entry: LogEntry) => void): void {
    this.observers.add(observer);
  }

  private notify(entry: LogEntry): void {
    for (const observer of this.observers) observer(entry);
  }

  send(message: ProtocolMessage): void {
    const value = toJsonValue(message);
    this.notify({ direction: 'out', message: value });
    // The browser delivers this only while the frame's document has the module's origin. Without a
    // content window nothing is posted, though observers have already seen the entry.
    this.frame.contentWindow?.postMessage(value, this.moduleOrigin);
  }

  listen(receive: (message: JsonValue) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      // Other windows and frames can post to this page too, so both the sender's window and its
      // origin must match.
      if (event.source !== this.frame.contentWindow || event.origin !== this.moduleOrigin) return;
      let value: JsonValue;
      try {
        value = toJsonValue(event.data);
      } catch {
        // A message that cannot be converted is dropped before the observers or the receiver see
        // it.
        return;
      }
      // Observers run first, so a call is logged before any answer the receiver sends.
      this.notify({ direction: 'in', message: value });
      receive(value);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }
}
