/*
 * Drives the two monitoring bridges, VxmTrackPlugin and VxmMorvikPlugin, against a recording host
 * and checks what reaches the other side of the channel. Each test installs a recorder for the
 * channels it needs, calls the bridge and then reads the recorded calls or the settled promise.
 * The expectations cover the argument maps, the masking of secrets, the cut at 4,096 characters
 * and the handling of failures. The recorder sits in one shared variable, so the common teardown
 * can uninstall it whatever the test's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VxmTrackPlugin } from './VxmTrackPlugin';
import { VxmMorvikPlugin } from '../vxm_morvik_plugin/VxmMorvikPlugin';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { MissingPluginException, PlatformException } from '../platform/channel';
import { findMethod } from '../platform/channel/catalogue';

const TRACK = 'vxm_track_plugin';
const MORVIK = 'vxm_morvik_plugin';
type Listener = (reason: unknown) => void;
/**
 * The cast declares just the two methods used below, so the test type-checks without depending on
 * Node's own typings.
 */
const nodeProcess = (globalThis as unknown as { process: { on(e: string, l: Listener): void; off(e: string, l: Listener): void } }).process;
let recorder: RecordingHost | null = null;
afterEach(() => recorder?.uninstall());

describe('monitoring bridges', () => {
  // A row holds the label, the call, the channel, the host's method name and the expected
  // arguments. The second row passes `isFromVXLumo: false` and expects `true`, so the bridge's
  // flag wins over the caller's. Both usability rows arrive as `useabilityMonitor` and are told
  // apart by `key` alone; that spelling is part of the contract with the host.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['track with an empty map', () => VxmTrackPlugin.track('request_monitor', {}), TRACK, 'track', { event: 'request_monitor', data: { isFromVXLumo: true } }],
    ['track with data', () => VxmTrackPlugin.track('e', { a: 1, isFromVXLumo: false }), TRACK, 'track', { event: 'e', data: { a: 1, isFromVXLumo: true } }],
    ['performanceTrack', () => VxmTrackPlugin.performanceTrack({ cost: 12 }), TRACK, 'performanceTrack', { cost: 12, isFromVXLumo: true }],
    ['showElementTrack', () => VxmTrackPlugin.showElementTrack('u', 'id', 'c', 'T'), TRACK, 'showElementTrack', { url: 'u', elementId: 'id', elementContent: 'c', elementType: 'T-lumo' }],
    ['clickElementTrack', () => VxmTrackPlugin.clickElementTrack('u', 'id', 'c', 'T'), TRACK, 'clickElementTrack', { url: 'u', elementId: 'id', elementContent: 'c', elementType: 'T-lumo' }],
    ['requestErrorUsabilityMonitor', () => VxmMorvikPlugin.requestErrorUsabilityMonitor('v', 'd', 'x'), MORVIK, 'useabilityMonitor', { key: 'requestErrorUsabilityMonitor', eventValue: 'v', eventDesc: 'd', eventClassName: '', eventExtraInfo: 'x' }],
    ['repeatOperationErrorUsabilityMonitor', () => VxmMorvikPlugin.repeatOperationErrorUsabilityMonitor('d'), MORVIK, 'useabilityMonitor', { key: 'repeatOperationErrorUsabilityMonitor', eventValue: 'Lumo-404', eventDesc: 'd', eventClassName: 'Lumo-404', eventExtraInfo: '' }],
    ['sendCustomCrashException', () => VxmMorvikPlugin.sendCustomCrashException('n', 'd', 'c'), MORVIK, 'sendCustomCrashException', { exceptionName: 'n', exceptionDesc: 'd', content: 'c' }],
    ['sendNoEffectCustomCrashException', () => VxmMorvikPlugin.sendNoEffectCustomCrashException('d', 'c'), MORVIK, 'sendNoEffectCustomCrashException', { exceptionName: 'lumo_warn_log', exceptionDesc: 'd', content: 'c' }],
  ])('%s sends its argument map, as the catalogue lists it', async (_name, send, channel, method, args) => {
    recorder = installRecordingHost([TRACK, MORVIK]);
    await send();
    expect(recorder.calls).toEqual([{ channel, method, args }]);
    // A method absent from the catalogue gives `undefined` here, so a forgotten entry fails the
    // test as surely as a wrong direction does.
    expect(findMethod(channel, method)?.direction).toBe('toHost');
  });

  it('writes the flag into the caller\'s map and answers the host\'s map or none', async () => {
    // One handler gives both kinds of answer: a map for `track`, which comes back unchanged, and a
    // plain string for anything else, which the bridge turns into `null`.
    recorder = installRecordingHost([TRACK], (_channel, call) => (call.method === 'track' ? { ok: 1 } : 'text'));
    const data: Record<string, unknown> = { a: 1 };
    await expect(VxmTrackPlugin.track('e', data)).resolves.toEqual({ ok: 1 });
    expect(data).toEqual({ a: 1, isFromVXLumo: true });
    await expect(VxmTrackPlugin.performanceTrack({})).resolves.toBeNull();
  });

  it('masks secrets in every argument', async () => {
    recorder = installRecordingHost([TRACK, MORVIK]);
    // Secrets sit in three kinds of place across these two calls: a URL query, a nested map key
    // and free text. `code: 1` is there to show that a harmless neighbour passes through
    // unchanged.
    await VxmTrackPlugin.track('request_monitor', { url: 'https://h/p?token=abc', params: { password: 'p', code: 1 } });
    await VxmMorvikPlugin.sendCustomCrashException('e', '{smsCode: 1234}', 'Authorization: Bearer x');
    expect(recorder.calls.map((c) => c.args)).toEqual([
      { event: 'request_monitor', data: { url: 'https://h/p?token=***', params: { password: '***', code: 1 }, isFromVXLumo: true } },
      { exceptionName: 'e', exceptionDesc: '{smsCode: ***}', content: 'Authorization: ***' },
    ]);
  });

  it('cuts every text of every channel at 4,096 characters, after masking', async () => {
    recorder = installRecordingHost([TRACK, MORVIK]);
    // The text is 4090 + 7 + 5000 = 9,097 characters long. Masking the value to `***` leaves
    // 4,100, and the cut to 4,096 then drops `=***`, which is why the expected text below ends in
    // `&token`.
    const huge = `${'a'.repeat(4090)}&token=${'S'.repeat(5000)}`;
    await VxmTrackPlugin.track('request_monitor', { responseInfo: huge, nested: { list: [huge] } });
    await VxmTrackPlugin.clickElementTrack(huge, 'i', huge, 't');
    await VxmMorvikPlugin.requestErrorUsabilityMonitor('/p', huge, huge);
    await VxmMorvikPlugin.sendCustomCrashException('e', huge, huge);
    const texts: string[] = [];
    // Walks maps and arrays alike through `Object.values`, so the string inside `nested.list` is
    // measured too.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    recorder.calls.forEach((c) => collect(c.args));
    // An exact maximum proves two things at once: no text is longer, and at least one was cut
    // right at the limit rather than shorter.
    expect(Math.max(...texts.map((t) => t.length))).toBe(4096);
    expect(texts.filter((t) => t.includes('S'))).toEqual([]);
    expect(recorder.calls[0]!.args).toMatchObject({ data: { responseInfo: `${'a'.repeat(4090)}&token` } });
  });

  it('fails only its own promise, and an unobserved failure is no uncaught error', async () => {
    // Only the MORVIK channel gets a host, and that host throws. Calls on the track channel
    // therefore fail in the other way, with `MissingPluginException`.
    recorder = installRecordingHost([MORVIK], () => {
      throw new PlatformException('E1', 'down');
    });
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      await expect(VxmMorvikPlugin.sendNoEffectCustomCrashException('d', 'c')).rejects.toMatchObject({ code: 'E1' });
      await expect(VxmTrackPlugin.track('e', {})).rejects.toBeInstanceOf(MissingPluginException);
      // The promise is dropped on purpose: this call fails as well, and nobody is there to catch
      // it.
      void VxmTrackPlugin.clickElementTrack('u', 'i', 'c', 't');
      await recorder.flush();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // must let a timer pass. Checking straight away could succeed before the event had a chance
      // to fire.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above throws; otherwise the listener would stay on the
      // process during later tests.
      nodeProcess.off('unhandledRejection', unhandled);
    }
  });
});
