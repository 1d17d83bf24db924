// What the shop's figure cards reach outside themselves: the request layer, the service addresses,
// the navigator, the host's log and the click events. Unit tests hand in fakes.
import { plainText } from '../../../../vxm_common_plugin/plainText';
import type { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { VXLogger } from '../../../../vxm_utils_package/VXLogger';
import { messageCardPorts, pushCardName, type MessageCardPorts } from '../messageCardPorts';
import { sendShopRequest } from '../StoreCardPorts';

export interface FigureCardPorts extends MessageCardPorts {
  /** One line of the host's log at level "Info". */
  readonly log: (text: string) => void;
  readonly trackClick: (url: string, elementId: string, content: string, type: string) => void;
}

export const figureCardPorts: FigureCardPorts = {
  ...messageCardPorts,
  log: (text) => VXLogger.info(text),
  trackClick: (url, elementId, content, type) => {
    VxmTrackPlugin.clickElementTrack(url, elementId, content, type).catch(() => undefined);
  },
};

/**
 * Sends one request with an empty parameter map, each step in the host's log under `prefix`: the
 * parameters, then the data of a success (after `store` took it) or the failure's text (a failed
 * envelope's message, a transport failure, a throw of `store`).
 */
export function loadLoggedFigures(ports: FigureCardPorts, prefix: string, path: string, method: RequestMehod, store: (data: unknown) => void): void {
  const log = (text: string) => ports.log(`${prefix}${text}`);
  log(`params:  ${plainText({})}`);
  void sendShopRequest(
    ports,
    method,
    path,
    {},
    (answer) => {
      if (!answer.success) {
        log(`data:  ${answer.message}`);
        return;
      }
      store(answer.data);
      log(`data:  ${plainText(answer.data)}`);
    },
    (error) => log(`data:  ${error.message}`),
  );
}

/** Pushes the base address of the service "shop" followed by `path`. */
export async function pushShopPage(ports: FigureCardPorts, path: string): Promise<void> {
  let base = '';
  try {
    base = await ports.domainURL('shop');
  } catch {
    base = '';
  }
  pushCardName(ports, base + path);
}
