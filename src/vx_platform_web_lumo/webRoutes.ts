/** The web container page's route. */
export const WEB_CONTAINER_ROUTE = '/vx_lumo_router/businessWeb/webContainerPage';
