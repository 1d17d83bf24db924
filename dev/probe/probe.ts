// A development page that starts the module's host channels and exposes its bridges, so that a
// browser test can load it in the development host's frame and call them as the module would.
import { connectHost, openSession } from '../../src/platform/startup';
import { VxmCommonPlugin } from '../../src/vxm_common_plugin/VxmCommonPlugin';
import { VxmLibbasePlugin } from '../../src/vxm_libbase_plugin/VxmLibbasePlugin';
import { VXLogger } from '../../src/vxm_utils_package/VXLogger';
import { APPPlatform } from '../../src/vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../src/vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../../src/vxm_common_plugin/MDUserInfo';
import { VxmEnvPlugin } from '../../src/vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../../src/vxm_network_plugin/BaseRequest';
import { DataProvider } from '../../src/vxm_network_plugin/DataProvider';
import { JWTManager } from '../../src/vxm_network_plugin/JWTManager';
import { RequestMehod } from '../../src/vxm_network_plugin/RequestMehod';
import { VxWxUtil } from '../../src/vxm_utils_package/VxWxUtil';
import { TMSMethodMap } from '../../src/vxm_tms_package/TMSMethodMap';

const probe = {
  VxmCommonPlugin,
  VxmLibbasePlugin,
  VXLogger,
  APPPlatform,
  MDBaseInfo,
  MDShopInfo,
  MDUserInfo,
  VxmEnvPlugin,
  BaseRequest,
  DataProvider,
  JWTManager,
  RequestMehod,
  VxWxUtil,
  /** The delivery services with their real ports (no container here: nothing they push shows). */
  TMSMethodMap,
  /** A bare call of the same address, for the benchmark. */
  bareAxios: () => import('axios').then((module) => module.default),
};

declare global {
  interface Window {
    vxProbe?: typeof probe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  openSession(hub);
  hub.completeStartup();
  window.vxProbe = probe;
}

void start();
