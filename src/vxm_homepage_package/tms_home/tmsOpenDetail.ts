// How the delivery home's header and grid cards open an address: a web address in the web
// container, anything else as one of the host's pages ("openPage").
import { addressScheme } from '../../platform/address';
import { platformLog } from '../../platform/log';
import { homeAddressAllowed } from '../utils/homeAddressAllowed';

const TAG = 'home';
const WEB_SCHEMES = new Set(['http', 'https']);

/** What opening needs; not waited for. */
export interface TmsDetailOpener {
  openWebView(url: string): Promise<void>;
  /** The host's "openPage" with {"url"}. */
  openPage(url: string | null): Promise<unknown>;
}

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Runs a call that is not waited for; a failure, thrown or rejected, is only logged. */
export function quietly(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => platformLog('warn', TAG, `${what} failed: ${failureName(error)}`));
  } catch (error) {
    platformLog('warn', TAG, `${what} failed: ${failureName(error)}`);
  }
}

/** The web container, for http and https only; another scheme is refused with a log line. */
export function openWebAddress(opener: TmsDetailOpener, url: string): void {
  const scheme = addressScheme(url);
  if (!WEB_SCHEMES.has(scheme)) {
    platformLog('warn', TAG, `refused a web address of the scheme "${scheme}"`);
    return;
  }
  quietly('the web container', () => opener.openWebView(url));
}

/** The host's "openPage"; an address the home address rule refuses is not sent. */
export function openHostPage(opener: TmsDetailOpener, url: string | null): void {
  if (url !== null && !homeAddressAllowed(url)) return;
  quietly('"openPage"', () => opener.openPage(url));
}

/** An address beginning with "http" in the web container, any other as the host's page. */
export function openDetail(opener: TmsDetailOpener, address: string): void {
  if (address.startsWith('http')) openWebAddress(opener, address);
  else openHostPage(opener, address);
}
