/*
 * Checks that bindLocationReporting, called twice, binds the one shared manager to the app
 * lifecycle once and leaves reporting off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportAppLifecycle } from '../platform/container/appLifecycle';
import { setPlatformLogSink } from '../platform/log';
import { installRecordingHost } from '../vxm_common_plugin/recordingHost';
import { VXLocationReportManager } from '../vxm_utils_package/VXLocationReportManager';
import { bindLocationReporting } from './appHooks';

// The lifecycle state and the log sink outlive a test, so both are put back; otherwise the
// "paused" below would carry over.
afterEach(() => {
  reportAppLifecycle('resumed');
  setPlatformLogSink(null);
});

describe('bindLocationReporting', () => {
  it('binds the shared reporting to the app lifecycle once, starting nothing', async () => {
    setPlatformLogSink(() => undefined);
    const host = installRecordingHost(['vxm_common_plugin', 'vxm_track_plugin']);
    await bindLocationReporting();
    await bindLocationReporting();
    reportAppLifecycle('paused');
    const manager = VXLocationReportManager.instance;
    expect([manager.lifecycleBound, manager.lifecycleState, manager.enabled, manager.locActive]).toEqual([true, 'paused', false, false]);
    await host.flush();
    const steps = host.argsOf('vxm_track_plugin', 'track').map((args) => (args as { data: { step: string } }).data.step);
    // Two bind calls leave one "bind_lifecycle"; the "lifecycle" step comes from the "paused"
    // report, which also shows that the binding works.
    expect(steps).toEqual(['bind_lifecycle', 'lifecycle']);
    host.uninstall();
  });
});
