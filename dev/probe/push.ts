// A development page that runs the module's push channel as the root app binds it, without the
// banner and opener hooks, so that a browser test can sign a user in and ask for the token's
// registration as the sign-in would.
import { MethodChannel } from '../../src/platform/channel';
import { connectHost, openSession } from '../../src/platform/startup';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../src/vxm_common_plugin/MDUserInfo';
import { PushMethodMap } from '../../src/vxm_push_plugin/PushMethodMap';
import { VXM_PUSH_CHANNEL } from '../../src/vxm_push_plugin/VxmPushPlugin';
import { VxmPushServiceManage } from '../../src/vxm_router_plugin';

const pushProbe = {
  /** Fixes the delivery flavour and fills the user record as a sign-in would. */
  signIn(accountId: number, mobile: string): void {
    MDBaseInfo.shared.setAppPlatform();
    MDBaseInfo.shared.userInfo = new MDUserInfo({ accountId, mobile });
  },
  uploadToken: () => PushMethodMap.uploadToken(),
  get pushToken(): string {
    return PushMethodMap.pushToken;
  },
};

declare global {
  interface Window {
    vxPushProbe?: typeof pushProbe;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  const push = new VxmPushServiceManage();
  new MethodChannel(VXM_PUSH_CHANNEL).setMethodCallHandler(push.handleMethodCall);
  push.register(PushMethodMap.servicesMap);
  openSession(hub);
  hub.completeStartup();
  window.vxPushProbe = pushProbe;
}

void start();
