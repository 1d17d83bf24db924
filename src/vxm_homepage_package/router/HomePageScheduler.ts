import { createElement, type ComponentType } from 'react';
import type { PageProps } from '../../platform/container';
import type { RouteSpec, RouteTable } from '../../vxm_router_plugin';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';

export const TMS_HOME_ROUTE = '/vx_lumo_router/tms/home';
export const TMS_SETTING_ROUTE = '/vx_lumo_router/tms/setting';

/**
 * The pages of the home routes. A page that is not built yet answers null, so that its route
 * still reaches the host as a native page.
 */
export const homePages = {
  shopHome: (args: Record<string, unknown>): RouteSpec | null => nodePage(args, async () => (await import('../shop_home/VXMShopHome')).VXMShopHome),
  orderHome: (args: Record<string, unknown>): RouteSpec | null => nodePage(args, async () => (await import('../shop_home/VXOrderHome')).VXOrderHome),
  appToolPage: (): RouteSpec | null => ({
    load: async () => (await import('../homepage/home_tools/HomePageCommonToolsPage')).HomePageCommonToolsPage,
  }),
  search: (): RouteSpec | null => ({ load: async () => (await import('../homepage/home/search/HomeSearchPage')).HomeSearchPage }),
  tmsSetUp: (): RouteSpec | null => ({ load: async () => (await import('../tms_home/tms_setup/VXMTmsSetUp')).VXMTmsSetUp }),
};

/** A page of the node under "data"; without a "data" object the page fails to build. */
function nodePage(args: Record<string, unknown>, page: () => Promise<ComponentType<{ tabModel: VXMShopHomeModel }>>): RouteSpec {
  return {
    load: async () => {
      const [Page, { readNodeArgument }] = await Promise.all([page(), import('../shop_home/readNodeArgument')]);
      const tabModel = readNodeArgument(args);
      return () => createElement(Page, { tabModel });
    },
  };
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

function slide(spec: RouteSpec | null): RouteSpec | null {
  return spec && { ...spec, transition: 'slide' };
}

/** The store and delivery home pages' routes. */
export class HomePageScheduler {
  static readonly routerMap: RouteTable = {
    '/vx_lumo_router/businessShop/home': (settings) => slide(homePages.shopHome(settings.arguments)),
    '/vx_lumo_router/businessOrder/home': (settings) => slide(homePages.orderHome(settings.arguments)),
    // The store tab shell, opened by the store sign-in.
    '/vx_lumo_router/tab/home': () => ({ load: async () => (await import('../homepage/VXTabPage')).VXTabPage }),
    '/vx_lumo_router/homepage/appToolPage': () => slide(homePages.appToolPage()),
    '/vx_lumo_router/homepage/search': () => slide(homePages.search()),
    [TMS_HOME_ROUTE]: (settings) => tmsHome(settings.arguments),
    [TMS_SETTING_ROUTE]: () => slide(homePages.tmsSetUp()),
  };
}
