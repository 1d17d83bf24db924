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

/** Turns a value into plain JSON data, or throws a `CodecError` naming where it failed. */
export function toJsonValue(value: unknown): JsonValue {
  const seen = new Set<object>();
  const walk = (v: unknown, path: string): JsonValue => {
    if (v === null) return null;
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'number':
        if (!Number.isFinite(v)) throw new CodecError(`Cannot encode ${String(v)} at ${path}`);
        return v;
      case 'undefined':
        throw new CodecError(`Cannot encode undefined at ${path}`);
      case 'function':
        throw new CodecError(`Cannot encode a function at ${path}`);
      case 'bigint':
        throw new CodecError(`Cannot encode a bigint at ${path}`);
      case 'symbol':
        throw new CodecError(`Cannot encode a symbol at ${path}`);
      case 'object':
        break;
    }
    const obj = v as object;
    if (seen.has(obj)) throw new CodecError(`Cannot encode a cycle at ${path}`);
    seen.add(obj);
    try {
      if (hasToJson(obj)) return walk(obj.toJson(), path);
      if (Array.isArray(obj)) return obj.map((item, i) => walk(item, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(obj) as unknown;
      if (proto !== Object.prototype && proto !== null) {
        const name = (obj as { constructor?: { name?: string } }).constructor?.name ?? 'object';
        throw new CodecError(`Cannot encode a ${name} at ${path}`);
      }
      const out: { [key: string]: JsonValue } = {};
      // Defined, not assigned: a "__proto__" member stays a member instead of setting the prototype.
      for (const [key, item] of Object.entries(obj)) {
        Object.defineProperty(out, key, { value: walk(item, `${path}.${key}`), enumerable: true, writable: true, configurable: true });
      }
      return out;
    } finally {
      seen.delete(obj);
    }
  };
  return walk(value, '$');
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
