import { isJsonObject, type JsonValue, type MethodChannel } from '../platform/channel';
import { monitorValue } from './redact';

export type HostAnswerMap = { [key: string]: JsonValue };

/**
 * Sends one monitoring event: the arguments are redacted and their texts cut to the monitoring
 * bound, the answer is read as a map or none.
 * Callers fire and forget, so a failed call stays on its own promise and never surfaces as an
 * uncaught error (which would be reported through these same channels again).
 */
export function sendMonitorEvent(channel: MethodChannel, method: string, args: unknown): Promise<HostAnswerMap | null> {
  const call = channel.invokeMethod(method, monitorValue(args)).then((answer) => (isJsonObject(answer) ? answer : null));
  call.catch(() => undefined);
  return call;
}
