// What the store's cards reach beyond the request layer: the page container, on which they push
// the addresses the server gives.
import type { Navigator } from '../../../platform/container';
import { rootNavigatorKey } from '../../../platform/container/NavigatorKey';
import { platformLog } from '../../../platform/log';
import { openStoreName } from './openStoreName';
import { storeCardPorts, type StoreCardPorts } from './StoreCardPorts';

const TAG = 'home';

export interface MessageCardPorts extends StoreCardPorts {
  /** The navigator the cards push on; none before the container is made. */
  readonly navigator: () => Navigator | null;
}

export const messageCardPorts: MessageCardPorts = {
  ...storeCardPorts,
  navigator: () => rootNavigatorKey.current,
};

/** Pushes a name by itself with {} through the address gate; failures end in a log line. */
export function pushCardName(ports: MessageCardPorts, name: string): void {
  const navigator = ports.navigator();
  if (!navigator) {
    platformLog('warn', TAG, 'a card address was not pushed: the page container has no navigator');
    return;
  }
  openStoreName(navigator, 'a card address', name, {});
}

/**
 * Pushes a server address by name with {} in the current container; an empty or absent one does
 * nothing, and so does one the address gate refuses.
 */
export function pushStoreAddress(ports: MessageCardPorts, address: string | undefined): void {
  if (address) pushCardName(ports, address);
}
