// The one JSON codec of the host protocol. It refuses what JSON cannot carry instead of
// dropping or mangling it, and serialises records through their `toJson`.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }

  /** Named as a format failure, which monitoring reports as a warning. */
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

interface WithToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is WithToJson {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** A refusal on its way up; each level adds where it was, so no path is built for values that pass. */
class Refusal {
  readonly segments: string[] = [];
  constructor(readonly what: string) {}
}

function walk(v: unknown, seen: Set<object>): JsonValue {
  if (v === null) return null;
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw new Refusal(String(v));
      return v;
    case 'undefined':
      throw new Refusal('undefined');
    case 'function':
      throw new Refusal('a function');
    case 'bigint':
      throw new Refusal('a bigint');
    case 'symbol':
      throw new Refusal('a symbol');
    case 'object':
      break;
  }
  const obj = v as object;
  if (seen.has(obj)) throw new Refusal('a cycle');
  seen.add(obj);
  try {
    if (hasToJson(obj)) return walk(obj.toJson(), seen);
    if (Array.isArray(obj)) {
      const list: JsonValue[] = new Array<JsonValue>(obj.length);
      for (let i = 0; i < obj.length; i++) {
        // A hole stays a hole (JSON null), as before.
        if (!(i in obj)) continue;
        try {
          list[i] = walk(obj[i], seen);
        } catch (refusal) {
          if (refusal instanceof Refusal) refusal.segments.push(`[${i}]`);
          throw refusal;
        }
      }
      return list;
    }
    const proto = Object.getPrototypeOf(obj) as unknown;
    if (proto !== Object.prototype && proto !== null) {
      throw new Refusal(`a ${(obj as { constructor?: { name?: string } }).constructor?.name ?? 'object'}`);
    }
    const out: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(obj)) {
      let item: JsonValue;
      try {
        item = walk((obj as Record<string, unknown>)[key], seen);
      } catch (refusal) {
        if (refusal instanceof Refusal) refusal.segments.push(`.${key}`);
        throw refusal;
      }
      // Defined, not assigned: a "__proto__" member stays a member instead of setting the prototype.
      if (key === '__proto__') Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
      else out[key] = item;
    }
    return out;
  } finally {
    seen.delete(obj);
  }
}

/** Turns a value into plain JSON data, or throws a `CodecError` naming where it failed. */
export function toJsonValue(value: unknown): JsonValue {
  try {
    return walk(value, new Set<object>());
  } catch (refusal) {
    if (!(refusal instanceof Refusal)) throw refusal;
    throw new CodecError(`Cannot encode ${refusal.what} at $${refusal.segments.reverse().join('')}`);
  }
}

export function encode(value: unknown): string {
  return JSON.stringify(toJsonValue(value));
}

/** Parses JSON text; throws a `CodecError` for text that is not JSON. */
export function decode(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new CodecError('Message is not JSON text');
  }
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
