/*
 * Feeds tables of loosely typed values to the two number readers, covering what they accept, what
 * gives null and what throws. They part on bad text: the real reader throws, the integer reader
 * answers null.
 */
import { describe, expect, it } from 'vitest';
import { VXNumUtils } from './VXNumUtils';

describe('VXNumUtils', () => {
  it.each([
    [null, null],
    [7, 7],
    [2.5, 2.5],
    ['12', 12],
    ['-1.5', -1.5],
    [' 3e2 ', 300],
    ['.5', 0.5],
  ])('handleDynamicToNullDouble %j -> %j', (value, expected) => {
    expect(VXNumUtils.handleDynamicToNullDouble(value)).toBe(expected);
  });

  it.each(['', 'abc', '1.2.3', '0x10', 'Infinity', '1,5'])('handleDynamicToNullDouble of the text %j fails', (value) => {
    let failure: unknown;
    try {
      VXNumUtils.handleDynamicToNullDouble(value);
    } catch (error) {
      failure = error;
    }
    // With nothing thrown, `failure` would print as "undefined" and the comparison would fail.
    expect(String(failure)).toBe(`FormatException: Invalid double: ${value}`);
  });

  // The number 3.9 is truncated, but the text "1.5" gives null; twenty nines pass the digit
  // pattern and fail the safe integer check.
  it.each([
    [null, null],
    [12, 12],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    [' -7 ', -7],
    ['1.5', null],
    ['abc', null],
    ['0x1F', null],
    ['', null],
    ['99999999999999999999', null],
  ])('handleDynamicToNullInt %j -> %j', (value, expected) => {
    expect(VXNumUtils.handleDynamicToNullInt(value)).toBe(expected);
  });

  it.each([true, [1], { a: 1 }])('fails with a type error for %j', (value) => {
    expect(() => VXNumUtils.handleDynamicToNullDouble(value)).toThrow(TypeError);
    expect(() => VXNumUtils.handleDynamicToNullInt(value)).toThrow(TypeError);
  });
});
