/*
 * One table drives both text readers, which differ only for null and undefined: one gives "", the
 * other null. An empty text stays "" in both, and texts inside lists print without quotes.
 */
import { describe, expect, it } from 'vitest';
import { VXStringUtils } from './VXStringUtils';

describe('VXStringUtils', () => {
  // value, handleDynamicToString, handleDynamicToNullString
  it.each([
    [null, '', null],
    [undefined, '', null],
    [7, '7', '7'],
    [-3, '-3', '-3'],
    [2.5, '2.5', '2.5'],
    [12.0, '12', '12'],
    [true, 'true', 'true'],
    ['', '', ''],
    ['abc', 'abc', 'abc'],
    [[1, 'a'], '[1, a]', '[1, a]'],
    [{ accountId: 1234 }, '{accountId: 1234}', '{accountId: 1234}'],
  ])('%j -> %j and %j', (value, text, nullable) => {
    expect(VXStringUtils.handleDynamicToString(value)).toBe(text);
    expect(VXStringUtils.handleDynamicToNullString(value)).toBe(nullable);
  });
});
