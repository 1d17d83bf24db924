// The one way the store pages push a name the server gave them: a route, a web address or a host link.
import type { Navigator, PushOptions, RouteArguments } from '../../platform/container';
import { homeAddressAllowed } from './homeAddressAllowed';

/**
 * Pushes `name` when its scheme is allowed (none, http, https or the host's own); anything else is
 * refused with a log line and answers null. The empty name is pushed.
 *
 * @example
 * pushStoreName(navigator, node.path ?? '', { code: node.code ?? '' }, { newContainer: true });
 */
export function pushStoreName<T = unknown>(
  navigator: Navigator,
  name: string,
  args: RouteArguments = {},
  options: PushOptions = {},
): Promise<T | undefined> | null {
  if (!homeAddressAllowed(name)) return null;
  return navigator.push<T>(name, args, options);
}
