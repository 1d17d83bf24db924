// One failure for every record read from the server or from a store: which record, which key,
// what was expected and what was found. It never carries the value itself (records hold tokens).

export type FieldKind = 'text' | 'integer' | 'number' | 'truth value' | 'list' | 'map';

export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}.${key}: expected ${expected}, found ${found}`);
    this.name = 'RecordFormatError';
  }
}

/** The kind of a JSON value, as a failure names it. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'truth value';
    case 'number':
      return Number.isSafeInteger(value) ? 'integer' : 'number';
    case 'object':
      return 'map';
    default:
      return typeof value;
  }
}

function isKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'truth value':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

type KindType<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'integer' | 'number'
    ? number
    : K extends 'truth value'
      ? boolean
      : K extends 'list'
        ? unknown[]
        : Record<string, unknown>;

/** The record's own object, or a failure when the value is no JSON object. */
export function readRecord(record: string, value: unknown): Record<string, unknown> {
  if (!isKind(value, 'map')) throw new RecordFormatError(record, '(record)', 'map', jsonKindOf(value));
  return value as Record<string, unknown>;
}

/**
 * A field of a record: absent or null gives `undefined`, another kind than asked fails. Only the
 * record's own keys are read, so "__proto__" or "toString" never reach a built-in.
 */
export function readField<K extends FieldKind>(
  record: string,
  json: Record<string, unknown>,
  key: string,
  kind: K,
): KindType<K> | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (!isKind(value, kind)) throw new RecordFormatError(record, key, kind, jsonKindOf(value));
  return value as KindType<K>;
}

/** A list field whose elements are read one by one; the first bad element fails as `key[i]`. */
export function readListField<T>(
  record: string,
  json: Record<string, unknown>,
  key: string,
  element: (value: unknown, at: string) => T,
): T[] | undefined {
  const list = readField(record, json, key, 'list');
  return list?.map((value, i) => element(value, `${key}[${i}]`));
}

/** One element of a list field, named `at` ("key[i]"): null or another kind than asked fails. */
export function readElement<K extends FieldKind>(record: string, at: string, value: unknown, kind: K): KindType<K> {
  if (!isKind(value, kind)) throw new RecordFormatError(record, at, kind, jsonKindOf(value));
  return value as KindType<K>;
}

/** A nested record: absent or null gives `undefined`, no map fails here, a bad field fails in `fromJson`. */
export function readRecordField<T>(
  record: string,
  json: Record<string, unknown>,
  key: string,
  fromJson: (json: Record<string, unknown>) => T,
): T | undefined {
  const map = readField(record, json, key, 'map');
  return map === undefined ? undefined : fromJson(map);
}

/**
 * A list of records under `key`: each element must be a map and is read by `element`; a list that
 * comes out empty counts as absent.
 */
export function readRecordListField<T>(
  record: string,
  json: Record<string, unknown>,
  key: string,
  element: (json: Record<string, unknown>) => T,
): T[] | undefined {
  const list = readListField(record, json, key, (value, at) => element(readElement(record, at, value, 'map')));
  return list && list.length > 0 ? list : undefined;
}

/** The record's object; null and undefined read as a record with every field absent. */
export function readOptionalRecord(record: string, value: unknown): Record<string, unknown> {
  return value === null || value === undefined ? {} : readRecord(record, value);
}
