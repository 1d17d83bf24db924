/*
 * Pins the CSS strings that `argb` and the three shared gradients produce. The first suite covers
 * conversion and refusal of malformed input, the second the stops, direction and identity of each
 * gradient.
 */
import { describe, expect, it } from 'vitest';
import { argb, VXColor } from './VXColor';

describe('argb', () => {
  // Alpha comes first: `99` is 153, and 153 / 255 = 0.6. Full alpha gives the shorter `rgb()`
  // form, and lower-case digits are accepted.
  it.each([
    ['#FF305DF0', 'rgb(48, 93, 240)'],
    ['#ff0a0f1a', 'rgb(10, 15, 26)'],
    ['#99000000', 'rgba(0, 0, 0, 0.6)'],
    ['#00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('%s is %s', (hex, css) => {
    expect(argb(hex)).toBe(css);
  });

  // In turn: no alpha, no hash, a digit that is not hexadecimal, and one digit too many.
  it.each(['#305DF0', 'FF305DF0', '#FF305DFG', '#FF305DF00'])('refuses %s', (hex) => {
    expect(() => argb(hex)).toThrow(/#AARRGGBB/);
  });
});

describe('VXColor gradients', () => {
  it.each([
    ['colorGradientBlue', 'rgb(48, 93, 240)', 'rgb(61, 111, 245)'],
    ['colorGradientRed', 'rgb(203, 54, 55)', 'rgb(217, 59, 48)'],
    ['colorGradientOrange', 'rgb(235, 85, 9)', 'rgb(255, 101, 25)'],
  ] as const)('%s runs left to right from %s to %s, one shared value', (name, left, right) => {
    const gradient = VXColor[name];
    expect(gradient.colors).toEqual([left, right]);
    expect(gradient.css).toBe(`linear-gradient(to right, ${left}, ${right})`);
    // Compares identity: a second read must return the same cached object, not an equal new one.
    expect(VXColor[name]).toBe(gradient);
  });
});
