/*
 * Runs the logger against a recording host and checks the lines it sends, and that a failing or
 * absent host never disturbs the caller. The host reads `failing` at each call, so a test can
 * break it after installation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VXLogger } from './VXLogger';

let host: RecordingHost;
let failing: boolean;
beforeEach(() => {
  failing = false;
  host = installRecordingHost(['vxm_common_plugin'], () => {
    if (failing) throw new PlatformException('E', 'log full');
    return null;
  });
});
afterEach(() => host.uninstall());

describe('VXLogger', () => {
  it('sends info and error lines to the host logger', async () => {
    VXLogger.info('started');
    VXLogger.error('failed');
    await host.flush();
    expect(host.calls.map((c) => c.args)).toEqual([
      { text: 'started', level: 'Info', type: 3 },
      { text: 'failed', level: 'Error', type: 3 },
    ]);
  });

  it('never fails its caller, with a failing host or none', async () => {
    failing = true;
    expect(() => VXLogger.error('x')).not.toThrow();
    // A rejected send would surface only after the call has returned, so each half is flushed
    // before the test goes on.
    await host.flush();
    host.uninstall();
    expect(() => VXLogger.info('y')).not.toThrow();
    await host.flush();
  });
});
