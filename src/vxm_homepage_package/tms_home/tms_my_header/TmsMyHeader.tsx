// The my tab's header: the flavour's avatar, the user's name, technician number and mobile, and a
// tap that hands the personal-information page to the host.
import { useState } from 'react';
import { platformLog } from '../../../platform/log';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconData, VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import pzoAvatar from '../images/homePageUserImage.png';
import avatar from '../images/homepage_customer_vx.png';
import techBadge from '../images/tms_my_tech_id.png';
import { myTabPorts } from '../myTabPorts';
import type { TmsMyHeaderViewModel } from './TmsMyHeaderViewModel';
import './TmsMyHeader.css';

export const PERSONAL_INFO_PATH = '/shoph5-techMulti/#/personal-info';
const ELEMENT_ID = 'tms_my_header';
const MOBILE_GLYPH = new VXIconData(0xe721);

/** The personal-information page of the "shopH5Api" base, handed to the host; nothing without a base. */
export async function _openPersonalInfoPage(): Promise<void> {
  const base = await myTabPorts.domainURL('shopH5Api');
  // Covers null and the empty text alike; without it a null base would be printed into the address
  // as "null".
  if (!base) return;
  _openDetail(`${base}${PERSONAL_INFO_PATH}`);
}

/** Hands an address to the host's "openPage" and records the header's click. */
export function _openDetail(address: string): void {
  // The page is opened first, so a throw here leaves the click unrecorded.
  myTabPorts.openPage(address);
  myTabPorts.clickTrack(address, ELEMENT_ID, ELEMENT_ID);
}

/**
 * A failed picture switches this mounted avatar to the drawing for good, since nothing sets
 * `failed` back; a new mount tries the picture again.
 */
function Avatar() {
  const [failed, setFailed] = useState(false);
  // `pzoSupply` has its own picture, and the other platforms share the default one.
  const source = MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply ? pzoAvatar : avatar;
  if (failed) {
    return (
      <span className="vx-my-header__avatar vx-my-header__avatar--none">
        <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
          <circle cx="16" cy="11" r="6" fill="currentColor" />
          <path d="M4 30c0-7 5-11 12-11s12 4 12 11z" fill="currentColor" />
        </svg>
      </span>
    );
  }
  return <img className="vx-my-header__avatar" src={source} alt="" draggable={false} onError={() => setFailed(true)} />;
}

const Separator = () => <span className="vx-my-header__bar" />;

export function TmsMyHeader(_props: { readonly viewModel: TmsMyHeaderViewModel }) {
  // Read anew at each render without a subscription, so a replaced record shows at the next
  // render.
  const user = MDBaseInfo.shared.userInfo;
  // The `catch` also receives a throw from `openPage` or `clickTrack`, because `_openDetail` runs
  // inside the async function; a failure ends as a log line instead of an unhandled rejection.
  const open = () => {
    _openPersonalInfoPage().catch((error: unknown) => platformLog('warn', 'home', `the personal information page did not open: ${String(error)}`));
  };
  // `user.techID > 0 &&` yields false for 0, which React renders as nothing; testing the bare
  // number would print a "0".
  return (
    <div className="vx-my-header-card">
      <div className="vx-my-header" role="button" tabIndex={0} onClick={open}>
        <Avatar />
        <div className="vx-my-header__text">
          <div className="vx-my-header__name">{user.name}</div>
          <div className="vx-my-header__info">
            {user.techID > 0 && (
              <>
                <img className="vx-my-header__badge" src={techBadge} alt="" draggable={false} />
                <span className="vx-my-header__tech">{String(user.techID)}</span>
                <Separator />
              </>
            )}
            <VXIcon icon={MOBILE_GLYPH} size={16} color="#999" />
            <span className="vx-my-header__mobile">{user.mobile}</span>
            <Separator />
            <span className="vx-my-header__link">个人信息</span>
            <VXIcon icon={VXIconfont.forward} size={12} color="#999" />
          </div>
        </div>
      </div>
    </div>
  );
}
