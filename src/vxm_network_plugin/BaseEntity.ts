/*
 * Reads a gateway answer into an envelope whose data part is checked at run time, since type
 * parameters do not exist then. The caller passes a descriptor holding a name and a guard;
 * fromJson hands the data part to readData, which treats lists, objects and scalars apart. For a
 * list the first element picks the reader, and the result is then checked against the declared
 * type.
 */
import { isJsonObject, type JsonValue } from '../platform/channel';

/** The declared type of an entity's data part, named as the thrown texts name it. */
export interface EntityType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/**
 * A number parsed from 3.0 counts as an integer, since JavaScript keeps no trace of the written
 * form.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Whole numbers pass too, so a list such as [1.5, 2] is a list of reals. NaN and the infinities do
 * not.
 */
const isDouble = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNum = (v: unknown): v is number => typeof v === 'number';
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const EntityTypes = {
  int: { name: 'int', is: isInt } as EntityType<number>,
  double: { name: 'double', is: isDouble } as EntityType<number>,
  num: { name: 'num', is: isNum } as EntityType<number>,
  string: { name: 'String', is: isString } as EntityType<string>,
  bool: { name: 'bool', is: isBool } as EntityType<boolean>,
  map: { name: 'Map<String, dynamic>', is: isJsonObject } as EntityType<Record<string, JsonValue>>,
  dynamic: { name: 'dynamic', is: (_v: unknown): _v is JsonValue => true } as EntityType<JsonValue>,
  list<E>(element: EntityType<E>): EntityType<E[]> {
    return {
      name: `List<${element.name}>`,
      // An empty list fits every element type.
      is: (v: unknown): v is E[] => Array.isArray(v) && v.every((item) => element.is(item)),
    };
  },
};

function typeName(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/**
 * Builds a new array and stops at the first misfit. The error gives its index and type but not its
 * value.
 */
function listOf<E>(list: readonly unknown[], type: EntityType<E>): E[] {
  return list.map((item, i) => {
    if (!type.is(item)) throw new TypeError(`element ${i} is a ${typeName(item)}, not a ${type.name}`);
    return item;
  });
}

/** A typed envelope: the data part of a declared type, "code" and "msg". */
export class BaseEntity<T> {
  data: T | null = null;
  code: number | null = null;
  message: string | null = null;

  static intFromJson(list: readonly unknown[]): number[] {
    return listOf(list, EntityTypes.int);
  }
  static doubleFromJson(list: readonly unknown[]): number[] {
    return listOf(list, EntityTypes.double);
  }
  static numFromJson(list: readonly unknown[]): number[] {
    return listOf(list, EntityTypes.num);
  }
  static stringFromJson(list: readonly unknown[]): string[] {
    return listOf(list, EntityTypes.string);
  }
  static boolFromJson(list: readonly unknown[]): boolean[] {
    return listOf(list, EntityTypes.bool);
  }

  /**
   * Reads an answer whose data part must be a `type`. A mismatch throws the plain text that names
   * the declared type; a list whose elements do not fit fails with a TypeError.
   */
  static fromJson<T>(json: Record<string, unknown>, type: EntityType<T>): BaseEntity<T> {
    const entity = new BaseEntity<T>();
    // Read before the other two fields, so a mismatch throws even if code and message are fine.
    entity.data = readData(json.data, type);
    if (isInt(json.code)) entity.code = json.code;
    if (isString(json.msg)) entity.message = json.msg;
    return entity;
  }
}

function readData<T>(data: unknown, type: EntityType<T>): T | null {
  if (data === undefined || data === null) return null;
  if (Array.isArray(data)) {
    const list = readList(data, type);
    // The elements were read by the type of the first one, not by the declared type, so the whole
    // list is checked here. An empty list declared as a map also ends here.
    if (!type.is(list)) throw new TypeError(`a list is not a ${type.name}`);
    return list;
  }
  if (isJsonObject(data)) {
    if (type.is(data)) return data;
    // A plain string is thrown, not an Error, so a catcher finds no `message` or stack on it.
    throw `定义的泛型是：${type.name},需要实现 Function(Map<String, dynamic>)? fromJson`;
  }
  if (type.is(data)) return data;
  throw `定义的泛型是：${type.name},实际类型是：${typeName(data)}`;
}

function readList<T>(list: unknown[], type: EntityType<T>): unknown[] {
  if (list.length === 0) return [];
  const first = list[0];
  // The integer test must come before the real one, which accepts whole numbers too. A list that
  // starts with 1 is therefore read as integers, and a later 2.5 throws whatever the declared
  // type.
  if (isInt(first)) return BaseEntity.intFromJson(list);
  if (isDouble(first)) return BaseEntity.doubleFromJson(list);
  // Reached only when the first element is NaN or infinite, as the two tests above take every
  // other number.
  if (isNum(first)) return BaseEntity.numFromJson(list);
  if (isString(first)) return BaseEntity.stringFromJson(list);
  if (isBool(first)) return BaseEntity.boolFromJson(list);
  // Lists led by an object, a list or null come here and are returned uncopied if the declared
  // type accepts them whole.
  if (type.is(list)) return list;
  throw `定义的泛型是：${type.name},需要实现 Function(dynamic)? fromJson`;
}
