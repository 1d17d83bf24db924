// The one gate for addresses the server gives the homes, before they are pushed or sent to the host.
import { addressScheme } from '../../platform/address';
import { platformLog } from '../../platform/log';
import { HOST_SCHEME } from '../../vxm_track_plugin/CustomInterceptor';

const ALLOWED_SCHEMES = new Set(['', 'http', 'https', HOST_SCHEME]);

/**
 * True for a route name or path, a web address or a host page link; any other scheme
 * ("javascript:", "data:", "file:" ...) is refused with a log line naming only the scheme.
 */
export function homeAddressAllowed(address: string): boolean {
  const scheme = addressScheme(address);
  if (ALLOWED_SCHEMES.has(scheme)) return true;
  platformLog('warn', 'home', `refused a server address of the scheme "${scheme}"`);
  return false;
}
