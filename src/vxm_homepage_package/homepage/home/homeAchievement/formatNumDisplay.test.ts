/*
 * Checks the number format and the split of the converted-customer figure as tables of input and
 * expected text. The first table feeds formatNumDisplay alone; the second feeds convertedFigure,
 * which uses that format only for text without a bracket and adds masking.
 */
import { describe, expect, it } from 'vitest';
import { convertedFigure, formatNumDisplay } from './formatNumDisplay';

describe('formatNumDisplay', () => {
  // The unit is chosen before rounding: 9999.6 is below 10,000 and rounds to a bare "10000", while
  // 99999999 divided by 10,000 is 9999.9999, which two decimals turn into "10000.00" and trimming
  // into "10000万".
  it.each([
    // the worked examples
    ['8000', '8000'],
    ['9999.6', '10000'],
    ['10000', '1万'],
    ['12000', '1.2万'],
    ['12345', '1.23万'],
    ['123456', '12.35万'],
    ['123456789', '1.23亿'],
    ['20', '20'],
    ['100', '100'],
    ['abc', 'abc'],
    ['', ''],
    // negatives stay whole numbers, halves away from zero
    ['-2.5', '-3'],
    ['-12345', '-12345'],
    ['-0.4', '0'],
    ['2.5', '3'],
    ['0.5', '1'],
    ['9999.49', '9999'],
    // boundaries: the unit follows the value before rounding
    ['9999.99', '10000'],
    ['99999999', '10000万'],
    ['100000000', '1亿'],
    ['100000000000', '1000亿'],
    ['1e30', '10000000000000000000000亿'],
    ['-1e25', '-10000000000000000000000000'],
    // texts read as reals are read
    ['  12000 ', '1.2万'],
    ['1.5e4', '1.5万'],
    ['+42', '42'],
    ['.5', '1'],
    // no numbers come back unchanged
    ['0x10', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['1e400', '1e400'],
    ['12abc', '12abc'],
    ['1,000', '1,000'],
    ['  ', '  '],
  ])('%j reads %j', (text, shown) => {
    expect(formatNumDisplay(text)).toBe(shown);
  });
});

describe('the converted-customer figure', () => {
  // With exactly one "(" the main part is kept as written, so "123456(30%)" shows "123456" and not
  // "12.35万". Two brackets split into three pieces, and the text then stays whole without a
  // bracket part.
  it.each<[string | undefined, boolean, string, string | null]>([
    ['123456', false, '12.35万', null],
    ['12(30', false, '12', '(30'],
    ['123456(30%)', false, '123456', '(30%)'],
    ['(30', false, '', '(30'],
    ['1(2(3', false, '1(2(3', null],
    ['', false, '', null],
    [undefined, false, '', null],
    ['12(30', true, '****', null],
    [undefined, true, '****', null],
  ])('%j, hidden %j, shows %j with the bracket part %j', (text, hidden, main, bracket) => {
    expect(convertedFigure(text, hidden)).toEqual({ main, bracket });
  });
});
