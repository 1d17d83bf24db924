// A development page for continuous location reporting in the development host's frame: it binds
// the web services on the common channel as the root app does, mounts a container for the
// permission explanation, loads the stored token into memory and binds the reporting to the app
// lifecycle. The host then starts and stops reporting by the web service's name.
import { createRoot } from 'react-dom/client';
import { ContainerApp, createContainer } from '../../src/platform/container';
import { connectHost, openSession } from '../../src/platform/startup';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { JWTManager } from '../../src/vxm_network_plugin/JWTManager';
import { PermissionUtil } from '../../src/vxm_utils_package/PermissionUtil';
import { VXLocationReportManager } from '../../src/vxm_utils_package/VXLocationReportManager';
import { MyAppState } from '../../src/varnel_tms_lumo/MyApp';

function ProbePage() {
  return <div className="vx-probe-location">持续定位探针</div>;
}

const locationProbe = {
  /** The token in memory. */
  token: (): string | null => JWTManager.currentAccessToken,
  /** The reporting's flags and counters. */
  state() {
    const { enabled, locActive, interval, locCnt, uploadCnt, timerCnt, lifecycleState } = VXLocationReportManager.instance;
    return { enabled, locActive, interval, locCnt, uploadCnt, timerCnt, lifecycleState };
  },
};

declare global {
  interface Window {
    vxLocationProbe?: typeof locationProbe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  MDBaseInfo.shared.setAppPlatform();
  new MyAppState().registNativeCallableServices();
  const container = createContainer({ initialRoute: '/', routeFactory: () => ({ page: ProbePage }), navigatorKey: PermissionUtil.navigatorKey });
  createRoot(document.getElementById('root')!).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  await JWTManager.getCurrentJWT();
  VXLocationReportManager.instance.bindAppLifecycle();
  window.vxLocationProbe = locationProbe;
}

void start();
