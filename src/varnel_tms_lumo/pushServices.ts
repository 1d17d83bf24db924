// The push channel's services with the pages they reach (the delivery home's banner, the web
// opener). The root app loads this with the host's first push call.
import type { MethodCallHandler } from '../platform/channel';
import { VxmPushServiceManage } from '../vxm_router_plugin';
import { PushMethodMap } from '../vxm_push_plugin/PushMethodMap';
import { setPushHooks } from '../vxm_push_plugin/pushHooks';
import { TmsPushDialog } from '../vxm_homepage_package/tms_home/tms_push_dialog/TmsPushDialog';
import { VxPlatformWebLumo } from '../vx_platform_web_lumo/VxPlatformWebLumo';

/** The push services' way to the delivery home's banner and to the web opener. */
export function installPushHooks(): void {
  setPushHooks({ getMessage: TmsPushDialog.getMessage, openWebView: VxPlatformWebLumo.openWebView });
}

/** Sets the hooks and answers the push channel's calls from the push table. */
export function pushCallHandler(): MethodCallHandler {
  installPushHooks();
  const push = new VxmPushServiceManage();
  push.register(PushMethodMap.servicesMap);
  return push.handleMethodCall;
}
