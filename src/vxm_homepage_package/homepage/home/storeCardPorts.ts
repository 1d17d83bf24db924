// What the store dashboard's cards reach outside themselves: the gateway and the page container.
import type { Navigator } from '../../../platform/container';
import { rootNavigatorKey } from '../../../platform/container/NavigatorKey';
import { platformLog } from '../../../platform/log';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import type { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { tmsCardPorts, type TmsCardPorts } from '../../utils/TmsCardPorts';
import { pushStoreName } from '../../utils/pushStoreName';

const TAG = 'home';

/** Fakes in unit tests; the real request layer, addresses and navigator otherwise. */
export interface StoreCardPorts extends Pick<TmsCardPorts, 'sendRequest' | 'domainURL'> {
  /** The navigator the cards push on; none before the container is made. */
  readonly navigator: () => Navigator | null;
}

export const storeCardPorts: StoreCardPorts = {
  sendRequest: tmsCardPorts.sendRequest,
  domainURL: tmsCardPorts.domainURL,
  navigator: () => rootNavigatorKey.current,
};

export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Sends a request to "shopGatewayApi" and answers its envelope whatever the code, or null after a
 * transport failure (logged under `name`).
 */
export async function sendStoreRequest(
  ports: StoreCardPorts,
  path: string,
  method: RequestMehod,
  params: Record<string, unknown>,
  name: string,
): Promise<BaseRespons | null> {
  try {
    const request = new BaseRequest(path, await ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = params;
    return await ports.sendRequest(request);
  } catch (error) {
    platformLog('warn', TAG, `${name} failed: ${failureName(error)}`);
    return null;
  }
}

/** Reads an answer's data; a failure to read is logged under `name` and answers null. */
export function readAnswer<T>(name: string, read: () => T): { value: T } | null {
  try {
    return { value: read() };
  } catch (error) {
    platformLog('warn', TAG, `${name} was not read: ${failureName(error)}`);
    return null;
  }
}

/**
 * Pushes a server address by name with {} in the current container; an empty or absent one does
 * nothing, and so does one the address gate refuses.
 */
export function pushStoreAddress(ports: StoreCardPorts, address: string | undefined): void {
  if (!address) return;
  const navigator = ports.navigator();
  if (!navigator) {
    platformLog('warn', TAG, 'a card address was not pushed: the page container has no navigator');
    return;
  }
  pushStoreName(navigator, address, {})?.catch((error: unknown) => platformLog('warn', TAG, `a card address did not open: ${failureName(error)}`));
}
