// Shared pieces of the sign-in records.
import type { JsonValue } from '../platform/channel/codec';

/** The data fields of a record class, each optional: what its constructor takes. */
export type RecordInit<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

/** A written record: the entries in the order given, those that are none left out. */
export function withoutNone(entries: { [key: string]: JsonValue | undefined }): { [key: string]: JsonValue } {
  const json: { [key: string]: JsonValue } = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) json[key] = value;
  return json;
}
