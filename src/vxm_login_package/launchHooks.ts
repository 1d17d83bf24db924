// How the launch page hands a failure of a start-up step to the uncaught-error reporter, which
// lives in the root app: the root app sets the reporter at start-up.
import { platformLog } from '../platform/log';

type Reporter = (error: unknown) => void;

const logOnly: Reporter = (error) => platformLog('error', 'launch', `a start-up step failed: ${String(error)}`);
let reporter: Reporter = logOnly;

/** Sets the reporter; `null` goes back to a log line. */
export function setUncaughtErrorReporter(next: Reporter | null): void {
  reporter = next ?? logOnly;
}

export function reportUncaught(error: unknown): void {
  try {
    reporter(error);
  } catch (failure) {
    logOnly(failure);
  }
}
