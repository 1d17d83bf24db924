// The host's device values copied into the shared record at a launch.
import { platformLog } from '../platform/log';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';

/**
 * Device id, fingerprint and version name, in that order, each answer kept (null included); with
 * `readBuildNumber` the build number is asked last and dropped. The first failure ends the chain
 * and keeps what was copied.
 */
export async function copyDeviceValues(tag: string, readBuildNumber = false): Promise<void> {
  const info = MDBaseInfo.shared;
  try {
    info.deviceId = await VxmCommonPlugin.deviceId;
    info.blackBox = await VxmCommonPlugin.blackBox;
    info.appVersion = await VxmCommonPlugin.appVersion;
    if (readBuildNumber) await VxmCommonPlugin.appVersionCode;
  } catch (error) {
    platformLog('info', tag, `device values stopped at a failure: ${String(error)}`);
  }
}
