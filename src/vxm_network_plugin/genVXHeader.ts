// The common headers of a gateway request, per flavour group. Every value is read afresh.
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../vxm_common_plugin/MDUserInfo';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmCommonPlugin, type UserInfoMap } from '../vxm_common_plugin/VxmCommonPlugin';
import { APPEnvironment } from '../vxm_env_plugin/APPEnvironment';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { isGroupA } from './flavourGroup';
import { JWTManager } from './JWTManager';
import { requestRegion } from './requestRegion';

export type HeaderMap = Record<string, unknown>;

/** Paths whose calls get no "Authorization" from the builder in the second group. */
const NO_BEARER_PATH = 'S_UserRoleApi/';

/** The app version: the one the launch page copied, else the host's. */
export function appVersionOf(user: UserInfoMap): string {
  return MDBaseInfo.shared.appVersion ?? plainText(user.appVersion);
}

/** The channel text of headers and parameters. */
export function channelOf(version: string, brand: APPEnvironment): string {
  return brand === APPEnvironment.corvoCloud ? 'android-corvo' : `android-${version}`;
}

/** The token: the store's, else the host's; a host token that is no text fails the build. */
function tokenOf(user: UserInfoMap): string | null {
  const stored = JWTManager.currentAccessToken;
  if (stored) return stored;
  const token = user.token;
  if (token === undefined || token === null || token === '') return null;
  if (typeof token !== 'string') throw new TypeError(`the host's token is ${typeof token}, not a text`);
  return token;
}

function isKelpoAddress(baseUrl: string): boolean {
  const entry = VxmEnvPlugin.domainMap.get('kelpoApi');
  return entry !== undefined && Object.values(entry).includes(baseUrl);
}

/**
 * The common headers in their order. Non-text values ("user", "orgId", "orgType") stay as they
 * are here and travel in their plain text form.
 */
export async function genVXHeader(baseUrl: string, path: string, sign: boolean, blackBox: boolean): Promise<HeaderMap> {
  const [user, brand, env] = await Promise.all([
    VxmCommonPlugin.userInfo({}),
    VxmEnvPlugin.getAppEnvironmentEnum(),
    VxmEnvPlugin.selectEnvironment(),
  ]);
  const info = MDBaseInfo.shared;
  const platform = info.appPlatform;
  const token = tokenOf(user);
  const corvo = brand === APPEnvironment.corvoCloud;
  const rawDeviceId = info.deviceId ?? plainText(user.deviceId);
  const deviceId = corvo ? `Corvo${rawDeviceId}` : rawDeviceId;
  const version = appVersionOf(user);
  const channel = channelOf(version, brand);
  const shopId = MDShopInfo.shopID;

  const headers: HeaderMap = {};
  if (env !== 'release') {
    const lane = await VxmCommonPlugin.sendra_swimlane;
    if (lane) headers.sendra_swimlane = lane;
  }
  if (platform === APPPlatform.workshop) {
    const region = await requestRegion();
    headers.sendra_biz_terminal_app_id = 'workshopApp';
    headers.sendra_biz_timezone = region.timeZoneName ?? '';
    headers.sendra_biz_language = 'en';
    headers.sendra_biz_region = region.regionCode;
    headers.sendra_biz_currency = region.currencyCode;
  }
  if (isGroupA(platform)) {
    const accountId = MDUserInfo.accountId;
    if (accountId > 0) headers.user = { accountId };
    if (shopId > 0) {
      headers.orgId = shopId;
      headers.orgType = MDUserInfo.shopOrgType;
    }
    headers.appChannelCode = info.appChannelCode;
    headers.authType = 'merchant';
    if (token !== null) headers.Authorization = token;
  } else {
    if (token !== null && !path.includes(NO_BEARER_PATH)) headers.Authorization = `Bearer ${token}`;
    if (isKelpoAddress(baseUrl)) headers.HTTP_FROM_JISHI = '1';
    if (sign) {
      const hostDeviceId = (await VxmCommonPlugin.deviceId) ?? '';
      const { signatureHeaders } = await import('./requestSignature');
      Object.assign(headers, signatureHeaders(hostDeviceId));
    }
    if (blackBox && info.blackBox) headers.blackBox = info.blackBox;
    headers.authType = 'oidc';
    headers.ShopId = String(shopId);
    headers.apiVersion = plainText(user.apiVersion);
  }
  headers.deviceId = deviceId;
  headers.appVersion = version;
  headers.Channel = channel;
  return headers;
}
