// The common host channel: device, host account and logging.
import { MethodChannel, MissingPluginException, PLATFORM_CHANNELS, isJsonObject, type JsonValue } from '../platform/channel';
import { getPreferences } from '../platform/preferences';
import { MDAppConfigInfo } from './MDAppConfigInfo';
import { MDShopInfo } from './MDShopInfo';
import { MDUserInfo } from './MDUserInfo';
import { plainText } from './plainText';
import { monitorValue } from './redact';
import { name as modulePackageName, version as moduleVersion } from '../../package.json';

export const VXM_COMMON_CHANNEL = 'vxm_common_plugin';

/** The preference that keeps the token record across restarts; the token store writes it. */
export const TOKEN_PREFERENCE = 'tempTokenInfo';

const channel = new MethodChannel(VXM_COMMON_CHANNEL);
const appChannel = new MethodChannel(PLATFORM_CHANNELS.app);

/** What the module was built as; used when the host cannot tell the installed app's package. */
export const MODULE_PACKAGE_INFO = {
  packageName: modulePackageName,
  version: moduleVersion,
  buildNumber: '1',
} as const;

type PackageField = keyof typeof MODULE_PACKAGE_INFO;

function wrongAnswer(method: string, answer: JsonValue, expected: string): TypeError {
  const kind = answer === null ? 'null' : Array.isArray(answer) ? 'a list' : `a ${typeof answer}`;
  return new TypeError(`${VXM_COMMON_CHANNEL} ${method} answered ${kind}, not ${expected}`);
}

function textOrNull(value: JsonValue, method: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw wrongAnswer(method, value, 'a text');
}

async function hostText(method: string): Promise<string | null> {
  return textOrNull(await channel.invokeMethod(method), method);
}

export type PackageInfo = Record<PackageField, string>;

/** The installed app's package fields, in one host call; the module's own for a field the host does not give. */
async function packageInfo(): Promise<PackageInfo> {
  let answer: JsonValue;
  try {
    answer = await appChannel.invokeMethod('packageInfo', {});
  } catch (error) {
    if (error instanceof MissingPluginException) return { ...MODULE_PACKAGE_INFO };
    throw error;
  }
  const field = (name: PackageField): string => {
    const value = isJsonObject(answer) ? answer[name] : undefined;
    return typeof value === 'string' ? value : MODULE_PACKAGE_INFO[name];
  };
  return { packageName: field('packageName'), version: field('version'), buildNumber: field('buildNumber') };
}

/** The host's "404": it has no value, and the module's own stands in. */
const HOST_HAS_NONE = '404';

async function hostTextOr404(method: string, local: () => string): Promise<string> {
  const answer = await channel.invokeMethod(method);
  if (typeof answer !== 'string') throw wrongAnswer(method, answer, 'a text');
  return answer === HOST_HAS_NONE ? local() : answer;
}

/** The access token of the stored token record; "" when there is none. */
async function storedAccessToken(): Promise<string> {
  const text = (await getPreferences().getString(TOKEN_PREFERENCE)) ?? '{}';
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return '';
  }
  const token = isJsonObject(record) ? record.accessToken : undefined;
  if (token === undefined || token === null) return '';
  return typeof token === 'string' ? token : plainText(token);
}

export type UserInfoMap = { [key: string]: JsonValue };

/** The user information the module has itself, for a host that answers none. */
async function localUserInfo(): Promise<UserInfoMap> {
  const token = await storedAccessToken();
  return {
    name: MDUserInfo.name,
    idNumber: MDUserInfo.idNumber,
    corvoUserId: String(MDUserInfo.corvoUserId),
    url: MDUserInfo.url,
    accountId: String(MDUserInfo.accountId),
    id: String(MDUserInfo.id),
    techID: String(MDUserInfo.techID),
    employeeID: String(MDUserInfo.employeeID),
    companyEmployeeID: String(MDUserInfo.companyEmployeeID),
    mobile: MDUserInfo.mobile,
    email: MDUserInfo.email,
    loginName: MDUserInfo.loginName,
    isDuDao: MDUserInfo.isDuDao,
    isOwner: MDUserInfo.isOwner,
    isInventor: MDUserInfo.isInventor,
    shopOrgType: MDUserInfo.shopOrgType,
    isInventorAccount: MDUserInfo.isInventorAccount,
    companyInvestorFlag: MDUserInfo.companyInvestorFlag,
    companyEmployeeFlag: MDUserInfo.companyEmployeeFlag,
    postCode: MDUserInfo.postCode,
    switchType: MDUserInfo.switchType,
    deviceId: '',
    shopId: String(MDShopInfo.shopID),
    token,
    channel: '',
    apiVersion: '',
    appVersion: MDAppConfigInfo.appVersion,
  };
}

export type LoggerArgs = Record<string, unknown>;

/** Static bridge over "vxm_common_plugin"; nothing is cached, every call asks the host. */
export class VxmCommonPlugin {
  /** The host's user information map; the module's own when the host answers nothing. */
  static async userInfo(args: Record<string, unknown> = {}): Promise<UserInfoMap> {
    const answer = await channel.invokeMethod('userInfo', args);
    if (isJsonObject(answer)) return answer;
    if (answer !== null) throw wrongAnswer('userInfo', answer, 'a map');
    return localUserInfo();
  }

  static get deviceId(): Promise<string | null> {
    return hostText('deviceId');
  }

  static get sendra_swimlane(): Promise<string | null> {
    return hostText('sendra_swimlane');
  }

  /** True only when the host answers "1"; never fails. */
  static get isDevelop(): Promise<boolean> {
    return channel.invokeMethod('isDevelop').then(
      (answer) => answer === '1',
      () => false,
    );
  }

  static get blackBox(): Promise<string | null> {
    return hostText('blackBox');
  }

  /** The host's shop id; its "404" gives the signed-in shop's id. */
  static get MDSHOPID(): Promise<string> {
    return hostTextOr404('MDSHOPID', () => String(MDShopInfo.shopID));
  }

  /** The host's user name; its "404" gives the signed-in user's name. */
  static get userName(): Promise<string> {
    return hostTextOr404('userName', () => MDUserInfo.name);
  }

  /** Sends a log line, its secrets masked and its texts cut to the monitoring bound; "type" is 3 unless given. */
  static async loggerLevel(args: LoggerArgs): Promise<void> {
    const sent: LoggerArgs = { ...args };
    if (sent.type === undefined || sent.type === null) sent.type = 3;
    await channel.invokeMethod('loggerLevel', monitorValue(sent));
  }

  static loggerInfoLevel(args: LoggerArgs): Promise<void> {
    return VxmCommonPlugin.loggerLevel({ ...args, level: 'Info' });
  }

  static loggerErrorLevel(args: LoggerArgs): Promise<void> {
    return VxmCommonPlugin.loggerLevel({ ...args, level: 'Error' });
  }

  /** The package name, version and build number from one host call (asked afresh each time). */
  static packageInfo(): Promise<PackageInfo> {
    return packageInfo();
  }

  static get bundleName(): Promise<string> {
    return packageInfo().then((info) => info.packageName);
  }

  static get appVersion(): Promise<string> {
    return packageInfo().then((info) => info.version);
  }

  static get appVersionCode(): Promise<string> {
    return packageInfo().then((info) => info.buildNumber);
  }
}
