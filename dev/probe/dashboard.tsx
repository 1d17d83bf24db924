// A development page that starts the root app as the module's page does and adds one page that
// shows the store dashboard for the tab node it is pushed with, so that browser tests and the
// benchmark can run the dashboard on its own.
import { useState } from 'react';
import { useRoute, type HybridContainer } from '../../src/platform/container';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../src/vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../../src/vxm_common_plugin/MDUserInfo';
import { VXHomePage } from '../../src/vxm_homepage_package/homepage/home/VXHomePage';
import { VXMShopHomeModel } from '../../src/vxm_homepage_package/homepage/VXMShopHomeModel';
import { MyAppState } from '../../src/varnel_tms_lumo/MyApp';
import { runApp } from '../../src/varnel_tms_lumo/startApp';

export const DASHBOARD_PAGE = '/probe/dashboard';

/** The dashboard of `arguments.tab`, parsed as the tab shell parses a tab. */
function DashboardPage() {
  const route = useRoute();
  const [tab] = useState(() => VXMShopHomeModel.fromJson(route.arguments.tab));
  return <VXHomePage tabModel={tab} />;
}

let container: HybridContainer | null = null;

const dashboardProbe = {
  /** Sets the signed-in shop and pushes the dashboard of the tab node. */
  open(tab: unknown, shop: { shopId: number; shopName: string }): void {
    MDBaseInfo.shared.shopInfo = new MDShopInfo(shop);
    void container!.navigator.push(DASHBOARD_PAGE, { tab });
  },
  /** Names and arguments of the pages on the stack, bottom first. */
  stack: () => container!.navigator.entries.map((entry) => ({ kind: entry.kind, name: entry.route.name, arguments: entry.route.arguments })),
  back: () => container!.navigator.back(),
};

declare global {
  interface Window {
    vxDashboardProbe?: typeof dashboardProbe;
  }
}

void runApp({
  afterPlatform: () => {
    MyAppState.routerMap.set(DASHBOARD_PAGE, () => ({ page: DashboardPage }));
    MDBaseInfo.shared.userInfo = new MDUserInfo({ techID: 9001, mobile: '13800001111', accountId: 1234 });
  },
}).then((started) => {
  container = started;
  if (started) window.vxDashboardProbe = dashboardProbe;
});
