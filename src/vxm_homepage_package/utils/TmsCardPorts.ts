// What the delivery cards reach outside themselves, and the one rule by which they open addresses.
import { addressScheme } from '../../platform/address';
import { rootNavigatorKey } from '../../platform/container/NavigatorKey';
import { platformLog } from '../../platform/log';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import type { ServiceKey } from '../../vxm_env_plugin/domainMap';
import { LibbaseKey, VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { VxPlatformWebLumo } from '../../vx_platform_web_lumo/VxPlatformWebLumo';
import { homeAddressAllowed } from './homeAddressAllowed';

/** How a card leaves the home. */
export interface TmsOpener {
  /** A web address in the web container. */
  openWebView(url: string): Promise<void>;
  /** A route name through the page container, which hands names no table holds to the host. */
  pushRoute(name: string): void;
  /** The host's "openPage" with {"url"}, not waited for. */
  openPage(url: string | null): void;
}

/** Fakes in unit tests; the real request layer, addresses and opener otherwise. */
export interface TmsCardPorts {
  readonly sendRequest: (request: BaseRequest) => Promise<BaseRespons>;
  /** A service's base address; "" stands for none. */
  readonly domainURL: (key: ServiceKey) => Promise<string>;
  readonly opener: TmsOpener;
}

const TAG = 'home';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const tmsOpener: TmsOpener = {
  openWebView: (url) => VxPlatformWebLumo.openWebView(url),
  pushRoute(name) {
    const navigator = rootNavigatorKey.current;
    if (!navigator) {
      platformLog('warn', TAG, 'a card address was not pushed: the page container has no navigator');
      return;
    }
    navigator.push(name).catch((error: unknown) => platformLog('warn', TAG, `a card address did not open: ${failureName(error)}`));
  },
  openPage(url) {
    VxmLibbasePlugin.startLumoToNative(LibbaseKey.openPage, { url }).catch((error: unknown) =>
      platformLog('warn', TAG, `the host did not take "openPage": ${failureName(error)}`),
    );
  },
};

export const tmsCardPorts: TmsCardPorts = {
  sendRequest: (request) => DataProvider.instance.sendRequestByFuture(request),
  domainURL: async (key) => (await VxmEnvPlugin.domainURL(key)) ?? '',
  opener: tmsOpener,
};

const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * Opens a server address: one beginning with "http" in the web container (http and https only),
 * any other, when the home address rule lets it pass, by `other`. Answers whether it opened.
 */
export function openTmsAddress(opener: TmsOpener, address: string | null, other: 'route' | 'openPage'): boolean {
  if (address !== null && address.startsWith('http')) {
    const scheme = addressScheme(address);
    if (!WEB_SCHEMES.has(scheme)) {
      platformLog('warn', TAG, `refused a web address of the scheme "${scheme}"`);
      return false;
    }
    opener.openWebView(address).catch((error: unknown) => platformLog('warn', TAG, `the web container did not open: ${failureName(error)}`));
    return true;
  }
  return openTmsPage(opener, address, other);
}

/** The address by `how` only, when the home address rule lets it pass; a none address goes to "openPage" as null. */
export function openTmsPage(opener: TmsOpener, address: string | null, how: 'route' | 'openPage'): boolean {
  if (address !== null && !homeAddressAllowed(address)) return false;
  if (how === 'openPage') opener.openPage(address);
  else if (address !== null) opener.pushRoute(address);
  else return false;
  return true;
}
