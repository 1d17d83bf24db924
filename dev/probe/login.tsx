// A development page that mounts a page container with the sign-in routes and a stand-in login
// page, and exposes the delivery sign-in view model with that page's handle, so that browser tests
// can sign in through the real request pipeline until the login page exists.
import { createRoot } from 'react-dom/client';
import { MethodChannel } from '../../src/platform/channel';
import { ContainerApp, createContainer, useRoute, type HybridContainer, type Navigator, type RouteFactory } from '../../src/platform/container';
import { connectHost, openSession } from '../../src/platform/startup';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { JWTManager } from '../../src/vxm_network_plugin/JWTManager';
import { PushMethodMap } from '../../src/vxm_push_plugin/PushMethodMap';
import { VXM_PUSH_CHANNEL } from '../../src/vxm_push_plugin/VxmPushPlugin';
import { VxmMethodMapper, VxmPushServiceManage } from '../../src/vxm_router_plugin';
import { HomePageScheduler } from '../../src/vxm_homepage_package/router/HomePageScheduler';
import { VXPlatformWebScheduler } from '../../src/vx_platform_web_lumo/VXPlatformWebScheduler';
import { LoginMethodMap } from '../../src/vxm_login_package/LoginMethodMap';
import { LoginScheduler } from '../../src/vxm_login_package/LoginScheduler';
import { LoginViewModel } from '../../src/vxm_login_package/LoginViewModel';
import { loginPageHandle, TmsLoginVM } from '../../src/vxm_login_package/TmsLoginVM';

const LOGIN_PAGE = '/probe/login';

function ProbeLoginPage() {
  const route = useRoute();
  return <div className="vx-probe-login" data-route-id={route.id}>登录探针</div>;
}

/** With "?home" the home and web container routes are the module's, so a sign-in ends on the home. */
const tables = new URLSearchParams(location.search).has('home')
  ? [HomePageScheduler.routerMap, LoginScheduler.routerMap, VXPlatformWebScheduler.routerMap]
  : [LoginScheduler.routerMap];

const routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
  if (settings.name === LOGIN_PAGE) return { page: ProbeLoginPage };
  const builder = tables.map((table) => table[settings.name]).filter((b) => b !== undefined).pop();
  return builder ? builder(settings, isContainerPage, uniqueId) : null;
};

let vm: TmsLoginVM | null = null;

const loginProbe = {
  /** A new view model with the login page's handle and a counter of its rebuilds. */
  newVM(): void {
    const navigator = rootNavigatorOf();
    const page = navigator.entries.find((entry) => entry.route.name === LOGIN_PAGE);
    if (!page) throw new Error('the probe login page is not on the stack');
    vm = new TmsLoginVM();
    vm.context = loginPageHandle(navigator, page.route.id);
    vm.reloadUI = () => {
      loginProbe.rebuilds += 1;
    };
  },
  rebuilds: 0,
  /** A store sign-in view model with the login page's handle, in this page's delivery flavour. */
  storeVM(): { vm: LoginViewModel; page: ReturnType<typeof loginPageHandle> } {
    const navigator = rootNavigatorOf();
    return { vm: new LoginViewModel(), page: loginPageHandle(navigator, navigator.topRoute!.id) };
  },
  get vm(): TmsLoginVM {
    if (!vm) throw new Error('call newVM first');
    return vm;
  },
  signOut: (argument: unknown) => VxmMethodMapper.invoke('/vxm_login_package/logout', argument),
  top(): { name: string; arguments: unknown } | null {
    const route = rootNavigatorOf().topRoute;
    return route && { name: route.name, arguments: route.arguments };
  },
  /** The shared records and the token in memory. */
  shared() {
    const info = MDBaseInfo.shared;
    return { shop: { ...info.shopInfo }, user: { ...info.userInfo }, token: JWTManager.currentAccessToken };
  },
};

let container: HybridContainer | null = null;
function rootNavigatorOf(): Navigator {
  if (!container) throw new Error('the probe has not started');
  return container.navigator;
}

declare global {
  interface Window {
    vxLoginProbe?: typeof loginProbe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  MDBaseInfo.shared.setAppPlatform();
  VxmMethodMapper.register(LoginMethodMap.servicesMap);
  const push = new VxmPushServiceManage();
  new MethodChannel(VXM_PUSH_CHANNEL).setMethodCallHandler(push.handleMethodCall);
  push.register(PushMethodMap.servicesMap);
  container = createContainer({ initialRoute: LOGIN_PAGE, routeFactory });
  createRoot(document.getElementById('root')!).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  loginProbe.newVM();
  window.vxLoginProbe = loginProbe;
}

void start();
