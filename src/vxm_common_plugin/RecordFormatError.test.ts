/*
 * Checks the typed readers for JSON records: what each kind accepts, when a field counts as
 * absent, and how a failure is worded. Failures must name the record, the key or list position,
 * and both kinds, but not the value found.
 */
import { describe, expect, it } from 'vitest';
import { readElement, readField, readListField, readRecord, readRecordField, RecordFormatError, type FieldKind } from './RecordFormatError';

describe('readField', () => {
  // 12.0 parses to the same number as 12, so it reads as an integer too. 9007199254740993 is 2^53
  // + 1, beyond the safe integers, so it is found as a plain "number".
  const json = JSON.parse(
    '{"s":"a","i":12.0,"r":12.5,"big":9007199254740993,"b":true,"l":[],"m":{},"n":null}',
  ) as Record<string, unknown>;

  it.each<[string, FieldKind, unknown]>([
    ['s', 'text', 'a'],
    ['i', 'integer', 12],
    ['i', 'number', 12],
    ['r', 'number', 12.5],
    ['b', 'truth value', true],
    ['l', 'list', []],
    ['m', 'map', {}],
    ['n', 'text', undefined],
    ['absent', 'integer', undefined],
    ['toString', 'text', undefined],
    ['__proto__', 'map', undefined],
  ])('%s as %s gives %j', (key, kind, expected) => {
    // The inherited names "toString" and "__proto__" give undefined because the reader looks at
    // own keys alone.
    expect(readField('R', json, key, kind)).toEqual(expected);
  });

  it.each<[string, FieldKind, string]>([
    ['s', 'integer', 'text'],
    ['r', 'integer', 'number'],
    ['big', 'integer', 'number'],
    ['b', 'text', 'truth value'],
    ['l', 'map', 'list'],
    ['m', 'list', 'map'],
    ['i', 'text', 'integer'],
  ])('%s as %s fails naming %s', (key, kind, found) => {
    try {
      readField('R', json, key, kind);
      // If nothing was thrown above, this throws an assertion error; the catch block receives it
      // and fails on the instance check, so a missing failure cannot pass.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordFormatError);
      expect(error).toMatchObject({ record: 'R', key, expected: kind, found });
      expect(String(error)).toBe(`RecordFormatError: R.${key}: expected ${kind}, found ${found}`);
    }
  });

  it('names the first bad element of a list and never prints a value', () => {
    // Each element is wrapped in a one-key object named after its position, so readField reports
    // "ids[1]" as the key.
    const read = () =>
      readListField('R', { ids: [1, 'secret-token', 2] }, 'ids', (v, at) => readField('R', { [at]: v }, at, 'integer'));
    expect(read).toThrow('R.ids[1]: expected integer, found text');
    expect(read).not.toThrow(/secret/);
  });

  it('refuses a record that is no map', () => {
    // A failure of the whole record has no key to name, so "(record)" stands in its place.
    expect(() => readRecord('R', [])).toThrow('R.(record): expected map, found list');
    expect(readRecord('R', { a: 1 })).toEqual({ a: 1 });
  });
});

describe('readElement and readRecordField', () => {
  // Null fails for a list element, unlike for a field, where it reads as absent.
  it.each<[unknown, FieldKind, string]>([
    [null, 'integer', 'null'],
    [1.5, 'integer', 'number'],
    ['1', 'integer', 'text'],
    [{}, 'text', 'map'],
  ])('an element %j as %s fails naming %s', (value, kind, found) => {
    expect(() => readElement('R', 'ids[3]', value, kind)).toThrow(`R.ids[3]: expected ${kind}, found ${found}`);
  });

  it('an element of the kind reads', () => {
    expect(readElement('R', 'ids[0]', 4, 'integer')).toBe(4);
  });

  it('a nested record: none when absent or null, no map fails as the outer key, a bad field in the inner record', () => {
    const inner = (json: Record<string, unknown>) => ({ id: readField('Inner', json, 'id', 'integer') });
    expect(readRecordField('R', {}, 'inner', inner)).toBeUndefined();
    expect(readRecordField('R', { inner: null }, 'inner', inner)).toBeUndefined();
    expect(readRecordField('R', { inner: { id: 3 } }, 'inner', inner)).toEqual({ id: 3 });
    expect(() => readRecordField('R', { inner: [] }, 'inner', inner)).toThrow('R.inner: expected map, found list');
    // The inner reader passes its own record name, so the failure says "Inner.id" and not
    // "R.inner.id".
    expect(() => readRecordField('R', { inner: { id: '3' } }, 'inner', inner)).toThrow('Inner.id: expected integer, found text');
  });
});
