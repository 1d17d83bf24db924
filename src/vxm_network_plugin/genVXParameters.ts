// The common parameters of a gateway request, under the caller's. Every value is read afresh.
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { APPEnvironment } from '../vxm_env_plugin/APPEnvironment';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { appVersionOf, channelOf } from './genVXHeader';

export type ParameterMap = Record<string, unknown>;

/** "shopId", "channel", "deviceId", "apiVersion", "deviceModel", then the caller's entries over them. */
export async function genVXParameters(params: ParameterMap | null | undefined): Promise<ParameterMap> {
  // The two reads don't depend on each other, so they run side by side; if either rejects, no
  // parameters are built.
  const [user, brand] = await Promise.all([VxmCommonPlugin.userInfo({}), VxmEnvPlugin.getAppEnvironmentEnum()]);
  let shopId: string;
  // A shop id of 1 or more wins. At 0 or below the host's text is taken, and "0" when the host
  // gives none; an empty host text stays empty, as ?? replaces only null and undefined.
  const ownShop = MDShopInfo.shopID;
  if (ownShop >= 1) {
    shopId = String(ownShop);
  } else {
    const hostShop = user.shopId;
    // A host shopId of the number 12 throws here rather than being turned into "12".
    if (hostShop !== undefined && hostShop !== null && typeof hostShop !== 'string') {
      throw new TypeError(`the host's shopId is ${typeof hostShop}, not a text`);
    }
    shopId = hostShop ?? '0';
  }
  const apiVersion = brand === APPEnvironment.corvoCloud ? '' : plainText(user.apiVersion);
  return {
    shopId,
    channel: channelOf(appVersionOf(user), brand),
    deviceId: plainText(user.deviceId),
    apiVersion,
    deviceModel: apiVersion,
    ...params,
  };
}
