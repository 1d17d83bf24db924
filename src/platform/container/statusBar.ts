// The status bar is the host's: a page tells it the look it wants, without waiting.
import { isPlatformException, MissingPluginException } from '../channel/errors';
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { platformLog } from '../log';

/** Asks the host for a status bar of `color` ("#RRGGBB") with light or dark icons. */
export function setStatusBarStyle(color: string, lightIcons: boolean): void {
  if (!hasChannelHub()) return;
  getChannelHub().invoke(PLATFORM_CHANNELS.container, 'statusBar', { color, lightIcons }).catch((error: unknown) => {
    if (error instanceof MissingPluginException) return;
    if (isPlatformException(error, 'reset')) return;
    platformLog('warn', 'container', `statusBar was not taken by the host: ${String(error)}`);
  });
}
