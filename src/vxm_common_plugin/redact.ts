// Redaction of monitoring texts: secrets never reach analytics, usability or crash reports, nor logs.

export const REDACTED = '***';

/** Keys whose values are secrets, lower-cased; matched without regard to case. */
const SECRET_KEYS = [
  'token',
  'accesstoken',
  'refreshtoken',
  'authtoken',
  'password',
  'pwd',
  'rkey',
  'secret',
  'smscode',
  'msgcode',
  'verifycode',
  'twofactorsecret',
  'authorization',
  'appchannelkey',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS);
/** Each key with an optional "_" or "-" between its letters: "access_token", "sms-code". */
const KEY_ALTERNATIVES = SECRET_KEYS.map((key) => key.split('').join('[-_]?')).join('|');

/** The longest text a monitoring event or log line carries, cut after masking. */
export const MONITOR_TEXT_LIMIT = 4096;

/** `key=value` in query strings, addresses and cookie-like texts. */
const PARAM_PATTERN = new RegExp(`(^|[?&;#\\s])(${KEY_ALTERNATIVES})=([^&#\\s,;"'<>(){}\\[\\]]*)`, 'gi');
/** `key: value` in the plain text form, JSON and header lines; quoted values keep their quotes. */
const FIELD_PATTERN = new RegExp(
  `(^|[^A-Za-z0-9_])(${KEY_ALTERNATIVES})(\\\\?["']?)(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\r\\n]*)`,
  'gi',
);
/** Three base64url parts, the first a JSON object ("eyJ" is `{"`). */
const JWT_PATTERN = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g;
const ESCAPE = /%[0-9A-Fa-f]{2}/;
const ESCAPE_RUNS = /(?:%[0-9A-Fa-f]{2})+/g;
/** Percent-encoded layers decoded at most: a double-encoded query and one more. */
const MAX_DECODED_LAYERS = 3;

/** Names a secret: listed, in any case, with any "_" and "-". */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase().replace(/[-_]/g, ''));
}

/** A masked stretch of a text: [start, end). */
type Span = [number, number];

/** The stretches of a text that hold secrets: parameter and field values, and JWT-shaped parts. */
function secretSpans(text: string): Span[] {
  const spans: Span[] = [];
  for (const match of text.matchAll(PARAM_PATTERN)) {
    const [whole, , , value = ''] = match;
    if (value !== '') spans.push([match.index + whole.length - value.length, match.index + whole.length]);
  }
  for (const match of text.matchAll(FIELD_PATTERN)) {
    const [whole, , , , , value = ''] = match;
    const trimmed = value.trim();
    if (trimmed === '') continue;
    let start = match.index + whole.length - value.length + (value.length - value.trimStart().length);
    let end = start + trimmed.length;
    // A quoted value keeps its quotes.
    const quote = trimmed[0];
    if ((quote === '"' || quote === "'") && trimmed.length >= 2 && trimmed.endsWith(quote)) {
      start += 1;
      end -= 1;
    }
    spans.push([start, end]);
  }
  for (const match of text.matchAll(JWT_PATTERN)) spans.push([match.index, match.index + match[0].length]);
  return spans;
}

/**
 * One layer of percent-decoding, with the way back: `below(i)` is where character i of the
 * decoded text begins in the text it came from. Only ASCII escapes are decoded; a run of other
 * escaped bytes becomes one placeholder, which is enough to find keys and values.
 */
function decodeLayer(text: string): { text: string; below(index: number): number } {
  const parts: string[] = [];
  // Where each decoded character of an escape run, and the text after the run, begins.
  const decodedAt: number[] = [];
  const sourceAt: number[] = [];
  let last = 0;
  let length = 0;
  for (const match of text.matchAll(ESCAPE_RUNS)) {
    parts.push(text.slice(last, match.index));
    length += match.index - last;
    let high = false;
    for (let i = 0; i < match[0].length; i += 3) {
      const byte = parseInt(match[0].slice(i + 1, i + 3), 16);
      if (byte >= 0x80 && high) continue;
      high = byte >= 0x80;
      decodedAt.push(length);
      sourceAt.push(match.index + i);
      parts.push(high ? '\ufffd' : String.fromCharCode(byte));
      length += 1;
    }
    last = match.index + match[0].length;
    decodedAt.push(length);
    sourceAt.push(last);
  }
  parts.push(text.slice(last));
  const below = (index: number): number => {
    let lo = 0;
    let hi = decodedAt.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((decodedAt[mid] ?? 0) <= index) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found < 0 ? index : (sourceAt[found] ?? 0) + index - (decodedAt[found] ?? 0);
  };
  return { text: parts.join(''), below };
}

/**
 * Masks secret fields and parameters and JWT-shaped parts of a text, also where they are
 * percent-encoded (once or more): those are found in the decoded text and masked in place, and
 * what is not masked keeps its encoded form.
 */
export function redactText(text: string): string {
  if (text === '') return text;
  const spans = secretSpans(text);
  let layer = text;
  let toSource = (index: number) => index;
  for (let depth = 0; depth < MAX_DECODED_LAYERS && ESCAPE.test(layer); depth++) {
    const decoded = decodeLayer(layer);
    const outer = toSource;
    toSource = (index) => outer(decoded.below(index));
    layer = decoded.text;
    for (const [start, end] of secretSpans(layer)) spans.push([toSource(start), toSource(end)]);
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const out: string[] = [];
  let at = 0;
  for (const [start, end] of spans) {
    if (end <= at) continue;
    if (start > at) out.push(text.slice(at, start));
    if (start >= at) out.push(REDACTED);
    at = end;
  }
  out.push(text.slice(at));
  return out.join('');
}

/** A text cut at `limit` characters, never inside a surrogate pair. */
export function cutText(text: string, limit = MONITOR_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/** A copy of a JSON-like value with every text cut by `cutText`; keys stay whole. */
export function boundTexts<T>(value: T, limit = MONITOR_TEXT_LIMIT): T {
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return cutText(item, limit);
    if (Array.isArray(item)) return item.map(walk);
    if (item instanceof Map) return new Map([...(item as Map<unknown, unknown>)].map(([key, v]) => [key, walk(v)]));
    if (item !== null && typeof item === 'object') {
      const proto = Object.getPrototypeOf(item) as unknown;
      if (proto !== Object.prototype && proto !== null) return item;
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(item)) out[key] = walk(v);
      return out;
    }
    return item;
  };
  return walk(value) as T;
}

/** What a monitoring channel sends: secrets masked, then every text cut at `MONITOR_TEXT_LIMIT`. */
export function monitorValue<T>(value: T): T {
  return boundTexts(redact(value));
}

/**
 * A copy of a value with secrets masked: values under secret keys, and in every text the secret
 * fields, parameters and JWT-shaped parts. Other values are kept as they are.
 */
export function redact<T>(value: T): T {
  return redactValue(value, new Set()) as T;
}

function redactValue(value: unknown, seen: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  const withJson = value as { toJson?: () => unknown };
  const isList = Array.isArray(value);
  const isMap = value instanceof Map;
  const proto = Object.getPrototypeOf(value) as unknown;
  const isPlain = proto === Object.prototype || proto === null;
  if (!isList && !isMap && !isPlain) {
    return typeof withJson.toJson === 'function' ? redactValue(withJson.toJson(), seen) : value;
  }
  seen.add(value);
  try {
    const field = (key: unknown, item: unknown) =>
      typeof key === 'string' && isSecretKey(key) && item !== null && item !== undefined && item !== ''
        ? REDACTED
        : redactValue(item, seen);
    if (isList) return (value as unknown[]).map((item) => redactValue(item, seen));
    if (isMap) {
      const out = new Map<unknown, unknown>();
      for (const [key, item] of value as Map<unknown, unknown>) out.set(key, field(key, item));
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = field(key, item);
    return out;
  } finally {
    seen.delete(value);
  }
}
