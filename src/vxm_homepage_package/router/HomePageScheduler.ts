import { createElement, type ComponentType } from 'react';
import type { PageProps } from '../../platform/container';
import type { RouteSpec, RouteTable } from '../../vxm_router_plugin';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';

export const TMS_HOME_ROUTE = '/vx_lumo_router/tms/home';
export const TMS_SETTING_ROUTE = '/vx_lumo_router/tms/setting';

/** A page of the node under "data", sliding in; without a "data" object the page fails to build. */
function nodePage(args: Record<string, unknown>, page: () => Promise<ComponentType<{ tabModel: VXMShopHomeModel }>>): RouteSpec {
  return slide(async () => {
    const [Page, { readNodeArgument }] = await Promise.all([page(), import('../shop_home/readNodeArgument')]);
    const tabModel = readNodeArgument(args);
    return () => createElement(Page, { tabModel });
  });
}

/** The delivery home at once, without a transition; its arguments are read with its code. */
function tmsHome(args: Record<string, unknown>): RouteSpec {
  return {
    transition: 'none',
    load: async () => {
      const { VXMTmsHome, readHomeArguments } = await import('../tms_home/VXMTmsHome');
      const read = readHomeArguments(args);
      return (props: PageProps) => createElement(VXMTmsHome, { ...props, ...read });
    },
  };
}

/** A page loaded on demand, sliding in. */
function slide(load: () => Promise<ComponentType<PageProps>>): RouteSpec {
  return { transition: 'slide', load };
}

/** The store and delivery home pages' routes. */
export class HomePageScheduler {
  static readonly routerMap: RouteTable = {
    '/vx_lumo_router/businessShop/home': (settings) => nodePage(settings.arguments, async () => (await import('../shop_home/VXMShopHome')).VXMShopHome),
    '/vx_lumo_router/businessOrder/home': (settings) => nodePage(settings.arguments, async () => (await import('../shop_home/VXOrderHome')).VXOrderHome),
    // The store tab shell, opened by the store sign-in.
    '/vx_lumo_router/tab/home': () => ({ load: async () => (await import('../homepage/VXTabPage')).VXTabPage }),
    '/vx_lumo_router/homepage/appToolPage': () =>
      slide(async () => (await import('../homepage/home_tools/HomePageCommonToolsPage')).HomePageCommonToolsPage),
    '/vx_lumo_router/homepage/search': () => slide(async () => (await import('../homepage/home/search/HomeSearchPage')).HomeSearchPage),
    [TMS_HOME_ROUTE]: (settings) => tmsHome(settings.arguments),
    [TMS_SETTING_ROUTE]: () => slide(async () => (await import('../tms_home/tms_setup/VXMTmsSetUp')).VXMTmsSetUp),
  };
}
