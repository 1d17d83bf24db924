/*
 * Drives the error reporter with a fake clock and a recording host, and reads the result from the
 * calls that reach the track and morvik channels. The reporter keeps its two throttle times in
 * module state, so every test starts from a fresh clock and reset times. Tests then advance the
 * clock by hand, report, flush the host and compare what arrived. The first group covers
 * _reportError with its window, noise filter, warning choice and masking; the second covers the
 * error page's own throttle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _reportError, recordErrorPageBuild, resetErrorTimes, WARNING_MARKERS } from './errorReporter';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { FakeClock, setClock } from '../platform/clock';
import { decode, PlatformException } from '../platform/channel';
import { setPlatformLogSink } from '../platform/log';

const TRACK = 'vxm_track_plugin';
const MORVIK = 'vxm_morvik_plugin';
let clock: FakeClock;
let host: RecordingHost;
let logs: string[];

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  // The clock must be in place before resetErrorTimes, which reads it: both throttles then start
  // at 1,000,000.
  setClock(clock);
  resetErrorTimes();
  host = installRecordingHost([TRACK, MORVIK]);
  logs = [];
  setPlatformLogSink((_level, _tag, message) => logs.push(message));
});
afterEach(() => {
  host.uninstall();
  setClock(null);
  setPlatformLogSink(null);
});

/** Reports `error` after `ms` more milliseconds; answers the morvik methods it reached. */
async function reportAfter(ms: number, error: unknown, stack = 'at page (main.js:1:1)'): Promise<string[]> {
  clock.advance(ms);
  // One host serves several reports in a test, so the count taken here lets the slice below keep
  // this report's calls only. The click event on the track channel is filtered out there, and an
  // empty answer means no crash or warning was sent.
  const before = host.calls.length;
  await _reportError(error, stack);
  await host.flush();
  return host.calls.slice(before).filter((c) => c.channel === MORVIK).map((c) => c.method);
}

describe('_reportError', () => {
  it('takes one error every 2 s, counted from start-up', async () => {
    // At 1999 ms the report is dropped without touching the start time, so 1 ms more makes exactly
    // 2000, which is no longer below the window and passes.
    expect(await reportAfter(1999, new RangeError('early'))).toEqual([]);
    // 2 s after the dropped one, which did not move the window.
    expect(await reportAfter(1, new RangeError('first'))).toEqual(['sendCustomCrashException']);
    expect(await reportAfter(1500, new RangeError('second'))).toEqual([]);
    // 1500 + 600 = 2100 ms since the last accepted report; the dropped "second" did not restart
    // the count.
    expect(await reportAfter(600, new RangeError('third'))).toEqual(['sendCustomCrashException']);
  });

  it.each([
    ['image loading', 'at ImageLoader.image_provider (kit.js:3:9)'],
    ['a native page result', 'at PageStack.completePendingNativeResultIfNeeded (main.js:9:2)'],
  ])('drops noise from %s, which still moves the window', async (_name, stack) => {
    clock.advance(5000);
    expect(await reportAfter(0, new RangeError('noise'), stack)).toEqual([]);
    // Noise returns before the click event too, so neither channel sees a call.
    expect(host.calls).toEqual([]);
    expect(await reportAfter(1000, new RangeError('real'))).toEqual([]);
    // The noise set the start time, so the first "real" comes at 1000 ms and is dropped, and this
    // one at 2000 ms is sent.
    expect(await reportAfter(1000, new RangeError('real'))).toEqual(['sendCustomCrashException']);
  });

  it.each<[string, string]>([
    ...WARNING_MARKERS.map((marker): [string, string] => [`failed: ${marker} at the end`, 'sendNoEffectCustomCrashException']),
    ['SocketException: Connection refused', 'sendNoEffectCustomCrashException'],
    ['the NotAnException class', 'sendNoEffectCustomCrashException'],
    ['RangeError: Invalid array length', 'sendCustomCrashException'],
    ["TypeError: Cannot read properties of null (reading 'id')", 'sendCustomCrashException'],
  ])('sends "%s" by %s', async (text, method) => {
    const thrown = { toString: () => text };
    Object.setPrototypeOf(thrown, { kind: 'thrown' });
    // Markers match anywhere in the text: "NotAnException" is a warning because it contains
    // "Exception", while "RangeError: Invalid array length" contains no marker and goes out as a
    // crash.
    expect(await reportAfter(2000, thrown)).toEqual([method]);
  });

  it.each<[string, () => unknown]>([
    ['a message that is no JSON', () => decode('{oops')],
    ['a failed host call', () => Promise.reject(new PlatformException('E1', 'down'))],
  ])('sends the module\'s own failure of %s as a warning', async (_name, fail) => {
    let thrown: unknown;
    try {
      await fail();
    } catch (error) {
      thrown = error;
    }
    expect(await reportAfter(2000, thrown)).toEqual(['sendNoEffectCustomCrashException']);
  });

  it('sends the click event and the report with the error and stack texts, masked', async () => {
    clock.advance(2000);
    await _reportError(new TypeError('x is not a function'), 'TypeError: x\n    at open (main.js:1:2)');
    // No time has passed since the report before, so this one must leave no trace in the calls or
    // the logs.
    await _reportError(new RangeError('ignored'), 'inside the window');
    clock.advance(2000);
    // A string has no stack of its own and none is given, so the stack text is empty and
    // elementType below is just "-lumo".
    await _reportError('HttpException: 401 for /login?token=abc');
    await host.flush();
    // The whole list is compared, which also fixes the order: the click event goes before the
    // morvik report. _reportError hands over the unmasked text, so the "***" here shows that
    // masking happens on the way to the host.
    expect(host.calls).toEqual([
      {
        channel: TRACK,
        method: 'clickElementTrack',
        args: {
          url: 'vx_lumo/error',
          elementId: 'error',
          elementContent: 'VXLumo-错误-TypeError: x is not a function',
          elementType: 'TypeError: x\n    at open (main.js:1:2)-lumo',
        },
      },
      {
        channel: MORVIK,
        method: 'sendCustomCrashException',
        args: {
          exceptionName: 'TypeError: x is not a function',
          exceptionDesc: 'TypeError: x is not a function',
          content: 'TypeError: x\n    at open (main.js:1:2)',
        },
      },
      {
        channel: TRACK,
        method: 'clickElementTrack',
        args: {
          url: 'vx_lumo/error',
          elementId: 'error',
          elementContent: 'VXLumo-错误-HttpException: 401 for /login?token=***',
          elementType: '-lumo',
        },
      },
      {
        channel: MORVIK,
        method: 'sendNoEffectCustomCrashException',
        args: { exceptionName: 'lumo_warn_log', exceptionDesc: 'HttpException: 401 for /login?token=***', content: '' },
      },
    ]);
    // The log line is masked separately, by _reportError itself.
    expect(logs).toEqual([
      '上传Morvik异常：TypeError: x is not a function堆栈：TypeError: x\n    at open (main.js:1:2)',
      '上传Morvik异常：HttpException: 401 for /login?token=***堆栈：',
    ]);
  });

  it('takes the stack of the error itself when none is given, and never rejects', async () => {
    clock.advance(2000);
    const error = new Error('boom');
    // A fixed stack replaces the engine's own, whose frames would differ between runs.
    error.stack = 'Error: boom\n    at here';
    await _reportError(error);
    await host.flush();
    expect(host.argsOf(MORVIK)).toEqual([{ exceptionName: 'Error: boom', exceptionDesc: 'Error: boom', content: 'Error: boom\n    at here' }]);
    host.uninstall();
    // Without this step the call would return early inside the window and prove nothing about a
    // host that is gone.
    clock.advance(2000);
    await expect(_reportError(new Error('no host'))).resolves.toBeUndefined();
  });
});

describe('recordErrorPageBuild', () => {
  // A function, because beforeEach replaces the host for each test and the calls must be read
  // after the flush.
  const usability = () => host.argsOf(MORVIK, 'useabilityMonitor');

  it('records a show event on every build and reports at most once a second since the last build', async () => {
    clock.advance(1000);
    recordErrorPageBuild(new TypeError('bad route'), 'at Page');
    clock.advance(500);
    recordErrorPageBuild(new TypeError('bad route'), 'at Page');
    // 1300 ms after the last report but only 800 ms after the last build, so nothing is reported.
    // The gaps of 1000, 500, 800 and 1000 ms give two reports for four builds.
    clock.advance(800);
    recordErrorPageBuild(new TypeError('bad route'), 'at Page');
    clock.advance(1000);
    recordErrorPageBuild(new TypeError('bad route'), 'at Page');
    await host.flush();
    expect(host.argsOf(TRACK, 'showElementTrack')).toEqual(
      Array(4).fill({
        url: '/vx_lumo/error',
        elementId: 'lumo',
        elementContent: 'VXLumo-404错误页面',
        elementType: 'exception:TypeError: bad route stack:at Page-lumo',
      }),
    );
    const report = {
      key: 'repeatOperationErrorUsabilityMonitor',
      eventValue: 'Lumo-404',
      eventDesc: 'TypeError: bad route\nat Page',
      eventClassName: 'Lumo-404',
      eventExtraInfo: '',
    };
    expect(usability()).toEqual([report, report]);
  });

  it('skips the report for "Null check operator", which still moves the clock', async () => {
    clock.advance(1000);
    recordErrorPageBuild('Null check operator used on a null value', 's');
    // The skipped build moved the clock, so 999 ms falls just short of the 1000 needed and this
    // build is not reported either.
    clock.advance(999);
    recordErrorPageBuild(new TypeError('other'), 's');
    await host.flush();
    expect(host.argsOf(TRACK, 'showElementTrack')).toHaveLength(2);
    expect(usability()).toEqual([]);
  });

  it('sends the first 1000 characters of a long description', async () => {
    clock.advance(1000);
    recordErrorPageBuild('x'.repeat(2500), 'stack');
    await host.flush();
    // The stack is joined after the text, so with 2500 characters before it the cut drops it
    // entirely.
    expect(usability()).toEqual([expect.objectContaining({ eventDesc: 'x'.repeat(1000) })]);
  });
});
