// Small records of the store sign-in. `fromJson` throws a TypeError for a value of another type.
import { isJsonObject, type JsonValue } from '../platform/channel/codec';

/**
 * Refuses a non-object before a field is read; `record` serves only the message.
 */
function objectOf(json: JsonValue, record: string): { [key: string]: JsonValue } {
  if (!isJsonObject(json)) throw new TypeError(`${record}: not a JSON object`);
  return json;
}

/**
 * Reads one field. A missing key and an explicit null both give null; another value must pass
 * `check`, whose type guard narrows it to T without a cast. Nothing is converted: '12' for an
 * integer throws.
 */
function optional<T>(json: { [key: string]: JsonValue }, key: string, check: (v: JsonValue) => v is T & JsonValue, kind: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`"${key}" is not ${kind}`);
  return value;
}

const isText = (v: JsonValue): v is string => typeof v === 'string';
/**
 * `Number.isInteger` answers false for values that are not numbers, so no `typeof` test is needed.
 */
const isInteger = (v: JsonValue): v is number => Number.isInteger(v);
const isTruth = (v: JsonValue): v is boolean => typeof v === 'boolean';

/** One shop configuration switch. */
export class MDShopConfig {
  /**
   * The constructor checks nothing at run time; the type checks are in `fromJson`.
   */
  constructor(
    readonly key: string | null = null,
    readonly value: string | null = null,
  ) {}

  /**
   * Ignores unknown keys. A wrong field throws before the record is built, so no half-filled
   * record results.
   */
  static fromJson(json: JsonValue): MDShopConfig {
    const map = objectOf(json, 'MDShopConfig');
    return new MDShopConfig(optional(map, 'key', isText, 'a text'), optional(map, 'value', isText, 'a text'));
  }

  /**
   * Writes both keys even when null, so a record read from {} does not turn back into {}.
   */
  toJson(): { key: string | null; value: string | null } {
    return { key: this.key, value: this.value };
  }
}

/** The post information of a store user. */
export class PostInfoByPoint {
  /**
   * The flags have three states: null for not given stays apart from false.
   */
  constructor(
    readonly postCode: number | null = null,
    readonly companyInvestorFlag: boolean | null = null,
    readonly companyEmployeeFlag: boolean | null = null,
  ) {}

  static fromJson(json: JsonValue): PostInfoByPoint {
    // Fields are checked in the order below, so the first wrong one is named in the error.
    const map = objectOf(json, 'PostInfoByPoint');
    return new PostInfoByPoint(
      optional(map, 'postCode', isInteger, 'an integer'),
      optional(map, 'companyInvestorFlag', isTruth, 'a truth value'),
      optional(map, 'companyEmployeeFlag', isTruth, 'a truth value'),
    );
  }

  toJson(): { postCode: number | null; companyInvestorFlag: boolean | null; companyEmployeeFlag: boolean | null } {
    return {
      postCode: this.postCode,
      companyInvestorFlag: this.companyInvestorFlag,
      companyEmployeeFlag: this.companyEmployeeFlag,
    };
  }
}
