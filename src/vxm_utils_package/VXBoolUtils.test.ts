/*
 * Runs one table of loosely typed values through the three VXBoolUtils readers, which differ just
 * in what they make of null: the first hands it back, the other two turn it into their default.
 */
import { describe, expect, it } from 'vitest';
import { VXBoolUtils } from './VXBoolUtils';

describe('VXBoolUtils', () => {
  // value, nullable, default false, default true
  it.each([
    [null, null, false, true],
    [undefined, null, false, true],
    ['TRUE', true, true, true],
    ['True', true, true, true],
    ['1', true, true, true],
    ['0', false, false, false],
    ['yes', false, false, false],
    ['', false, false, false],
    [' 1', false, false, false],
    [0, false, false, false],
    [0.0, false, false, false],
    [2.5, true, true, true],
    [-1, true, true, true],
    [true, true, true, true],
    [false, false, false, false],
    [[1], null, false, true],
    [{ a: 1 }, null, false, true],
  ])('%j -> %j, %j, %j', (value, nullable, defaultFalse, defaultTrue) => {
    // A row whose second column is not null repeats it in the last two, because a default replaces
    // null but not false.
    expect(VXBoolUtils.handleDynamicToNullBool(value)).toBe(nullable);
    expect(VXBoolUtils.handleDynamicToBoolDefauleFalse(value)).toBe(defaultFalse);
    expect(VXBoolUtils.handleDynamicToBoolDefauleTrue(value)).toBe(defaultTrue);
  });
});
