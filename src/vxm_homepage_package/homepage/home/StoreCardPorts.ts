// What the store dashboard's cards reach outside themselves: the request layer and the service
// addresses. Unit tests hand in a fake.
import { platformLog } from '../../../platform/log';
import { VxmEnvPlugin } from '../../../vxm_env_plugin/VxmEnvPlugin';
import type { ServiceKey } from '../../../vxm_env_plugin/domainMap';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';

export interface StoreCardPorts {
  /** The request layer's callback form: a throw inside `onSuccess` reaches `onError`. */
  readonly sendRequest: (request: BaseRequest, onSuccess: (response: BaseRespons) => void, onError: (error: BaseError) => void) => Promise<void>;
  /** A service's base address; "" stands for none. */
  readonly domainURL: (key: ServiceKey) => Promise<string>;
}

export const storeCardPorts: StoreCardPorts = {
  sendRequest: (request, onSuccess, onError) => DataProvider.instance.sendRequest(request, onSuccess, onError),
  domainURL: async (key) => (await VxmEnvPlugin.domainURL(key)) ?? '',
};

/**
 * A GET to "shopGatewayApi" with the card's own parameters. Every failure, and an answer that
 * `onSuccess` throws on, ends in one log line and changes nothing.
 */
export function sendShopGet(ports: StoreCardPorts, path: string, params: Record<string, unknown>, onSuccess: (response: BaseRespons) => void): Promise<void> {
  return sendShopRequest(ports, RequestMehod.get, path, params, onSuccess);
}

/** As `sendShopGet`, by `method`. */
export async function sendShopRequest(
  ports: StoreCardPorts,
  method: RequestMehod,
  path: string,
  params: Record<string, unknown>,
  onSuccess: (response: BaseRespons) => void,
): Promise<void> {
  const failed = (why: string) => platformLog('warn', 'home', `${path} failed: ${why}`);
  try {
    const request = new BaseRequest(path, await ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = params;
    await ports.sendRequest(request, onSuccess, (error) => failed(error.name));
  } catch (error) {
    failed(error instanceof Error ? error.name : typeof error);
  }
}
