import type { RouteTable } from '../vxm_router_plugin';

/** The code scan page's route; it reads no argument. */
export const CUSTOM_SCAN_ROUTE = '/vx_lumo_router/custom/scan_photo';

/** The battery installation photo page; reads "data", JSON text of its categories. */
export const INSTALL_PHOTO_ROUTE = '/vx_lumo_router/battery/order_detail/install_photo_old';

/** The one-video page; reads "source", JSON text of {"url"}. */
export const VIDEO_PLAY_ROUTE = '/vx_lumo_router/shop/videoPlay';

/** The delivery package's routes. */
export class TMSScheduler {
  static readonly routerMap: RouteTable = {
    [INSTALL_PHOTO_ROUTE]: (settings) => ({
      // A "data" that is missing or no JSON of an object fails the load: the error view shows.
      load: () => import('./order/batteryOrderDetail/installPhoto/BatteryInstallPhoto').then((page) => page.buildInstallPhotoPage(settings.arguments)),
      transition: 'slide',
    }),
    [CUSTOM_SCAN_ROUTE]: () => ({ load: () => import('./customScan/CustomScanPage') }),
    [VIDEO_PLAY_ROUTE]: (settings) => ({
      load: () => import('./router/VideoPlayPage').then((page) => page.buildVideoPlayPage(settings.arguments)),
      transition: 'slide',
    }),
  };
}
