// The root app: fixes the flavour, fills the registries from every package's tables, binds the
// host's common and push channels, and is the one place where a route name becomes a page.
import { useEffect, type ReactNode } from 'react';
import type { MethodCallHandler } from '../platform/channel';
import { MethodChannel } from '../platform/channel/MethodChannel';
import {
  ContainerApp,
  createContainer,
  type HybridContainer,
  type RouteFactory,
  type RouteSpec,
} from '../platform/container';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VXM_COMMON_CHANNEL } from '../vxm_common_plugin/VxmCommonPlugin';
import {
  VXRouterManager,
  VxmMethodMapper,
  VxmServiceManage,
  type HostCallHandler,
  type RouteBuilder,
} from '../vxm_router_plugin';
import { VXM_PUSH_CHANNEL } from '../vxm_push_plugin/VxmPushPlugin';
import { setRequestRegionSource } from '../vxm_network_plugin/requestRegion';
// `PermissionUtil.navigatorKey`, without loading the permission requests at start.
import { permissionNavigatorKey } from '../vxm_utils_package/permissionNavigatorKey';
import { VXPlatformWebMethodMap } from '../vx_platform_web_lumo/VXPlatformWebMethodMap';
import { VXPlatformWebScheduler } from '../vx_platform_web_lumo/VXPlatformWebScheduler';
import { LoginMethodMap } from '../vxm_login_package/LoginMethodMap';
import { LoginScheduler } from '../vxm_login_package/LoginScheduler';
import { HomePageMethodMap } from '../vxm_homepage_package/router/HomePageMethodMap';
import { HomePageScheduler } from '../vxm_homepage_package/router/HomePageScheduler';
import { TMSMethodMap } from '../vxm_tms_package/TMSMethodMap';
import { TMSScheduler } from '../vxm_tms_package/TMSScheduler';
import { bindLocationReporting, createPushInterceptors, installLaunchHooks } from './appHooks';
import './MyApp.css';

/** The blank root page "/": an empty white area. */
function BlankPage() {
  return <div className="vx-blank-page" />;
}

/** The workshop flavour's request headers read the region manager, loaded and made on the first such request. */
async function requestRegion() {
  const { MultiCountryAdaptationManager } = await import('../vxm_utils_package/MultiCountryAdaptationManager');
  const manager = MultiCountryAdaptationManager.instance;
  const region = manager.region;
  return { timeZoneName: manager.timeZoneName, regionCode: region.regionCode, currencyCode: region.currencyCode };
}

const rootRoute: RouteBuilder = (): RouteSpec => ({ page: BlankPage });

/**
 * A channel handler whose code loads with the first call; calls that arrive while it loads wait
 * for it and are answered in their order. A failed load is tried again by the next call.
 */
function loadedOnFirstCall(load: () => Promise<MethodCallHandler>): MethodCallHandler {
  let handler: Promise<MethodCallHandler> | null = null;
  return (call) => {
    handler ??= load().catch((error: unknown) => {
      handler = null;
      throw error;
    });
    return handler.then((handle) => handle(call));
  };
}

export class MyAppState {
  /** The joined route table the route factory reads; filled once, before the first frame. */
  static readonly routerMap = new Map<string, RouteBuilder>([['/', rootRoute]]);

  private readonly afterFirstFrame: (() => void)[] = [];

  /** `afterPlatform` runs right after the flavour is set (a development page changes it there). */
  constructor(private readonly afterPlatform?: () => void) {}

  /** The set-up before the first frame. */
  initState(): void {
    MDBaseInfo.shared.setAppPlatform();
    this.afterPlatform?.();
    setRequestRegionSource(requestRegion);
    this.registRouter();
    installLaunchHooks();
    this.registServices();
    this.afterFirstFrame.push(bindLocationReporting);
  }

  registRouter(): void {
    VXRouterManager.register(HomePageScheduler.routerMap);
    VXRouterManager.register(LoginScheduler.routerMap);
    VXRouterManager.register(VXPlatformWebScheduler.routerMap);
    VXRouterManager.register(TMSScheduler.routerMap);
    for (const [name, builder] of VXRouterManager.routerMap) MyAppState.routerMap.set(name, builder);
  }

  registServices(): void {
    VxmMethodMapper.register(LoginMethodMap.servicesMap);
    VxmMethodMapper.register(TMSMethodMap.servicesMap);
    VxmMethodMapper.register(HomePageMethodMap.servicesMap);
    VxmMethodMapper.register(VXPlatformWebMethodMap.servicesMap);
    this.registNativeCallableServices();
    // The push services, the banner and the web opener load with the host's first push call.
    new MethodChannel(VXM_PUSH_CHANNEL).setMethodCallHandler(
      loadedOnFirstCall(() => import('./pushServices').then(({ pushCallHandler }) => pushCallHandler())),
    );
  }

  /** The host may call exactly the web package's services on the common channel, by their names. */
  registNativeCallableServices(): void {
    const handlers: Record<string, HostCallHandler> = {};
    for (const [name, service] of Object.entries(VXPlatformWebMethodMap.servicesMap)) {
      handlers[name] = (call) => service(call.args);
    }
    const common = new VxmServiceManage();
    new MethodChannel(VXM_COMMON_CHANNEL).setMethodCallHandler(common.handleMethodCall);
    common.register(handlers);
  }

  /** The only lookup of route names: a name no table holds builds nothing and goes to the host. */
  static readonly routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
    const builder = MyAppState.routerMap.get(settings.name);
    return builder ? builder(settings, isContainerPage, uniqueId) : null;
  };

  /** The root container, opening "/". */
  createContainer(): HybridContainer {
    return createContainer({
      initialRoute: '/',
      routeFactory: MyAppState.routeFactory,
      interceptors: createPushInterceptors(),
      navigatorKey: permissionNavigatorKey,
    });
  }

  /** Runs the callbacks that wait for the first frame, once. */
  didFirstFrame(): void {
    for (const callback of this.afterFirstFrame.splice(0)) callback();
  }
}

function appBuilder(navigatorView: ReactNode): ReactNode {
  return <div className="vx-theme-light">{navigatorView}</div>;
}

export function MyApp({ state, container }: { readonly state: MyAppState; readonly container: HybridContainer }) {
  useEffect(() => state.didFirstFrame(), [state]);
  return <ContainerApp container={container} appBuilder={appBuilder} />;
}
