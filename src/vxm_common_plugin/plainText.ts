// The plain text form of values used in log and monitoring texts: "{accountId: 1234, tags: [a, b]}".
// Texts print bare, missing values as "null"; a value met again inside itself prints as "{...}" or "[...]".

function hasOwnToString(value: object): boolean {
  for (let proto = Object.getPrototypeOf(value) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    if (proto === Object.prototype) return false;
    if (Object.prototype.hasOwnProperty.call(proto, 'toString')) return true;
  }
  return false;
}

export function plainText(value: unknown): string {
  const seen = new Set<object>();
  const walk = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (typeof v !== 'object') return String(v);
    const isList = Array.isArray(v);
    const isMap = v instanceof Map;
    const isPlain = !isList && !isMap && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);
    if (!isList && !isMap && !isPlain) {
      const withJson = v as { toJson?: () => unknown };
      if (typeof withJson.toJson === 'function' && !hasOwnToString(v)) return walk(withJson.toJson());
      return String(v);
    }
    if (seen.has(v)) return isList ? '[...]' : '{...}';
    seen.add(v);
    try {
      if (isList) return `[${v.map(walk).join(', ')}]`;
      const entries: [unknown, unknown][] = isMap ? [...(v as Map<unknown, unknown>)] : Object.entries(v);
      return `{${entries.map(([key, item]) => `${walk(key)}: ${walk(item)}`).join(', ')}}`;
    } finally {
      seen.delete(v);
    }
  };
  return walk(value);
}
