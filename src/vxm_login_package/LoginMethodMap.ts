import { platformLog } from '../platform/log';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { LibbaseKey, VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import type { ServiceTable } from '../vxm_router_plugin';

const TAG = 'LoginMethodMap';

/** The sign-in services. */
export class LoginMethodMap {
  static readonly servicesMap: ServiceTable = {
    '/vxm_login_package/logout': (argument) => LoginMethodMap.logout(argument),
    getSendraSwimlane: (argument) => LoginMethodMap.getSendraSwimlane(argument),
  };

  /**
   * Signs out: at the server first only for exactly `true`, then the token, the shared records and
   * every session preference, and last the host's "logout". Changes no page.
   */
  static async logout(argument: unknown): Promise<void> {
    // The view model's and the token store's code load with the first sign-out.
    const [{ TmsLoginVM }, { JWTManager }] = await Promise.all([import('./TmsLoginVM'), import('../vxm_network_plugin/JWTManager')]);
    if (argument === true) {
      try {
        await new TmsLoginVM().logout();
      } catch (error) {
        platformLog('info', TAG, `the server sign-out failed: ${String(error)}`);
      }
    }
    JWTManager.instance.current = null;
    MDBaseInfo.destroy();
    try {
      await new TmsLoginVM().logoutHandle();
    } catch (error) {
      platformLog('info', TAG, `the local sign-out failed: ${String(error)}`);
    }
    VxmLibbasePlugin.startLumoToNative(LibbaseKey.logout, {}).catch((error: unknown) =>
      platformLog('warn', TAG, `logout was not delivered: ${String(error)}`),
    );
  }

  /** {"sendra_swimlane": the host's lane, "" when it has none}; a failed question fails. */
  static async getSendraSwimlane(_argument: unknown): Promise<{ sendra_swimlane: string }> {
    return { sendra_swimlane: (await VxmCommonPlugin.sendra_swimlane) ?? '' };
  }
}
