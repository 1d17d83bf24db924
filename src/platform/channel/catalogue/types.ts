// The shape of the channel catalogue: every channel and method of the host protocol, with what
// crosses, how long the caller waits, and what the development host answers.
import type { JsonValue } from '../codec';

/** `toHost`: the module calls and the host answers; `toModule`: the host calls the module. */
export type Direction = 'toHost' | 'toModule';

/**
 * How long the caller waits for the answer.
 * - `wait`: no time-out; the caller waits for the answer (dropped with "reset" when the session ends);
 * - `person`: no time-out; the answer comes when a person is done (a page closes);
 * - `noWait`: the caller does not wait for the answer (it is still sent);
 * - `{ ms }`: the call fails with "timeout" after that many milliseconds.
 */
export type TimeoutPolicy = 'wait' | 'person' | 'noWait' | { readonly ms: number };

/** What the development host answers: a value a person can edit, and how a call's answer is made from it. */
export interface DevAnswer<V extends JsonValue = JsonValue> {
  /** The value the development host starts with; its panel lets a person edit it. */
  readonly devValue: V;
  /** The answer to a call from its arguments and the current value; the value itself when absent. */
  devAnswer?(args: JsonValue, value: V): JsonValue;
}

interface MethodBase {
  readonly method: string;
  /** One line on what the call is for. */
  readonly summary: string;
  /** The arguments' shape, e.g. `{"key": text, "params": map}`. */
  readonly args: string;
  /** The answer's shape, e.g. `text or null`. */
  readonly answer: string;
  readonly timeout: TimeoutPolicy;
}

/** A method the module calls on the host. */
export interface HostMethod extends MethodBase, Partial<DevAnswer> {
  readonly direction: 'toHost';
  /** The answer is chosen by the argument "key" from the channel's `keys`. */
  readonly keyed?: boolean;
}

/** A method the host calls on the module. */
export interface ModuleMethod extends MethodBase {
  readonly direction: 'toModule';
  /** Arguments the development host offers when a person sends the call. */
  readonly exampleArgs: JsonValue;
}

export type MethodEntry = HostMethod | ModuleMethod;

/** A feature key of a keyed method ("key" in its arguments), with its own parameters and answer. */
export interface KeyEntry extends Partial<DevAnswer> {
  readonly key: string;
  /** The keyed methods that send it. */
  readonly methods: readonly string[];
  readonly summary: string;
  /** The shape of "params". */
  readonly params: string;
  readonly answer: string;
}

export interface ChannelEntry {
  readonly channel: string;
  readonly summary: string;
  readonly methods: readonly MethodEntry[];
  readonly keys?: readonly KeyEntry[];
}

/** Typed constructors: `devAnswer` sees the value's own type. */
export function toHost<V extends JsonValue>(entry: Omit<HostMethod, 'direction' | 'devValue' | 'devAnswer'> & Partial<DevAnswer<V>>): HostMethod {
  return { direction: 'toHost', ...entry } as HostMethod;
}

export function toModule(entry: Omit<ModuleMethod, 'direction'>): ModuleMethod {
  return { direction: 'toModule', ...entry };
}

export function featureKey<V extends JsonValue>(entry: Omit<KeyEntry, 'devValue' | 'devAnswer'> & Partial<DevAnswer<V>>): KeyEntry {
  return entry as KeyEntry;
}

/** Text of a map member, or "" when the value is no map or the member no text. */
export function textMember(value: JsonValue, name: string): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
  const member = value[name];
  return typeof member === 'string' ? member : '';
}
