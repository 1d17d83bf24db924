// The store shell's mine tab: one button that signs the store user out.
import { useRoute, useNavigator } from '../../platform/container';
import { platformLog } from '../../platform/log';
import { LoginViewModel } from '../../vxm_login_package/LoginViewModel';
import { loginPageHandle } from '../../vxm_login_package/TmsLoginVM';
import './VXMMineHome.css';

export interface VXMMineHomeProps {
  /** The tab's node, as every tab page gets it; the page reads nothing of it. */
  readonly tabModel?: unknown;
}

export function VXMMineHome(_props: VXMMineHomeProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const logout = () => {
    // Each tap signs out on its own: no wait, no confirmation.
    new LoginViewModel()
      .logout(loginPageHandle(navigator, route.id))
      .catch((error: unknown) => platformLog('warn', 'VXMMineHome', `the sign-out failed: ${String(error)}`));
  };
  return (
    <div className="vx-mine-home">
      <header className="vx-mine-home__bar">
        <span className="vx-mine-home__leading" />
        <h1 className="vx-mine-home__title">我的</h1>
      </header>
      <div className="vx-mine-home__body">
        <button type="button" className="vx-mine-home__logout" onClick={logout}>
          退出
        </button>
      </div>
    </div>
  );
}
