// A store card's push of a name through the address gate, whose failure to open ends in a log line.
import type { Navigator, PushOptions, RouteArguments } from '../../../platform/container';
import { platformLog } from '../../../platform/log';
import { pushStoreName } from '../../utils/pushStoreName';

/**
 * @example
 * openStoreName(navigator, 'a workshop link', item.link ?? '');
 */
export function openStoreName(navigator: Navigator, what: string, name: string, args?: RouteArguments, options?: PushOptions): void {
  pushStoreName(navigator, name, args, options)?.catch((error: unknown) => platformLog('warn', 'home', `${what} did not open: ${error instanceof Error ? error.name : typeof error}`));
}
