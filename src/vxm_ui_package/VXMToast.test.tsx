/*
 * Drives the toast with a fake clock and a fresh Overlay, so its timing is checked to the
 * millisecond without waiting. The number of overlay entries tells whether a toast is up, and the
 * clock's pending count tells whether a timer was left behind. The toast's slot and timer live in
 * its module, so each test ends by hiding it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { Overlay } from '../platform/container';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { VXMToast } from './VXMToast';

let clock: FakeClock;
let overlay: Overlay;
let errors: string[];
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  overlay = new Overlay();
  errors = [];
  vi.spyOn(VXLogger, 'error').mockImplementation((text) => void errors.push(text));
});
afterEach(() => {
  // Must come before the clock is reset, because `hide` cancels its timer on the clock then
  // installed.
  VXMToast.hide();
  setClock(null);
});

/**
 * A function, so each call picks up the overlay that `beforeEach` has just made.
 */
const context = () => ({ overlay });

describe('VXMToast', () => {
  it.each([
    ['the default', undefined, 2000],
    ['1 s', 1000, 1000],
  ])('shows one toast for %s and 50 ms more, dropping a second asked for meanwhile', (_name, toastDuration, duration) => {
    VXMToast.show('已保存', context(), toastDuration === undefined ? {} : { toastDuration });
    VXMToast.show('第二条', context());
    expect(overlay.entries).toHaveLength(1);
    // For the default this is 2049 ms, one short of removal at 2000 + 50.
    clock.advance(duration + 49);
    VXMToast.show('第三条', context());
    expect(overlay.entries).toHaveLength(1);
    clock.advance(1);
    expect(overlay.entries).toHaveLength(0);
    expect(clock.pending).toBe(0);
    // Nothing was queued; the next toast shows at once.
    VXMToast.show('下一条', context());
    expect(overlay.entries).toHaveLength(1);
  });

  it('logs an empty text and shows nothing', () => {
    VXMToast.show('', context());
    expect(overlay.entries).toHaveLength(0);
    expect(clock.pending).toBe(0);
    expect(errors).toEqual(['vxm_toast 调用 show，mToastText为空字符串']);
  });

  it('logs a context without an overlay, leaves nothing behind and shows the next toast', () => {
    VXMToast.show('x', null);
    expect(errors).toEqual([expect.stringMatching(/^showHud: Exception caught: /)]);
    // `showHud` starts its timer before it looks at the context, so the failure path has to cancel
    // it.
    expect(clock.pending).toBe(0);
    VXMToast.show('y', context());
    expect(overlay.entries).toHaveLength(1);
  });

  it('hide removes the toast at once and cancels its timers; harmless with none', () => {
    VXMToast.hide();
    VXMToast.show('a', context());
    VXMToast.hide();
    expect(overlay.entries).toHaveLength(0);
    expect(clock.pending).toBe(0);
  });

  it('a toast hidden in its last 50 ms does not take the next toast with it', () => {
    VXMToast.show('a', context(), { toastDuration: 1000 });
    // The first timer fired at 1000 and removal is due at 1050. Hiding at 1010 must cancel that
    // second timer; toast b then starts at 1010 and is due to go at 2060.
    clock.advance(1010);
    VXMToast.hide();
    VXMToast.show('b', context(), { toastDuration: 1000 });
    clock.advance(100);
    expect(overlay.entries).toHaveLength(1);
    // The clock now reads 1010 + 100 + 950 = 2060, exactly b's removal time.
    clock.advance(950);
    expect(overlay.entries).toHaveLength(0);
  });
});
