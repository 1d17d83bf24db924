// Answer records declared by their keys: every key's kind is checked when read, and a record
// writes itself back under the same keys.
import { plainText } from '../../../vxm_common_plugin/plainText';
import { readElement, readField, readListField, readRecord, readRecordField } from '../../../vxm_common_plugin/RecordFormatError';

/** A record class made by `jsonRecord`, as a field of another names it. */
export interface JsonRecordClass {
  new (): { toJson(): Record<string, unknown> };
  readonly recordName: string;
  readonly fields: Readonly<Record<string, FieldSpec>>;
}

/**
 * A key's kind: a plain value, a list of texts (each item in its text form), a nested record or a
 * list of records (each item a JSON object).
 */
export type FieldSpec = 'text' | 'integer' | 'truth value' | 'texts' | { readonly record: JsonRecordClass } | { readonly list: JsonRecordClass };

type FieldValue<S> = S extends 'text'
  ? string
  : S extends 'integer'
    ? number
    : S extends 'truth value'
      ? boolean
      : S extends 'texts'
        ? string[]
        : S extends { readonly record: new () => infer T }
          ? T
          : S extends { readonly list: new () => infer T }
            ? T[]
            : never;

/** Every key as an optional field: absent or null in the answer leaves it undefined. */
export type FieldValues<F> = { -readonly [K in keyof F]?: FieldValue<F[K]> };

export interface JsonRecordBase<F> {
  new (): FieldValues<F> & { toJson(): Record<string, unknown> };
  readonly recordName: string;
  readonly fields: F;
  /** Fails with a `RecordFormatError` on a value of another kind, at any depth. */
  fromJson<T>(this: new () => T, value: unknown): T;
}

function readValue(record: string, json: Record<string, unknown>, key: string, spec: FieldSpec): unknown {
  if (spec === 'texts') return readListField(record, json, key, (item) => plainText(item));
  if (typeof spec === 'string') return readField(record, json, key, spec);
  if ('record' in spec) return readRecordField(record, json, key, (map) => readInto(spec.record, map));
  return readListField(record, json, key, (item, at) => readInto(spec.list, readElement(record, at, item, 'map')));
}

function readInto<T>(type: new () => T, value: unknown): T {
  const { recordName, fields: specs } = type as unknown as JsonRecordClass;
  const json = readRecord(recordName, value);
  const out = new type();
  const fields = out as unknown as Record<string, unknown>;
  for (const [key, spec] of Object.entries(specs)) {
    const read = readValue(recordName, json, key, spec);
    if (read !== undefined) fields[key] = read;
  }
  return out;
}

/** Plain fields always (an empty one as null), nested records and lists only when present. */
function writeFrom(source: Record<string, unknown>, fields: Readonly<Record<string, FieldSpec>>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(fields)) {
    const value = source[key];
    if (typeof spec === 'string' && spec !== 'texts') {
      json[key] = value ?? null;
    } else if (value !== undefined) {
      if (spec === 'texts') json[key] = [...(value as string[])];
      else if ('record' in spec) json[key] = (value as { toJson(): unknown }).toJson();
      else json[key] = (value as { toJson(): unknown }[]).map((item) => item.toJson());
    }
  }
  return json;
}

/**
 * The base class of a record with the given keys, in the order they are read and written.
 *
 * @example
 * export class Tags extends jsonRecord('Tags', { code: 'text', value: 'text' }) {}
 * export class Bay extends jsonRecord('Bay', { id: 'integer', tag: { list: Tags } }) {}
 * Bay.fromJson({ id: 3, tag: [{ code: 'a' }] }).tag?.[0]?.code; // "a"
 */
export function jsonRecord<const F extends Readonly<Record<string, FieldSpec>>>(recordName: string, fields: F): JsonRecordBase<F> {
  class JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    static fromJson<T>(this: new () => T, value: unknown): T {
      return readInto(this, value);
    }

    toJson(): Record<string, unknown> {
      return writeFrom(this as unknown as Record<string, unknown>, fields);
    }
  }
  return JsonRecord as unknown as JsonRecordBase<F>;
}
