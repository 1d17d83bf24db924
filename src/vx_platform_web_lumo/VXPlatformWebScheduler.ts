/*
 * Maps route names to page factories; the two dynamic imports run when a route's `load` is called,
 * not when the table is built.
 */
import type { RouteTable } from '../vxm_router_plugin';
import { PDF_VIEWER_ROUTE, WEB_CONTAINER_ROUTE } from './webRoutes';
import { SYSTEM_PHOTO_OLD, systemPhotoRoute } from './systemPhotoRoute';

/** The web container's and the PDF viewer's routes. */
export class VXPlatformWebScheduler {
  static readonly routerMap: RouteTable = {
    [WEB_CONTAINER_ROUTE]: () => ({ load: () => import('./VXWebLumoPage') }),
    [PDF_VIEWER_ROUTE]: () => ({ load: () => import('./PDFViewer') }),
    [SYSTEM_PHOTO_OLD]: systemPhotoRoute,
  };
}
