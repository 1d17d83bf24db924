// What the shop's figure cards reach outside themselves: the request layer, the service addresses,
// the navigator, the host's log and the click events. Unit tests hand in fakes.
import type { Navigator } from '../../../../platform/container';
import { rootNavigatorKey } from '../../../../platform/container/NavigatorKey';
import { platformLog } from '../../../../platform/log';
import { BaseRequest } from '../../../../vxm_network_plugin/BaseRequest';
import type { BaseError } from '../../../../vxm_network_plugin/BaseError';
import type { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import type { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { VXLogger } from '../../../../vxm_utils_package/VXLogger';
import { pushStoreName } from '../../../utils/pushStoreName';
import { storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';

export interface FigureCardPorts extends StoreCardPorts {
  /** The navigator the cards push on; none before the container is made. */
  readonly navigator: () => Navigator | null;
  /** One line of the host's log at level "Info". */
  readonly log: (text: string) => void;
  readonly trackClick: (url: string, elementId: string, content: string, type: string) => void;
}

const TAG = 'home';

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export const figureCardPorts: FigureCardPorts = {
  ...storeCardPorts,
  navigator: () => rootNavigatorKey.current,
  log: (text) => VXLogger.info(text),
  trackClick: (url, elementId, content, type) => {
    VxmTrackPlugin.clickElementTrack(url, elementId, content, type).catch(() => undefined);
  },
};

/**
 * Sends one request with an empty parameter map to "shopGatewayApi". `onError` hears transport
 * failures and throws of `onSuccess`, with the failure's text.
 */
export async function sendFigureRequest(
  ports: FigureCardPorts,
  path: string,
  method: RequestMehod,
  onSuccess: (response: BaseRespons) => void,
  onError: (error: BaseError) => void,
): Promise<void> {
  try {
    const request = new BaseRequest(path, await ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = {};
    await ports.sendRequest(request, onSuccess, onError);
  } catch (error) {
    platformLog('warn', TAG, `${path} failed: ${failureName(error)}`);
  }
}

/** Pushes a name by itself with {} through the address gate; failures end in a log line. */
export function pushFigureName(ports: FigureCardPorts, name: string): void {
  const navigator = ports.navigator();
  if (!navigator) {
    platformLog('warn', TAG, 'a card address was not pushed: the page container has no navigator');
    return;
  }
  pushStoreName(navigator, name, {})?.catch((error: unknown) => platformLog('warn', TAG, `a card address did not open: ${failureName(error)}`));
}

/** Pushes the base address of the service "shop" followed by `path`. */
export async function pushShopPage(ports: FigureCardPorts, path: string): Promise<void> {
  let base = '';
  try {
    base = await ports.domainURL('shop');
  } catch {
    base = '';
  }
  pushFigureName(ports, base + path);
}
