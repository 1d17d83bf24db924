// The development host's answers: the catalogue's defaults, as a person has edited them.
import { CHANNEL_CATALOGUE, textMember, type ChannelEntry, type DevAnswer, type HostMethod } from '../../src/platform/channel/catalogue';
import { MissingPluginException } from '../../src/platform/channel/errors';
import type { JsonValue } from '../../src/platform/channel/codec';

/** One value of the panel: a method's answer, or a feature key's. */
export interface EditableValue {
  readonly id: string;
  readonly summary: string;
  readonly answer: string;
}

interface Source {
  readonly entry: Partial<DevAnswer>;
  /** The module reads the answer (it is no fire-and-forget call). */
  readonly read: boolean;
  readonly summary: string;
  readonly answer: string;
}

/** "channel method", or "channel key" for a feature key. */
export function valueId(channel: string, name: string): string {
  return `${channel} ${name}`;
}

export class HostValues {
  private readonly sources = new Map<string, Source>();
  private readonly methods = new Map<string, HostMethod>();
  private readonly values = new Map<string, JsonValue>();
  private readonly listeners = new Set<(id: string) => void>();

  constructor(catalogue: readonly ChannelEntry[] = CHANNEL_CATALOGUE) {
    for (const { channel, methods, keys } of catalogue) {
      for (const entry of methods) {
        if (entry.direction !== 'toHost') continue;
        const id = valueId(channel, entry.method);
        this.methods.set(id, entry);
        if (!entry.keyed) this.sources.set(id, { entry, read: entry.timeout !== 'noWait', ...entry });
      }
      for (const entry of keys ?? []) {
        const read = entry.methods.some((name) => {
          const method = this.methods.get(valueId(channel, name));
          return method !== undefined && method.timeout !== 'noWait';
        });
        this.sources.set(valueId(channel, entry.key), { entry, read, ...entry });
      }
    }
  }

  /** The values a person may edit: those with a default whose answer the module reads. */
  editable(): EditableValue[] {
    const out: EditableValue[] = [];
    for (const [id, source] of this.sources) {
      if (source.read && source.entry.devValue !== undefined) out.push({ id, summary: source.summary, answer: source.answer });
    }
    return out;
  }

  get(id: string): JsonValue {
    if (this.values.has(id)) return this.values.get(id) ?? null;
    return this.sources.get(id)?.entry.devValue ?? null;
  }

  set(id: string, value: JsonValue): void {
    if (!this.sources.has(id)) throw new Error(`No such host value: ${id}`);
    this.values.set(id, value);
    for (const listener of this.listeners) listener(id);
  }

  onChange(listener: (id: string) => void): void {
    this.listeners.add(listener);
  }

  /**
   * The answer to the module's call. A method the catalogue does not hold as the module's call
   * is not implemented; a feature key it does not hold answers null, as a host without that feature.
   */
  answer(channel: string, method: string, args: JsonValue): JsonValue {
    const entry = this.methods.get(valueId(channel, method));
    if (!entry) throw new MissingPluginException(channel, method);
    const id = valueId(channel, entry.keyed ? textMember(args, 'key') : method);
    const source = this.sources.get(id);
    if (!source) return null;
    const value = this.get(id);
    return source.entry.devAnswer ? source.entry.devAnswer(args, value) : value;
  }
}
