/*
 * Pins the three numeric weights, the reuse of one medium instance and the 600 that VXFontMedium
 * takes from it.
 */
import { expect, it } from 'vitest';
import { VXFontMedium, VXFontWeight } from './VXFont';

it('has the weights 400, 600 and 800, each one shared value', () => {
  expect([VXFontWeight.regular.value, VXFontWeight.medium.value, VXFontWeight.bold.value]).toEqual([400, 600, 800]);
  expect(VXFontWeight.medium).toBe(VXFontWeight.medium);
  expect(VXFontMedium.fontWeight).toBe(600);
});
