// What the store dashboard's cards reach outside themselves: the request layer and the service
// addresses. Unit tests hand in a fake.
import { platformLog } from '../../../platform/log';
import { VxmEnvPlugin } from '../../../vxm_env_plugin/VxmEnvPlugin';
import type { ServiceKey } from '../../../vxm_env_plugin/domainMap';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../../vxm_network_plugin/DataProvider';
import type { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';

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
 * A request to "shopGatewayApi" with the card's own parameters. `onError` hears transport failures
 * and throws of `onSuccess`; without it they end in one log line. A failure before sending (the
 * base address, `params`) ends in a log line and sends nothing.
 *
 * `params` may be a function, called after the base address is known and just before sending
 * (for values asked of the host at that moment).
 *
 * @example
 * void sendShopRequest(ports, RequestMehod.post, '/a/b', async () => ({ shopId: await VxmCommonPlugin.MDSHOPID }), (r) => {});
 */
export async function sendShopRequest(
  ports: StoreCardPorts,
  method: RequestMehod,
  path: string,
  params: Record<string, unknown> | (() => Promise<Record<string, unknown>>),
  onSuccess: (response: BaseRespons) => void,
  onError?: (error: BaseError) => void,
): Promise<void> {
  const failed = (why: string) => platformLog('warn', 'home', `${path} failed: ${why}`);
  try {
    const request = new BaseRequest(path, await ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = typeof params === 'function' ? await params() : params;
    await ports.sendRequest(request, onSuccess, onError ?? ((error) => failed(error.name)));
  } catch (error) {
    failed(error instanceof Error ? error.name : typeof error);
  }
}
