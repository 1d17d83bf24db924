/*
 * Checks the tap throttle on a fake clock, so the 800 ms window passes without real waiting.
 * Dropped taps are observed through the log calls that reach the recording host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { ThrottleUtil } from './ThrottleUtil';

let host: RecordingHost;
let clock: FakeClock;

beforeEach(() => {
  host = installRecordingHost(['vxm_common_plugin']);
  // Months count from 0, so 4 is May; local time parts keep the logged text the same in any time
  // zone.
  clock = new FakeClock(new Date(2024, 4, 1, 8, 5, 9, 7).getTime());
  setClock(clock);
});
afterEach(() => {
  setClock(null);
  host.uninstall();
});

describe('ThrottleUtil', () => {
  it('drops and logs a tap within 800 ms of the accepted one, counted from that tap', async () => {
    const throttle = new ThrottleUtil();
    const runs: number[] = [];
    const tap = () => throttle.fastTapAction(() => runs.push(clock.now()));
    const start = clock.now();
    tap();
    clock.advance(500);
    tap();
    clock.advance(299);
    tap();
    clock.advance(101);
    tap();
    // Taps fall at 0, 500, 799 and 900 ms. The window closes at 800; had dropped taps restarted
    // it, the one at 900 would be lost too.
    expect(runs.map((t) => t - start)).toEqual([0, 900]);
    await host.flush();
    expect(host.calls.map((c) => c.args)).toEqual([
      { text: 'ThrottleUtil fastTapAction 2024-05-01 08:05:09.507 防止重复点击触发', level: 'Error', type: 3 },
      { text: 'ThrottleUtil fastTapAction 2024-05-01 08:05:09.806 防止重复点击触发', level: 'Error', type: 3 },
    ]);
  });

  it('keeps one flag per instance', () => {
    const a = new ThrottleUtil();
    const b = new ThrottleUtil();
    let runs = 0;
    a.fastTapAction(() => runs++);
    b.fastTapAction(() => runs++);
    expect(runs).toBe(2);
  });
});
