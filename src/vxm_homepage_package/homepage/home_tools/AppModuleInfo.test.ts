/*
 * Checks how the tool catalogue is read from an answer and written back. Reading is strict: one
 * value of a wrong type, even deep in nested groups, throws RecordFormatError for the whole input.
 * Writing is checked for which keys appear, in what order, and where null stands for an absent
 * value.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../vxm_common_plugin/RecordFormatError';
import { AppModuleInfo, HomePageAppModuleInfo } from './AppModuleInfo';

/**
 * Holds the ten scalar keys with valid types and no "items", so a case can spoil one key and know
 * that key caused the failure.
 */
const TOOL = { id: 11, parentId: 1, name: '开单', code: 'order', icon: 'https://img.example/o.png', route: '/order', uiTypeCode: 'grid', type: 'tool', bizType: 3, userToolType: 2 };

describe('AppModuleInfo', () => {
  it.each<[string, unknown]>([
    ['id', '11'],
    ['id', 1.5],
    ['parentId', true],
    ['name', 3],
    ['code', {}],
    ['icon', []],
    ['route', 1],
    ['uiTypeCode', false],
    ['type', 2],
    ['bizType', 'x'],
    ['userToolType', '2'],
    ['items', {}],
  ])('%s of another type (%j) fails the entry', (key, value) => {
    // The computed key comes after the spread, so it replaces the valid value. The 1.5 case shows
    // that a number is not enough for "id": it must be whole.
    expect(() => AppModuleInfo.fromJson({ ...TOOL, [key]: value })).toThrow(RecordFormatError);
  });

  // Absent and null both read as undefined, while an empty list stays a list and so would be
  // written back as "items".
  it.each<[string, unknown, AppModuleInfo[] | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
    ['present', [TOOL], [new AppModuleInfo(TOOL)]],
  ])('"items" %s', (_name, items, expected) => {
    const entry = AppModuleInfo.fromJson(items === undefined ? { code: 'g' } : { code: 'g', items });
    expect(entry.items).toEqual(expected);
  });

  it('an element of "items" that is no object, or null, fails the entry', () => {
    // The index in the message counts from zero: the valid tool is 0, so the 3 is reported at 1.
    expect(() => AppModuleInfo.fromJson({ items: [TOOL, 3] })).toThrow('AppModuleInfo.items[1]: expected map, found integer');
    expect(() => AppModuleInfo.fromJson({ items: [null] })).toThrow(RecordFormatError);
  });

  it('writes the ten scalar keys always, in order, and "items" only when present', () => {
    // Compared as text because `toEqual` ignores key order, and because stringify would drop
    // undefined values where null is expected.
    expect(JSON.stringify(new AppModuleInfo({ id: 3 }).toJson())).toBe(
      '{"id":3,"parentId":null,"name":null,"code":null,"icon":null,"route":null,"uiTypeCode":null,"type":null,"bizType":null,"userToolType":null}',
    );
    const group = AppModuleInfo.fromJson({ ...TOOL, items: [{ id: 12 }] });
    // The nested entry was read from an id alone, yet is written with its nine other scalar keys
    // as null, since each item goes through its own `toJson`.
    expect(group.toJson()).toEqual({ ...TOOL, items: [{ ...new AppModuleInfo({ id: 12 }).toJson() }] });
    expect(Object.keys(group.toJson()).pop()).toBe('items');
  });
});

describe('HomePageAppModuleInfo', () => {
  it('reads both lists and the two integers; writes the lists only when present', () => {
    const info = HomePageAppModuleInfo.fromJson({ list: [{ code: 'my_function', items: [] }], userToolList: [TOOL], maxToolNum: 9, version: 4 });
    expect(info.userToolList).toEqual([new AppModuleInfo(TOOL)]);
    expect(Object.keys(info.toJson())).toEqual(['list', 'userToolList', 'maxToolNum', 'version']);
    expect(new HomePageAppModuleInfo().toJson()).toEqual({ maxToolNum: null, version: null });
  });

  // In the nested case the bad id sits two "items" levels below "list"; the error passes up
  // through each level uncaught.
  it.each<[string, unknown]>([
    ['data that is no object', [1]],
    ['a list of another type', { list: {} }],
    ['a tool of another type', { userToolList: ['x'] }],
    ['a wrong type deep in a group', { list: [{ code: 'my_function', items: [{ items: [{ id: 'x' }] }] }] }],
    ['a real maximum', { maxToolNum: 9.5 }],
  ])('%s fails the answer', (_name, data) => {
    expect(() => HomePageAppModuleInfo.fromJson(data)).toThrow(RecordFormatError);
  });
});
