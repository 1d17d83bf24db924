// Uncaught errors and failed page builds: throttled, filtered, and handed to the host's monitoring.
import { getClock } from '../platform/clock';
import { platformLog } from '../platform/log';
import { plainText } from '../vxm_common_plugin/plainText';
import { redactText } from '../vxm_common_plugin/redact';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { VxmMorvikPlugin } from '../vxm_morvik_plugin/VxmMorvikPlugin';

/** Any of these in an error's text makes its report a warning instead of a crash. */
export const WARNING_MARKERS = [
  'HandshakeException:',
  'HttpException:',
  'SocketException:',
  'FormatException:',
  'Exception',
  'OS Error',
  "type 'Null' is not a subtype of",
  'Null check operator',
  'Connection closed',
  'after calling close',
  'Failed host lookup',
  'Connection failed',
] as const;

/**
 * Harmless noise, found in the stack: a failed image load, and the container completing a native
 * page's pending result. No code of ours has these names yet (images are plain elements whose
 * failures never reach the reporter, and the container passes a native page's failure on without
 * such a frame); code that adds either must keep its name, which minification leaves alone only
 * for methods and properties.
 */
export const NOISE_STACK_MARKERS = ['image_provider', 'completePendingNativeResultIfNeeded'] as const;

const REPORT_WINDOW_MS = 2000;
const ERROR_PAGE_WINDOW_MS = 1000;
const ERROR_PAGE_DESCRIPTION_LIMIT = 1000;

let startTime: number | null = null;
let useAbilityStartTime: number | null = null;

/** Both throttles start at start-up: the entry point calls this once (tests call it to reset). */
export function resetErrorTimes(now: number = getClock().now()): void {
  startTime = now;
  useAbilityStartTime = now;
}

/** The text form of a thrown value: an error's own text ("TypeError: ..."), else its plain text. */
export function errorText(error: unknown): string {
  return plainText(error);
}

/** The text form of a stack: given as text, else the error's own stack, else "". */
export function stackText(error: unknown, stack?: unknown): string {
  if (typeof stack === 'string') return stack;
  if (stack !== null && stack !== undefined) return plainText(stack);
  const own = (error as { stack?: unknown } | null)?.stack;
  return typeof own === 'string' ? own : '';
}

export function isWarning(text: string): boolean {
  return WARNING_MARKERS.some((marker) => text.includes(marker));
}

/**
 * Reports an error that escaped or that the view layer caught. At most one every 2 s; a report
 * dropped as noise still starts a new window. Never throws; completes when the report is sent.
 */
export async function _reportError(error: unknown, stack?: unknown): Promise<void> {
  try {
    const now = getClock().now();
    startTime ??= now;
    if (now - startTime < REPORT_WINDOW_MS) return;
    startTime = now;
    const stackString = stackText(error, stack);
    if (NOISE_STACK_MARKERS.some((marker) => stackString.includes(marker))) return;
    const text = errorText(error);
    platformLog('error', 'error', `上传Morvik异常：${redactText(text)}堆栈：${redactText(stackString)}`);
    const sends = [VxmTrackPlugin.clickElementTrack('vx_lumo/error', 'error', `VXLumo-错误-${text}`, stackString)];
    sends.push(
      isWarning(text)
        ? VxmMorvikPlugin.sendNoEffectCustomCrashException(text, stackString)
        : VxmMorvikPlugin.sendCustomCrashException(text, text, stackString),
    );
    await Promise.allSettled(sends);
  } catch (failure) {
    platformLog('error', 'error', `the error report failed: ${String(failure)}`);
  }
}

/**
 * Monitoring of one build of the error page: a show event every time, and a usability report
 * when the previous build is at least 1 s back (every build moves that clock).
 */
export function recordErrorPageBuild(exception: unknown, stack?: unknown): void {
  const exceptionText = errorText(exception);
  const stackString = stackText(exception, stack);
  void VxmTrackPlugin.showElementTrack(
    '/vx_lumo/error',
    'lumo',
    'VXLumo-404错误页面',
    `exception:${exceptionText} stack:${stackString}`,
  );
  const now = getClock().now();
  useAbilityStartTime ??= now;
  const throttle = now - useAbilityStartTime >= ERROR_PAGE_WINDOW_MS;
  useAbilityStartTime = now;
  if (throttle && !exceptionText.includes('Null check operator')) {
    // Masked before the cut, so that a cut cannot leave a secret unrecognisable.
    const description = redactText(`${exceptionText}\n${stackString}`).slice(0, ERROR_PAGE_DESCRIPTION_LIMIT);
    void VxmMorvikPlugin.repeatOperationErrorUsabilityMonitor(description);
  }
}
