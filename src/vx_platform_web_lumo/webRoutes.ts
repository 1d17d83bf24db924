/** The web container page's route. */
export const WEB_CONTAINER_ROUTE = '/vx_lumo_router/businessWeb/webContainerPage';

/** The PDF viewer's route. */
export const PDF_VIEWER_ROUTE = '/vx_lumo_router/pdf/containerPage';
