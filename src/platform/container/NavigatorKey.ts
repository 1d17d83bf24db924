import type { Navigator } from './Navigator';

/** A handle by which services reach a navigator without a view: filled when its container is created. */
export class NavigatorKey {
  current: Navigator | null = null;
}

/** Always filled with the navigator of the module's container. */
export const rootNavigatorKey = new NavigatorKey();
