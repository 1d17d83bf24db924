// A development page for the delivery home's notice gate: a page container with the sign-in and
// web container routes, a stand-in login page, and at the home route a stand-in home that runs
// the gate each time it shows (and on a tap of its first tab), with the unread badge. Browser
// tests sign in through the real request pipeline and meet the gate's dialogs.
import { createRoot } from 'react-dom/client';
import { useReducer } from 'react';
import { MethodChannel } from '../../src/platform/channel';
import {
  ContainerApp,
  createContainer,
  useNavigator,
  usePageVisibility,
  type HybridContainer,
  type Navigator,
  type RouteFactory,
} from '../../src/platform/container';
import { connectHost, openSession } from '../../src/platform/startup';
import { VXPlatformWebScheduler } from '../../src/vx_platform_web_lumo/VXPlatformWebScheduler';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { CheckLoadIndexStatusModule } from '../../src/vxm_homepage_package/tms_home/tms_notice_alter/CheckLoadIndexStatusModule';
import { useValueNotifier } from '../../src/vxm_homepage_package/utils/ValueNotifier';
import { LoginMethodMap } from '../../src/vxm_login_package/LoginMethodMap';
import { LoginScheduler } from '../../src/vxm_login_package/LoginScheduler';
import { loginPageHandle, TmsLoginVM } from '../../src/vxm_login_package/TmsLoginVM';
import { PushMethodMap } from '../../src/vxm_push_plugin/PushMethodMap';
import { VXM_PUSH_CHANNEL } from '../../src/vxm_push_plugin/VxmPushPlugin';
import { VxmMethodMapper, VxmPushServiceManage } from '../../src/vxm_router_plugin';

/**
 * Both the container's initial route and the name `newVM` searches the stack for, so the two have
 * to stay the same.
 */
const LOGIN_PAGE = '/probe/login';
const HOME_ROUTE = '/vx_lumo_router/tms/home';

function ProbeLoginPage() {
  return <div className="vx-probe-login">登录探针</div>;
}

/** The home's use of the gate when its first tab shows. */
function runGate(navigator: Navigator, rebuild: () => void): void {
  // The gate is a shared instance, so its state outlives this page and `noticeProbe.gate()` reads
  // the same object. None of the three results is waited for or used here.
  const gate = CheckLoadIndexStatusModule.instance;
  gate.getNotice(navigator);
  gate.getICPNumber();
  gate.unreadMessageCount(rebuild);
}

function ProbeHomePage() {
  const navigator = useNavigator();
  // The number itself is unused; adding one gives React a changed state, which redraws the page
  // when the gate calls `rebuild`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The badge follows the gate's notifier and is left out of the page while the count is 0.
  const count = useValueNotifier(CheckLoadIndexStatusModule.instance.unreadCountNotifier);
  // The tab button calls the same `runGate`, so a test can run the gate again without leaving the
  // page.
  usePageVisibility({ onPageShow: () => runGate(navigator, rebuild) }, { notifyIfShown: true });
  return (
    <div className="vx-probe-home">
      <button type="button" className="vx-probe-home__tab" onClick={() => runGate(navigator, rebuild)}>
        首页
      </button>
      {count !== 0 && <span className="vx-probe-home__badge">{count}</span>}
    </div>
  );
}

const routeFactory: RouteFactory = (settings, isContainerPage, uniqueId) => {
  if (settings.name === LOGIN_PAGE) return { page: ProbeLoginPage };
  if (settings.name === HOME_ROUTE) return { page: ProbeHomePage };
  const builder = LoginScheduler.routerMap[settings.name] ?? VXPlatformWebScheduler.routerMap[settings.name];
  return builder ? builder(settings, isContainerPage, uniqueId) : null;
};

let container: HybridContainer | null = null;
function rootNavigatorOf(): Navigator {
  if (!container) throw new Error('the probe has not started');
  return container.navigator;
}

let vm: TmsLoginVM | null = null;

const noticeProbe = {
  /** A new sign-in view model with the login page's handle. */
  newVM(): void {
    // The view model is tied to the login page by its route id, so this throws once that page has
    // left the stack. Each call replaces `vm`, and a caller that kept the earlier one still holds
    // the old object.
    const navigator = rootNavigatorOf();
    const page = navigator.entries.find((entry) => entry.route.name === LOGIN_PAGE);
    if (!page) throw new Error('the probe login page is not on the stack');
    vm = new TmsLoginVM();
    vm.context = loginPageHandle(navigator, page.route.id);
    vm.reloadUI = () => undefined;
  },
  get vm(): TmsLoginVM {
    if (!vm) throw new Error('call newVM first');
    return vm;
  },
  // Modals are reported by kind instead of route name, so a dialog over the home reads as the home
  // route and then 'modal'.
  stack: () => rootNavigatorOf().entries.map((entry) => (entry.kind === 'modal' ? 'modal' : entry.route.name)),
  // Copies the values as they are at the moment of the call, so a test has to call again to see a
  // change.
  gate: () => {
    const gate = CheckLoadIndexStatusModule.instance;
    return { isBusy: gate.isBusy, unreadCount: gate.unreadCount, badge: gate.unreadCountNotifier.value, icpNumber: MDBaseInfo.shared.icpNumber };
  },
};

declare global {
  interface Window {
    vxNoticeProbe?: typeof noticeProbe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  MDBaseInfo.shared.setAppPlatform();
  VxmMethodMapper.register(LoginMethodMap.servicesMap);
  const push = new VxmPushServiceManage();
  new MethodChannel(VXM_PUSH_CHANNEL).setMethodCallHandler(push.handleMethodCall);
  push.register(PushMethodMap.servicesMap);
  // The service maps and the push handler are in place before the container exists and before the
  // host is told that startup is complete.
  container = createContainer({ initialRoute: LOGIN_PAGE, routeFactory });
  createRoot(document.getElementById('root')!).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  // Needs the container made above, with the login page on its stack. The window property is set
  // last, so a test that finds `vxNoticeProbe` can use `vm` at once.
  noticeProbe.newVM();
  window.vxNoticeProbe = noticeProbe;
}

void start();
