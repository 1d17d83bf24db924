// The shop and order pages' own pictures, under the names the pages know them by.
import type { HomeAsset } from '../utils/VXNetworkImage';
import placeholder from '../tms_home/images/homepage_placeholder.png';
import setting from './images/homePage_setting.png';
import statusNormal from './images/shop_status_normal.png';
import statusSuspend from './images/shop_status_suspend.png';
import eyeHidden from './images/icon_hidePwd_blue.png';
import eyeShown from './images/icon_showPwd_blue.png';
import arrowList from './images/arrow_list_common_right.png';
import arrowPersonal from './images/arrow_personal_common_right.png';

/**
 * The name is a label, not the file's location: the placeholder comes from the tms_home folder but
 * is still named "images/homepage_placeholder.png". The src is whatever the bundler gives for the
 * import.
 */
const asset = (name: string, src: string): HomeAsset => ({ name: `images/${name}.png`, src });

/**
 * The names are passed without folder or extension, which asset() adds. The rule tests compare the
 * status pictures by these names, so renaming one breaks them.
 */
export const SHOP_ASSETS = {
  placeholder: asset('homepage_placeholder', placeholder),
  setting: asset('homePage_setting', setting),
  statusNormal: asset('shop_status_normal', statusNormal),
  statusSuspend: asset('shop_status_suspend', statusSuspend),
  eyeHidden: asset('icon_hidePwd_blue', eyeHidden),
  eyeShown: asset('icon_showPwd_blue', eyeShown),
  arrowList: asset('arrow_list_common_right', arrowList),
  arrowPersonal: asset('arrow_personal_common_right', arrowPersonal),
} as const;
