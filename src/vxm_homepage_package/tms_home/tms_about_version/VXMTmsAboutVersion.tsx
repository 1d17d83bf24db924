// The about page that the settings page pushes: the app icon, the version and the filing text.
import { useNavigator } from '../../../platform/container';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../../../vxm_ui_package/VXMAppBar';
import otherAppIcon from './images/app_icon.svg';
import tmsAppIcon from './images/tms_app_icon.svg';
import './VXMTmsAboutVersion.css';

/** "V " followed directly by the version, then "版". */
export function versionText(appVersion: string): string {
  // Nothing is trimmed or checked: "6.2.0" gives "V 6.2.0版", and blanks around a version stay.
  return `V ${appVersion}版`;
}

/**
 * Flavour and filing text are read from the shared object at render time, with no subscription. A
 * number that arrives while the page is open shows only after some later render, so it should be
 * set before the page is pushed. The version comes from the caller alone.
 */
export function VXMTmsAboutVersion({ appVersion }: { readonly appVersion: string }) {
  const navigator = useNavigator();
  const info = MDBaseInfo.shared;
  // Only the tms flavour gets the delivery icon; every other value falls to the second picture.
  // The filing line keeps its element even when there is no text.
  return (
    <div className="vx-about">
      <VXMAppBar
        title="关于版本"
        leading={
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={() => navigator.pop()}>
            <VXIcon icon={VXIconfont.backArrow} size={20} color="#000" />
          </button>
        }
      />
      <div className="vx-about__head">
        <img className="vx-about__icon" src={info.appPlatform === APPPlatform.tms ? tmsAppIcon : otherAppIcon} width={68} height={68} alt="" draggable={false} />
        <div className="vx-about__version">{versionText(appVersion)}</div>
        <div className="vx-about__current">当前版本</div>
        <div className="vx-about__blank">{'\u00a0'}</div>
      </div>
      <div className="vx-about__rest">
        <div className="vx-about__filing">{info.icpNumber}</div>
      </div>
    </div>
  );
}
