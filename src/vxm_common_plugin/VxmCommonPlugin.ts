// The common host channel: device, host account and logging.
import { MethodChannel, MissingPluginException, PLATFORM_CHANNELS, isJsonObject, type JsonValue } from '../platform/channel';
import { redact } from './redact';
import { name as modulePackageName, version as moduleVersion } from '../../package.json';

export const VXM_COMMON_CHANNEL = 'vxm_common_plugin';

const channel = new MethodChannel(VXM_COMMON_CHANNEL);
const appChannel = new MethodChannel(PLATFORM_CHANNELS.app);

/** What the module was built as; used when the host cannot tell the installed app's package. */
export const MODULE_PACKAGE_INFO = {
  packageName: modulePackageName,
  version: moduleVersion,
  buildNumber: '1',
} as const;

type PackageField = keyof typeof MODULE_PACKAGE_INFO;

function textOrNull(value: JsonValue, method: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`${VXM_COMMON_CHANNEL} ${method} answered ${typeof value}, not a text`);
}

async function hostText(method: string): Promise<string | null> {
  return textOrNull(await channel.invokeMethod(method), method);
}

/** The installed app's package field; the module's own when the host does not know `packageInfo`. */
async function packageField(field: PackageField): Promise<string> {
  let answer: JsonValue;
  try {
    answer = await appChannel.invokeMethod('packageInfo', {});
  } catch (error) {
    if (error instanceof MissingPluginException) return MODULE_PACKAGE_INFO[field];
    throw error;
  }
  const value = isJsonObject(answer) ? answer[field] : undefined;
  return typeof value === 'string' ? value : MODULE_PACKAGE_INFO[field];
}

export type LoggerArgs = Record<string, unknown>;

/** Static bridge over "vxm_common_plugin"; nothing is cached, every call asks the host. */
export class VxmCommonPlugin {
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

  /** Sends a log line, its secrets masked; "type" is 3 unless given. */
  static async loggerLevel(args: LoggerArgs): Promise<void> {
    const sent: LoggerArgs = { ...args };
    if (sent.type === undefined || sent.type === null) sent.type = 3;
    await channel.invokeMethod('loggerLevel', redact(sent));
  }

  static loggerInfoLevel(args: LoggerArgs): Promise<void> {
    return VxmCommonPlugin.loggerLevel({ ...args, level: 'Info' });
  }

  static loggerErrorLevel(args: LoggerArgs): Promise<void> {
    return VxmCommonPlugin.loggerLevel({ ...args, level: 'Error' });
  }

  static get bundleName(): Promise<string> {
    return packageField('packageName');
  }

  static get appVersion(): Promise<string> {
    return packageField('version');
  }

  static get appVersionCode(): Promise<string> {
    return packageField('buildNumber');
  }
}
