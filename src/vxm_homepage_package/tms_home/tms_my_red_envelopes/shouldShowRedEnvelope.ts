import { getSetting } from '../../../platform/settings/settings';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';

/** False only for the account whose mobile number is the configured one; an empty setting hides nobody. */
export function shouldShowRedEnvelope(): boolean {
  const hidden = getSetting('redEnvelopeHiddenMobile');
  return hidden === '' || MDBaseInfo.shared.userInfo.mobile !== hidden;
}
