/*
 * Checks two pure functions against tables of cases, with no rendering: the page number the
 * browser's counter shows, and the largest zoom an image allows. The last column of each table
 * only names the case.
 */
import { describe, expect, it } from 'vitest';
import { shownPageNumber } from './VXMImageBrowser';
import { coverScale } from './VXMImageItem';

describe('the counter page number', () => {
  it.each([
    [1, 0, 0, 'an empty list'],
    [1, 3, 1, 'the first of three'],
    [3, 3, 3, 'the last of three'],
    [3, 2, 0, 'the list shrank below the page shown'],
    [2, 1, 0, 'shrank to one item'],
    [2, 5, 2, 'the list grew'],
    [0, 3, 0, 'once 0, it stays 0 until the pager settles again'],
  ])('page %i with %i items shows %i (%s)', (page, count, shown) => {
    expect(shownPageNumber(page, count)).toBe(shown);
  });
});

describe('the largest zoom of an image', () => {
  const view = { width: 375, height: 600 };
  // In the first case the ratios are 375 / 900 = 0.4167 and 600 / 600 = 1; the larger over the
  // smaller gives 2.4.
  it.each([
    [{ width: 900, height: 600 }, 2.4, 'a wide photo in a tall view'],
    [{ width: 600, height: 1200 }, 1.25, 'a tall photo'],
    [{ width: 375, height: 600 }, 1, 'the view\'s own shape'],
    [{ width: 0, height: 0 }, 1, 'a picture of no size'],
  ])('%o zooms up to %d (%s)', (picture, scale) => {
    // Compared to six decimals because the quotients are floating point.
    expect(coverScale(view, picture)).toBeCloseTo(scale, 6);
  });

  it('is 1 until both sizes are known', () => {
    expect(coverScale(null, { width: 900, height: 600 })).toBe(1);
    expect(coverScale(view, null)).toBe(1);
  });
});
