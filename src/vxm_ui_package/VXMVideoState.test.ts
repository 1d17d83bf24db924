/*
 * Pins how a time in seconds becomes minutes-and-seconds text: fractions are cut, not rounded, and
 * minutes wrap at 60. For 7199.99, the whole part 7199 gives 119 minutes, 119 % 60 = 59, and 7199
 * % 60 = 59.
 */
import { describe, expect, it } from 'vitest';
import { VXMVideoState } from './VXMVideoState';

describe('VXMVideoState.durationFormat', () => {
  it.each([
    [3723, '02:03', '1 h 2 min 3 s: hours are not shown'],
    [59.9, '00:59', 'cut to whole seconds'],
    [0, '00:00', 'zero'],
    [0.4, '00:00', 'a fraction below a second'],
    [3600, '00:00', 'exactly an hour'],
    [3661, '01:01', 'more than an hour'],
    [7199.99, '59:59', 'the last second of the second hour'],
    [600, '10:00', 'two-digit minutes'],
    [Number.NaN, '00:00', 'a duration not known yet'],
    [Number.POSITIVE_INFINITY, '00:00', 'a stream written without a duration'],
    [-1, '00:00', 'a negative time'],
  ])('%s s reads %s (%s)', (seconds, text) => {
    expect(VXMVideoState.durationFormat(seconds)).toBe(text);
  });
});
