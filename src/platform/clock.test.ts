/*
 * Fixes the firing order of `FakeClock`, including timers set by a callback while the clock is
 * advancing.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires due timers in time order, then in order of setting, and not cancelled ones', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@20'), 20);
    clock.setTimeout(() => fired.push('a@10'), 10);
    clock.setTimeout(() => fired.push('c@20'), 20);
    const cancelled = clock.setTimeout(() => fired.push('x'), 5);
    clock.clearTimeout(cancelled);
    clock.setTimeout(() => {
      fired.push(`nested@${clock.now()}`);
      clock.setTimeout(() => fired.push(`inner@${clock.now()}`), 5);
    }, 15);
    // Stops at 1019, one short of the timers due at 1020.
    clock.advance(19);
    expect(fired).toEqual(['a@10', 'nested@1015']);
    clock.advance(1);
    // "inner" was set at 1015 for 1020, so it ties with "b" and "c" and fires last.
    expect(fired).toEqual(['a@10', 'nested@1015', 'b@20', 'c@20', 'inner@1020']);
    expect(clock.now()).toBe(1020);
    expect(clock.pending).toBe(0);
  });
});
