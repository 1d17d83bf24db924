/*
 * Drives `VxRecord` with a fake recorder, fake permissions and a clock set by hand, and checks
 * file names, the order of recorder calls and the console lines. The clock and the permissions are
 * shared by the whole module, so they are set for each test and put back to null afterwards.
 * Console output is collected in `lines`, because the class reports permission answers, saved
 * paths and stop failures there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { FakePermissions, setPermissions, type PermissionStatus } from '../platform/permission';
import { FakeRecorder } from '../platform/recorder';
import { setPlatformLogSink } from '../platform/log';
import { NO_DIALOG_PLACE } from './PermissionUtil';
import { MICROPHONE_REFUSED, MicrophoneRefused, VxRecord } from './VxRecord';

/**
 * The odd 400 ms show the rounding: 1767000000400 / 1000 is floored to 1767000000, and 600 ms more
 * reach the next second.
 */
const START = 1_767_000_000_400;

let lines: string[];
let clock: FakeClock;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(START);
  setClock(clock);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  setClock(null);
  setPermissions(null);
  setPlatformLogSink(null);
});

/** The console lines but the one saying that no dialog can be shown (no container in these tests). */
const said = () => lines.filter((line) => line !== NO_DIALOG_PLACE);

/**
 * The status is granted from the outset, so a start neither asks nor writes a permission line.
 */
function granted(): FakeRecorder {
  setPermissions(new FakePermissions({ microphone: 'granted' }));
  return new FakeRecorder();
}

describe('VxRecord.startRecording', () => {
  it.each<[PermissionStatus, string[]]>([
    ['denied', ['麦克风权限被拒绝']],
    ['permanentlyDenied', ['麦克风权限被永久拒绝，请去设置中打开权限']],
    ['restricted', []],
    ['limited', []],
  ])('a microphone %s fails with the text and writes %j; nothing records', async (answer, expected) => {
    // The first map is the current status, the second the answer to a request; with the first
    // empty the code has to ask.
    const permissions = new FakePermissions({}, { microphone: answer });
    setPermissions(permissions);
    const recorder = new FakeRecorder();
    const failure = await new VxRecord(recorder).startRecording().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MicrophoneRefused);
    // The error's own `toString` gives the message alone, without the usual "MicrophoneRefused: "
    // in front.
    expect(String(failure)).toBe(MICROPHONE_REFUSED);
    expect((failure as Error).message).toBe('请开启app的录音权限');
    expect(permissions.requests).toEqual([['microphone']]);
    expect(said()).toEqual(expected);
    expect(recorder.calls).toEqual([]);
  });

  it('a grant writes its line and records into the temporary directory under the second it started', async () => {
    setPermissions(new FakePermissions({}, { microphone: 'granted' }));
    const recorder = new FakeRecorder();
    await new VxRecord(recorder).startRecording();
    expect(said()).toEqual(['麦克风权限已获得']);
    expect(recorder.calls).toEqual([['start', '/tmp/1767000000.aac']]);
  });

  it('a microphone already granted asks nobody and writes nothing', async () => {
    const recorder = granted();
    await new VxRecord(recorder).startRecording();
    expect(lines).toEqual([]);
    expect(recorder.recording).toBe('/tmp/1767000000.aac');
  });

  it('two starts within one second share one file name; the second stops the first, whose file stays unreported', async () => {
    const recorder = granted();
    const record = new VxRecord(recorder);
    await record.startRecording();
    // 400 + 599 = 999 ms is still the same second; the single millisecond added further down makes
    // it 1767000001.
    clock.advance(599);
    await record.startRecording();
    expect(recorder.calls).toEqual([['start', '/tmp/1767000000.aac'], ['stop'], ['start', '/tmp/1767000000.aac']]);
    // The stop made inside a start drops the path it gets, so no saved line appears.
    expect(lines).toEqual([]);
    clock.advance(1);
    await record.startRecording();
    expect(recorder.recording).toBe('/tmp/1767000001.aac');
  });

  it('passes on a failure of the recorder', async () => {
    const recorder = granted();
    recorder.startFailure = new Error('microphone busy');
    await expect(new VxRecord(recorder).startRecording()).rejects.toThrow('microphone busy');
  });
});

describe('VxRecord.stopRecording', () => {
  it('answers the path and writes where it was saved', async () => {
    const recorder = granted();
    const record = new VxRecord(recorder);
    await record.startRecording();
    await expect(record.stopRecording()).resolves.toBe('/tmp/1767000000.aac');
    expect(lines).toEqual(['录音文件保存至: /tmp/1767000000.aac']);
  });

  // The null row never starts a recording, so the stop itself fails; the other row starts one and
  // then makes the recorder's stop fail.
  it.each([
    ['without a recording', null],
    ['when the recorder fails', new Error('no file was written')],
  ])('answers nothing %s, writes the failure and throws nothing', async (_name, failure) => {
    const recorder = granted();
    const record = new VxRecord(recorder);
    if (failure) {
      await record.startRecording();
      recorder.stopFailure = failure;
    }
    await expect(record.stopRecording()).resolves.toBeNull();
    expect(lines).toEqual([failure ? 'Error: no file was written' : 'NotRecording: no recording is running']);
    // Stopped either way: the next start opens a new recording without stopping one first.
    recorder.stopFailure = null;
    // Emptied in place, so that only the next start is seen. `stopRecording` clears its flag
    // before it tries the recorder; if it did so only after a success, the methods here would be
    // stop, then start.
    recorder.calls.length = 0;
    await record.startRecording();
    expect(recorder.methods).toEqual(['start']);
  });
});
