/*
 * Pins how an envelope's data part is matched against its declared type, and how each kind of
 * mismatch fails. Some mismatches throw a plain text and others a TypeError, so the cases check
 * the thrown value itself. The static list readers are also called directly, one good and one bad
 * list each.
 */
import { describe, expect, it } from 'vitest';
import { BaseEntity, EntityTypes } from './BaseEntity';

/**
 * Returns whatever was thrown, so a plain text can be compared with toBe and an error with
 * toBeInstanceOf.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the catch, so this error reaches the test instead of being returned as the
  // result.
  throw new Error('nothing was thrown');
}

describe('BaseEntity.fromJson', () => {
  it.each([
    ['an object as a map', EntityTypes.map, { a: 1 }, { a: 1 }],
    ['a text', EntityTypes.string, 'x', 'x'],
    ['an integer', EntityTypes.int, 3, 3],
    ['a real', EntityTypes.double, 2.5, 2.5],
    ['a truth value', EntityTypes.bool, false, false],
    ['an empty list', EntityTypes.list(EntityTypes.int), [], []],
    ['integers', EntityTypes.list(EntityTypes.int), [1, 2], [1, 2]],
    ['reals led by a real', EntityTypes.list(EntityTypes.double), [1.5, 2], [1.5, 2]],
    ['texts', EntityTypes.list(EntityTypes.string), ['a', 'b'], ['a', 'b']],
    ['truth values', EntityTypes.list(EntityTypes.bool), [true, false], [true, false]],
    ['integers as numbers', EntityTypes.list(EntityTypes.num), [1, 2], [1, 2]],
    ['a list of objects of that type', EntityTypes.list(EntityTypes.map), [{ a: 1 }], [{ a: 1 }]],
    ['absent data', EntityTypes.map, undefined, null],
    ['null data', EntityTypes.list(EntityTypes.int), null, null],
  ])('reads %s', (_case, type, data, expected) => {
    const json: Record<string, unknown> = { code: 10000, msg: 'ok' };
    // An undefined row leaves the key out altogether, while a null row stores null; both must read
    // as null.
    if (data !== undefined) json.data = data;
    // The cast only satisfies the compiler across rows of mixed types; at run time the row's own
    // type does the checking.
    const entity = BaseEntity.fromJson(json, type as typeof EntityTypes.dynamic);
    expect([entity.data, entity.code, entity.message]).toEqual([expected, 10000, 'ok']);
  });

  it('gives a copy of a list read element by element', () => {
    const data = [1, 2];
    // The element readers build a new array. A list of objects takes another path and is returned
    // as it came.
    expect(BaseEntity.fromJson({ data }, EntityTypes.list(EntityTypes.int)).data).not.toBe(data);
  });

  it.each([
    ['a map of a text', EntityTypes.map, 'x', '定义的泛型是：Map<String, dynamic>,实际类型是：String'],
    ['a text of an integer', EntityTypes.string, 7, '定义的泛型是：String,实际类型是：int'],
    ['an integer of a real', EntityTypes.int, 2.5, '定义的泛型是：int,实际类型是：double'],
    ['a truth value of a text', EntityTypes.bool, 'true', '定义的泛型是：bool,实际类型是：String'],
    ['a text of an object', EntityTypes.string, { a: 1 }, '定义的泛型是：String,需要实现 Function(Map<String, dynamic>)? fromJson'],
    ['a list of texts of a list of objects', EntityTypes.list(EntityTypes.string), [{ a: 1 }], '定义的泛型是：List<String>,需要实现 Function(dynamic)? fromJson'],
    ['a map of a list of lists', EntityTypes.map, [[1]], '定义的泛型是：Map<String, dynamic>,需要实现 Function(dynamic)? fromJson'],
  ])('throws the plain text for %s', (_case, type, data, text) => {
    // The text names the declared type. For a scalar it also names the actual type, while an
    // object or a list of objects or lists gets the text that asks for a fromJson.
    expect(thrown(() => BaseEntity.fromJson({ data }, type as typeof EntityTypes.dynamic))).toBe(text);
  });

  it.each([
    ['integers with a real after the first', EntityTypes.list(EntityTypes.int), [1, 2.5]],
    ['texts with a number after the first', EntityTypes.list(EntityTypes.string), ['a', 1]],
    ['integers declared as texts', EntityTypes.list(EntityTypes.string), [1, 2]],
    ['reals declared as integers', EntityTypes.list(EntityTypes.int), [2.5, 1]],
    ['a list declared as a map', EntityTypes.map, [1]],
    ['an empty list declared as a map', EntityTypes.map, []],
  ])('fails with a type error for %s', (_case, type, data) => {
    // The failure comes from one of two places. [1, 2.5] is read as integers because of its first
    // element and fails at element 1; [1, 2] declared as texts reads well as integers, then fails
    // against the declared list type.
    expect(thrown(() => BaseEntity.fromJson({ data }, type as typeof EntityTypes.dynamic))).toBeInstanceOf(TypeError);
  });

  it('takes "code" only as an integer and "msg" only as a text', () => {
    // A wrong type here is no failure: both fields keep their null while the data part is still
    // read.
    const entity = BaseEntity.fromJson({ code: '10000', msg: 5, data: {} }, EntityTypes.map);
    expect([entity.data, entity.code, entity.message]).toEqual([{}, null, null]);
  });
});

describe('BaseEntity list readers', () => {
  it.each([
    ['intFromJson', BaseEntity.intFromJson, [1, 2], [1, 2.5]],
    ['doubleFromJson', BaseEntity.doubleFromJson, [1.5, 2], [1.5, '2']],
    ['numFromJson', BaseEntity.numFromJson, [1, 2.5], [1, null]],
    ['stringFromJson', BaseEntity.stringFromJson, ['a'], ['a', true]],
    ['boolFromJson', BaseEntity.boolFromJson, [true], [true, 0]],
  ] as const)('%s keeps the elements in order and refuses another type', (_name, read, good, bad) => {
    expect(read(good)).toEqual(good);
    // In each bad list the first element fits, so the reader must look past it to refuse.
    expect(() => read(bad)).toThrow(TypeError);
  });
});
