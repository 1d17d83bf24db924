// This app's page of the system settings.
import { getChannelHub } from '../channel/MethodChannel';
import { PLATFORM_CHANNELS } from '../channel/protocol';

/** Opens this app's page of the system settings (`vx_platform/app` `openSettings`); a browser has none and fails. */
export async function openAppSettings(): Promise<void> {
  await getChannelHub().invoke(PLATFORM_CHANNELS.app, 'openSettings', {});
}
