// Ending the app's process. Inside a host the host ends it; a browser cannot end its page, so
// there nothing happens and the page stays as it is.
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { platformLog } from '../log';

/** Asks the host to end the process with `code`; not awaited. */
export function exit(code: number): void {
  if (!hasChannelHub()) {
    platformLog('info', 'app', `exit(${code}) asked: a browser page cannot end its process`);
    return;
  }
  getChannelHub()
    .invoke(PLATFORM_CHANNELS.app, 'exit', { code })
    .catch((error: unknown) => platformLog('warn', 'app', `exit was not delivered: ${String(error)}`));
}
