// The log of every message, newest first; a call's answer is shown on the call's line.
import type { JsonValue } from '../../src/platform/channel/codec';
import { PLATFORM_CHANNELS } from '../../src/platform/channel/protocol';
import type { LogEntry } from './FrameTransport';

function describe(message: JsonValue): { kind: string; id: number; text: string } {
  const m = (message ?? {}) as Record<string, JsonValue>;
  const kind = String(m.kind);
  const id = Number(m.id);
  switch (kind) {
    case 'call':
      return { kind, id, text: `${String(m.channel)} ${String(m.method)} ${JSON.stringify(m.args)}` };
    case 'result':
      return { kind, id, text: JSON.stringify(m.value) };
    case 'error':
      return { kind, id, text: `error ${String(m.code)}: ${String(m.message)}` };
    default:
      return { kind, id, text: kind };
  }
}

/** Rows shown; the whole log stays in `window.vxHostLog`. */
export const LOG_VIEW_ROWS = 300;

export class LogView {
  /** Calls without an answer yet, by the caller's direction and id. */
  private readonly open = new Map<string, HTMLElement>();
  /** The key in `open` of a shown call's row. */
  private readonly keyOf = new WeakMap<Element, string>();

  constructor(
    private readonly list: HTMLElement,
    private readonly rows = LOG_VIEW_ROWS,
  ) {}

  add(entry: LogEntry): void {
    const { kind, id, text } = describe(entry.message);
    if (entry.direction === 'in' && text.startsWith(`${PLATFORM_CHANNELS.container} ready `)) {
      // A new document: its ids start again; calls of the old one stay unanswered.
      this.open.clear();
    }
    if (kind !== 'call') {
      // An answer travels the other way from its call.
      const key = `${entry.direction === 'in' ? 'out' : 'in'} ${id}`;
      const line = this.open.get(key);
      if (line) {
        this.open.delete(key);
        const answer = document.createElement('span');
        answer.className = `answer ${kind}`;
        answer.textContent = ` ⇒ ${text}`;
        line.appendChild(answer);
        return;
      }
    }
    const line = document.createElement('li');
    line.className = entry.direction;
    line.textContent = `${entry.direction === 'in' ? 'module → host' : 'host → module'}  ${text}`;
    if (kind === 'call') {
      const key = `${entry.direction} ${id}`;
      this.open.set(key, line);
      this.keyOf.set(line, key);
    }
    this.list.prepend(line);
    // Only the newest rows: a log that grows without end slows the module's own thread.
    while (this.list.childElementCount > this.rows) {
      const oldest = this.list.lastElementChild!;
      const key = this.keyOf.get(oldest);
      if (key !== undefined && this.open.get(key) === oldest) this.open.delete(key);
      oldest.remove();
    }
  }

}
