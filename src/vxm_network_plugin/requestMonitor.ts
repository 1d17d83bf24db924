// The two monitors of gateway requests. Fire and forget: their failures never touch the call.
// The bridges redact what they send; callers hand in texts built from already redacted values.
import { plainText } from '../vxm_common_plugin/plainText';
import { redact } from '../vxm_common_plugin/redact';
import { VxmMorvikPlugin } from '../vxm_morvik_plugin/VxmMorvikPlugin';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';

export const REQUEST_MONITOR_EVENT = 'request_monitor';

/** The text form of a value with its secrets masked by key, so a secret holding ", " or "}" is masked whole. */
export function monitorInfo(value: unknown): string {
  return plainText(redact(value));
}

export function _trackRequestMonitor(requestId: string | null, path: string, code: unknown, info: string): void {
  try {
    void VxmTrackPlugin.track(REQUEST_MONITOR_EVENT, { requestUrl: path, requestId, responseCode: code, responseInfo: info });
  } catch {
    // monitoring never fails a request
  }
}

export function _morvikRequestErrorMonitor(requestId: string | null, path: string, code: number, info: string): void {
  try {
    const extra = plainText({ requestUrl: path, requestId, responseCode: code, responseInfo: info });
    void VxmMorvikPlugin.requestErrorUsabilityMonitor(path.split('?')[0] ?? path, `${code}:${info}`, extra);
  } catch {
    // monitoring never fails a request
  }
}
