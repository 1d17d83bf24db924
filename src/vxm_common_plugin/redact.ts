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
  'authorization',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS);
const KEY_ALTERNATIVES = SECRET_KEYS.join('|');

/** `key=value` in query strings, addresses and cookie-like texts. */
const PARAM_PATTERN = new RegExp(`(^|[?&;#\\s])(${KEY_ALTERNATIVES})=([^&#\\s,;"'<>(){}\\[\\]]*)`, 'gi');
/** `key: value` in the plain text form, JSON and header lines; quoted values keep their quotes. */
const FIELD_PATTERN = new RegExp(
  `(^|[^A-Za-z0-9_])(${KEY_ALTERNATIVES})(\\\\?["']?)(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\r\\n]*)`,
  'gi',
);
/** Three base64url parts, the first a JSON object ("eyJ" is `{"`). */
const JWT_PATTERN = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase());
}

function maskValue(value: string): string {
  if (value === '') return value;
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) return `${quote}${REDACTED}${quote}`;
  return REDACTED;
}

/** Masks secret fields and parameters and JWT-shaped parts of a text. */
export function redactText(text: string): string {
  if (text === '') return text;
  return text
    .replace(PARAM_PATTERN, (_m, lead: string, key: string, value: string) => `${lead}${key}=${value === '' ? '' : REDACTED}`)
    .replace(
      FIELD_PATTERN,
      (_m, lead: string, key: string, quote: string, colon: string, value: string) =>
        `${lead}${key}${quote}${colon}${value.trim() === '' ? value : maskValue(value.trim())}`,
    )
    .replace(JWT_PATTERN, REDACTED);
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
