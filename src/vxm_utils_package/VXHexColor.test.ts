/*
 * Checks how VXHexColor reads a hex text and splits the result into channels and a CSS colour.
 */
import { describe, expect, it } from 'vitest';
import { VXHexColor } from './VXHexColor';

describe('VXHexColor', () => {
  // '-12345' has six characters, so it passes the length check and is refused by the digit pattern
  // instead.
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['0x1a2b3c', 0xff1a2b3c],
    ['0X1A2B3C', 0xff1a2b3c],
    ['#00ff00', 0xff00ff00],
    ['#fff', 0xfff6f6f6],
    ['#801A2B3C', 0xfff6f6f6],
    ['#GGGGGG', 0xfff6f6f6],
    ['-12345', 0xfff6f6f6],
    ['', 0xfff6f6f6],
  ])('%j -> %s', (hex, value) => {
    expect(new VXHexColor(hex).value).toBe(value);
  });

  it('gives its channels and a CSS colour', () => {
    const color = new VXHexColor('#1A2B3C');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 0x1a, 0x2b, 0x3c]);
    expect(color.css).toBe('rgb(26, 43, 60)');
  });
});
