// A development page that starts the root app as the module's page does, in the store flavour,
// and exposes a store sign-in view model with the handle of the page on top, for browser tests.
import type { HybridContainer } from '../../src/platform/container';
import { APPPlatform } from '../../src/vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDShopStatusManage } from '../../src/vxm_common_plugin/MDShopStatusManage';
import { DataProvider } from '../../src/vxm_network_plugin/DataProvider';
import { JWTManager } from '../../src/vxm_network_plugin/JWTManager';
import { AppLoginEntity } from '../../src/vxm_login_package/AppLoginEntity';
import { ForgetPwd } from '../../src/vxm_login_package/ForgetPwd';
import { LoginViewModel } from '../../src/vxm_login_package/LoginViewModel';
import { loginPageHandle, type LoginPageHandle } from '../../src/vxm_login_package/TmsLoginVM';
import { runApp } from '../../src/varnel_tms_lumo/startApp';

let container: HybridContainer | null = null;
let vm: LoginViewModel | null = null;
let page: LoginPageHandle | null = null;

function navigatorOf() {
  if (!container) throw new Error('the store page has not started');
  return container.navigator;
}

const storeProbe = {
  /** A new view model with the handle of the page now on top. */
  newVM(): void {
    const navigator = navigatorOf();
    vm = new LoginViewModel();
    page = loginPageHandle(navigator, navigator.topRoute!.id);
  },
  get vm(): LoginViewModel {
    if (!vm) throw new Error('call newVM first');
    return vm;
  },
  get page(): LoginPageHandle {
    if (!page) throw new Error('call newVM first');
    return page;
  },
  LoginViewModel,
  /** A login answer as the record the view model takes. */
  entity: (json: unknown) => AppLoginEntity.fromJson(json),
  stack: () => navigatorOf().entries.map((entry) => entry.route.name),
  /** The reset page over the page on top, with a view model as the account login hands it. */
  openForgetPwd(): void {
    storeProbe.forgetPwdClosed = false;
    void navigatorOf()
      .pushPage((props) => <ForgetPwd {...props} viewModel={new LoginViewModel()} />)
      .then(() => {
        storeProbe.forgetPwdClosed = true;
      });
  },
  /** Whether the pusher of the last reset page has its answer. */
  forgetPwdClosed: false,
  back: () => navigatorOf().back(),
  /** The shared records, the roles, the token in memory and whether the local-logout callback is set. */
  shared() {
    const info = MDBaseInfo.shared;
    return {
      platform: info.appPlatform.name,
      shop: { ...info.shopInfo },
      user: { ...info.userInfo },
      roles: MDShopStatusManage.rolePermissions,
      token: JWTManager.currentAccessToken,
      logoutCallback: DataProvider.logoutCallback !== null,
    };
  },
};

declare global {
  interface Window {
    vxStoreProbe?: typeof storeProbe;
  }
}

void runApp({
  afterPlatform: () => {
    MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
  },
}).then((started) => {
  container = started;
  if (!started) return;
  storeProbe.newVM();
  window.vxStoreProbe = storeProbe;
});
