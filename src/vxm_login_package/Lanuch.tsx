// The store flavours' launch page: the host's device values, then after one second the stored
// session's home or the login-type page.
import { useEffect, useState } from 'react';
import { getClock, type TimerHandle } from '../platform/clock';
import { useNavigator, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { copyDeviceValues } from './deviceValues';
import { reportUncaught } from './launchHooks';
import { LoginViewModel } from './LoginViewModel';
import { loginPageHandle } from './TmsLoginVM';
import titleImage from './images/launchScreenTitle.png';
import './Lanuch.css';

const TAG = 'Lanuch';
/**
 * Exported so that the tests can step the clock right up to this limit.
 */
export const HAND_OVER_MS = 1000;
export const COMPANY_LINE = '上海Belvan信息技术有限公司 版权所有';

/** The launch page's state; the page calls `initState` once and `dispose` when it goes. */
export class _LanuchState extends PageStore {
  /**
   * Set only while the hand-over is pending; firing and dispose both reset it.
   */
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly route: Route,
  ) {
    super();
  }

  /**
   * The two run independently. The timer starts without waiting for the device values, so a slow
   * or failing host call does not hold up the hand-over.
   */
  initState(): void {
    void this.setBaseInfo();
    this.loadLocalData();
  }

  async setBaseInfo(): Promise<void> {
    await copyDeviceValues(TAG, true);
    // The version is read from the shared device info during render, and a change there does not
    // redraw the page by itself. The flag is needed because the host may answer after the page has
    // gone.
    if (!this.disposed) this.rebuild();
  }

  /** Hands over to the view model once the delay ends, unless the page has gone. */
  loadLocalData(): void {
    this.timer = getClock().setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      // Nothing awaits a timer callback, so a rejected hand-over has to be passed to the reporter
      // here or it would end as an unhandled rejection.
      new LoginViewModel().loadLocalData(loginPageHandle(this.navigator, this.route.id)).catch(reportUncaught);
    }, HAND_OVER_MS);
  }

  dispose(): void {
    // Clearing the timer stops the hand-over, while the flag covers the device copy, which cannot
    // be cancelled and may still finish later.
    this.disposed = true;
    if (this.timer !== undefined) getClock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function Lanuch(_props: PageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new _LanuchState(navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Read anew on each render, so the rebuild after the device copy brings in the version. Until
  // then it may be null, and the version line is left out.
  const info = MDBaseInfo.shared;
  const version = info.appVersion;
  return (
    <div className="store-launch">
      <div className="store-launch__upper">
        <img className="store-launch__title" src={titleImage} alt="" draggable={false} />
      </div>
      <div className="store-launch__footer">
        {version !== null && version !== '' && <p className="store-launch__version">V{version}</p>}
        <p className="store-launch__icp">{info.icpNumber}&gt;</p>
        <p>{COMPANY_LINE}</p>
        <p>Copyright © {new Date(getClock().now()).getFullYear()}</p>
      </div>
    </div>
  );
}
