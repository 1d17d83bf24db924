/*
 * Gives each in-app service name a function that loads the implementation when first called. The
 * imports here are types only, so building the table pulls in neither the services nor their
 * ports. All entries share one services object, kept as a promise in `loaded`.
 */
import type { InAppService, ServiceTable } from '../vxm_router_plugin';
import type { TmsServices } from './router/TmsServices';

/**
 * `null` until the first call and again after a failed import; otherwise the load under way or
 * done. Calls that arrive during the load share it.
 */
let loaded: Promise<TmsServices> | null = null;

/** The services with the real ports, loaded with the first call. */
function services(): Promise<TmsServices> {
  loaded ??= Promise.all([import('./router/TmsServices'), import('./router/tmsPorts')]).then(
    ([{ createTmsServices }, { defaultTmsPorts }]) => createTmsServices(defaultTmsPorts()),
    (error: unknown) => {
      // A kept rejection would fail every later call too; clearing it lets the next call import
      // again, while the present callers still get the error.
      loaded = null;
      throw error;
    },
  );
  return loaded;
}

const service =
  (name: keyof TmsServices): InAppService =>
  async (argument) =>
    (await services())[name](argument);

/**
 * The delivery package's in-app services. Every trusted page may call each of them: the script
 * bridge's trusted origins are the gate.
 */
export class TMSMethodMap {
  /**
   * Two names may lead to one method: both `callPhone` entries run the same code.
   */
  static readonly servicesMap: ServiceTable = {
    '/vxm_tms_package/shop/startRecording': service('startRecording'),
    '/vxm_tms_package/shop/stopRecording': service('stopRecording'),
    '/vxm_tms_package/shop/speak': service('speak'),
    '/vxm_tms_package/shop/callPhone': service('callPhone'),
    '/vxm_tms_package/shop/audioPlayerInstallTipMp3': service('audioPlayerInstallTipMp3'),
    '/vxm_tms_package/shop/stopAudioPlayerInstallTipMp3': service('stopAudioPlayerInstallTipMp3'),
    '/vx_lumo_router/shop/filepreview': service('openFile'),
    '/shop/callPhone': service('callPhone'),
    '/shop/openBrowser': service('openBrowser'),
    '/shop/track': service('track'),
    '/shop/getTmsHomePageFunctionTree': service('getTmsHomePageFunctionTree'),
    '/vx_lumo_router/battery/order_detail/install_photo': service('orderDetailInstallPhoto'),
    '/vxm_tms_package/shop/sn/nativeRequest': service('snNativeRequest'),
  };
}
