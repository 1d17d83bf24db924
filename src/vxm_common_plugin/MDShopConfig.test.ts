/*
 * Checks that both records read their JSON and write it back, with null for missing fields and a
 * TypeError for a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/channel/codec';
import { MDShopConfig, PostInfoByPoint } from './MDShopConfig';

describe('MDShopConfig and PostInfoByPoint', () => {
  it('read their fields; missing ones are none', () => {
    expect(MDShopConfig.fromJson({ key: 'k', value: 'v' }).toJson()).toEqual({ key: 'k', value: 'v' });
    expect(MDShopConfig.fromJson({}).toJson()).toEqual({ key: null, value: null });
    // 12.0 and 12 are the same number in JavaScript, so the integer check accepts it.
    expect(PostInfoByPoint.fromJson({ postCode: 12.0, companyEmployeeFlag: false }).toJson()).toEqual({
      postCode: 12,
      companyInvestorFlag: null,
      companyEmployeeFlag: false,
    });
  });

  // `fromJson` is passed without its class, which works because it does not use `this`. An array
  // is refused as a whole, 1.5 for not being an integer.
  it.each<[string, (json: JsonValue) => unknown, JsonValue]>([
    ['MDShopConfig', MDShopConfig.fromJson, { key: 1 }],
    ['MDShopConfig', MDShopConfig.fromJson, [] as JsonValue],
    ['PostInfoByPoint', PostInfoByPoint.fromJson, { postCode: '12' }],
    ['PostInfoByPoint', PostInfoByPoint.fromJson, { postCode: 1.5 }],
    ['PostInfoByPoint', PostInfoByPoint.fromJson, { companyInvestorFlag: 'true' }],
  ])('%s refuses %j with a type failure', (_name, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});
