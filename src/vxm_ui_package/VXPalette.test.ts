/*
 * Checks which palette an index selects and which colours each palette carries. Indexes without a
 * rule of their own, such as 0, 8 or 12, fall through to blue. Palettes are compared by identity,
 * which works because their table is built on first use and then reused.
 */
import { describe, expect, it } from 'vitest';
import { VXColor } from './VXColor';
import { paletteForPlatformIndex } from './VXPalette';

describe('paletteForPlatformIndex', () => {
  it.each([
    [0, 'blue'],
    [1, 'red'],
    [2, 'orange'],
    [3, 'blue'],
    [4, 'blue'],
    [5, 'blue'],
    [6, 'blue'],
    [7, 'red'],
    [8, 'blue'],
    [12, 'blue'],
  ])('index %i gives %s', (index, name) => {
    expect(paletteForPlatformIndex(index).name).toBe(name);
  });

  it('gives index 1 and index 7 the same red palette', () => {
    expect(paletteForPlatformIndex(7)).toBe(paletteForPlatformIndex(1));
  });

  // The palettes write their shades as hex with alpha first, while the expected strings are the
  // converted form: #FFF0F6FF has an opaque alpha FF, then F0, F6 and FF, which read 240, 246 and
  // 255.
  it.each([
    [5, VXColor.colorGradientBlue, ['rgb(240, 246, 255)', 'rgb(172, 201, 254)', 'rgb(48, 93, 240)', 'rgb(13, 64, 166)']],
    [1, VXColor.colorGradientRed, ['rgb(255, 242, 239)', 'rgb(255, 201, 191)', 'rgb(217, 59, 48)', 'rgb(166, 44, 45)']],
    [2, VXColor.colorGradientOrange, ['rgb(255, 238, 229)', 'rgb(255, 167, 122)', 'rgb(235, 85, 9)', 'rgb(173, 58, 0)']],
  ])('index %i has its gradient and shades 50, 200, 500, 700', (index, gradient, shades) => {
    const palette = paletteForPlatformIndex(index);
    expect(palette.gradient).toBe(gradient);
    expect([palette.color50, palette.color200, palette.color500, palette.color700]).toEqual(shades);
  });

  it('starts the red gradient with a shade that is not its main colour; blue and orange start with theirs', () => {
    expect(paletteForPlatformIndex(1).gradient.colors[0]).not.toBe(paletteForPlatformIndex(1).color500);
    expect(paletteForPlatformIndex(5).gradient.colors[0]).toBe(paletteForPlatformIndex(5).color500);
    expect(paletteForPlatformIndex(2).gradient.colors[0]).toBe(paletteForPlatformIndex(2).color500);
  });
});
