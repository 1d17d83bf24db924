/*
 * Checks how a function tree node is read from server JSON: which values are kept, which are
 * checked and dropped, and which make the read fail. Two tables cover accepted and rejected input,
 * and a last test follows nested children through ten levels. Failures are judged by the key and
 * record the error carries, not by its wording.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../vxm_common_plugin/RecordFormatError';
import { VXMShopHomeModel } from './VXMShopHomeModel';

const plain = (init: Partial<VXMShopHomeModel> = {}) => ({ ...new VXMShopHomeModel(), ...init });

describe('VXMShopHomeModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a plain node', { name: '首页', code: 'index_home' }, plain({ name: '首页', code: 'index_home' })],
    ['absent lists', {}, plain()],
    ['null lists', { items: null, childFunctionList: null }, plain()],
    ['null values', { name: null, hasRedPoint: null, id: null }, plain()],
    [
      'every kept field',
      { name: 'n', code: 'c', icon: 'i', route: '/r', uiTypeCode: 'u', hasRedPoint: false, path: 'p' },
      plain({ name: 'n', code: 'c', icon: 'i', route: '/r', uiTypeCode: 'u', hasRedPoint: false, path: 'p' }),
    ],
    ['unkept integer keys taken and dropped', { bizType: 1, userToolType: 2, id: 12, parentId: 3, type: 4, name: 'a' }, plain({ name: 'a' })],
    ['a whole-valued real counts as an integer', { id: 12.0 }, plain()],
  ])('%s', (_name, json, expected) => {
    const node = VXMShopHomeModel.fromJson(json);
    expect(node).toBeInstanceOf(VXMShopHomeModel);
    expect({ ...node }).toEqual(expected);
    // `toEqual` treats an absent key and an undefined one alike, so this separately demands that
    // `id` is not on the node.
    expect(node).not.toHaveProperty('id');
    expect('toJson' in node).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a null element', { items: [null] }, 'items[0]'],
    ['a text element', { childFunctionList: ['a'] }, 'childFunctionList[0]'],
    ['a list that is a map', { items: {} }, 'items'],
    ['a truth value as text', { hasRedPoint: 'true' }, 'hasRedPoint'],
    ['an id as text', { id: '12' }, 'id'],
    ['a real id', { parentId: 12.5 }, 'parentId'],
    ['a name as number', { name: 1 }, 'name'],
    ['a route as a list', { route: [] }, 'route'],
    ['a type as text', { type: '3' }, 'type'],
    ['a bad grandchild', { items: [{ items: [{ code: 5 }] }] }, 'code'],
    ['no object at all', [], '(record)'],
  ])('fails as a whole on %s', (_name, json, key) => {
    // Stays undefined if nothing is thrown, and the `instanceof` check below then fails the case.
    let failure: unknown;
    try {
      VXMShopHomeModel.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordFormatError);
    // The key is relative to the innermost node being read: a bad code two levels down reports
    // `code`, not a path from the root. A list element of the wrong kind reports its index, as in
    // `items[0]`.
    expect((failure as RecordFormatError).key).toBe(key);
    expect((failure as RecordFormatError).record).toBe('VXMShopHomeModel');
  });

  it('reads children to any depth, in order, from copies', () => {
    let json: Record<string, unknown> = { code: 'leaf' };
    // Wraps from the inside out: depth 9 encloses the leaf and depth 0 ends outermost, so the walk
    // below meets `n0` first and the leaf after `n9`.
    for (let depth = 9; depth >= 0; depth--) json = { code: `n${depth}`, childFunctionList: [json], items: [{ name: `i${depth}` }, { name: 'second' }] };
    let node = VXMShopHomeModel.fromJson(json);
    for (let depth = 0; depth <= 9; depth++) {
      expect(node.code).toBe(`n${depth}`);
      expect(node.items.map((item) => item.name)).toEqual([`i${depth}`, 'second']);
      node = node.childFunctionList[0]!;
    }
    expect(node.code).toBe('leaf');
    expect(node.childFunctionList).toEqual([]);
  });
});
