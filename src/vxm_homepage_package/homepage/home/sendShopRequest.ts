// A store card's request to "shopGatewayApi" by either method. Failures are silent: a transport
// failure, an answer that is no object and an error thrown by `onSuccess` change nothing.
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import type { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import type { StoreCardPorts } from './StoreCardPorts';

/**
 * `params` may be a function, called after the base address is known and just before sending
 * (for values asked of the host at that moment); a failure there sends nothing.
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
): Promise<void> {
  try {
    const request = new BaseRequest(path, await ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = typeof params === 'function' ? await params() : params;
    await ports.sendRequest(request, onSuccess, () => undefined);
  } catch {
    // Nothing reaches the user: the card keeps what it shows.
  }
}
