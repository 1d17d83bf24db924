// Continuous location reporting, in its least form: it answers as the reporting would when the
// location cannot start, and never claims that reporting runs.
import type { JsonValue } from '../platform/channel';

/** The answer of `start` and `stop`. */
export type LocationReportResult = { success: boolean; msg: string; data: { [key: string]: JsonValue } };

function makeResult(success: boolean, msg: string, data: { [key: string]: JsonValue } = {}): LocationReportResult {
  return { success, msg, data };
}

export class VXLocationReportManager {
  private static shared: VXLocationReportManager | null = null;

  static get instance(): VXLocationReportManager {
    VXLocationReportManager.shared ??= new VXLocationReportManager();
    return VXLocationReportManager.shared;
  }

  /** Reporting every `interval` ms. The location cannot start yet, so this answers the start failure. */
  async start(interval: number): Promise<LocationReportResult> {
    if (!(interval > 0)) return makeResult(false, 'interval 必须大于 0');
    return makeResult(false, '持续定位启动失败');
  }

  async stop(): Promise<LocationReportResult> {
    return makeResult(true, '持续定位上报已关闭', { enabled: false });
  }
}
