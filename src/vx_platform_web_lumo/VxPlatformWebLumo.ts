// The one way the module's features show a web address: the host may take it, else the web
// container opens it.
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { platformLog } from '../platform/log';
import { isRedirected, LibbaseKey, VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { WEB_CONTAINER_ROUTE } from './webRoutes';

export { WEB_CONTAINER_ROUTE };

export class VxPlatformWebLumo {
  /** Asks the host to redirect the address; unless it did, pushes the web container with {"url"}. */
  static async openWebView(url: string): Promise<void> {
    const answer = await VxmLibbasePlugin.startLumoToNativeAsync(LibbaseKey.routerRedirectIfNeeded, { url });
    if (isRedirected(answer)) return;
    const navigator = rootNavigatorKey.current;
    if (!navigator) throw new Error('The page container has no navigator');
    navigator
      .push(WEB_CONTAINER_ROUTE, { url })
      .catch((error: unknown) => platformLog('warn', 'web', `the web container did not open: ${String(error)}`));
  }
}
