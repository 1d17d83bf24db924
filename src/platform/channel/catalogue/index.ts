// The channel catalogue: every channel and method of the host protocol. The development host
// answers from it, the protocol document is checked against it. Not part of the module's load:
// only the development tools and tests import it.
import type { ChannelEntry, KeyEntry, MethodEntry } from './types';
import { vx_platform_container } from './vx_platform_container';
import { vx_platform_config } from './vx_platform_config';
import { vx_platform_preferences } from './vx_platform_preferences';
import { vx_platform_app } from './vx_platform_app';
import { vx_platform_session } from './vx_platform_session';
import { vx_platform_permission } from './vx_platform_permission';
import { vx_platform_location } from './vx_platform_location';
import { vx_platform_device } from './vx_platform_device';
import { vx_platform_tts } from './vx_platform_tts';
import { vx_platform_recorder } from './vx_platform_recorder';
import { vx_platform_messaging } from './vx_platform_messaging';
import { vx_platform_launcher } from './vx_platform_launcher';
import { vx_platform_http } from './vx_platform_http';
import { vx_platform_gallery } from './vx_platform_gallery';
import { vx_platform_imagePicker } from './vx_platform_imagePicker';
import { vxm_common_plugin } from './vxm_common_plugin';
import { vxm_env_plugin } from './vxm_env_plugin';
import { vxm_track_plugin } from './vxm_track_plugin';
import { vxm_morvik_plugin } from './vxm_morvik_plugin';
import { vxm_push_plugin } from './vxm_push_plugin';
import { vxm_libbase_plugin } from './vxm_libbase_plugin';

export * from './types';
export { ERROR_CODES } from './errorCodes';

/**
 * A channel's definition counts only once it is listed here, as the lookups below and the
 * catalogue tests read nothing else. Adding one also calls for a section in the protocol document
 * with a row for each of its methods and keys, or the document test fails. Channel names must stay
 * unique, because a lookup stops at the first match; with unique names the order of the list does
 * not affect what a lookup finds.
 */
export const CHANNEL_CATALOGUE: readonly ChannelEntry[] = [
  vx_platform_container,
  vx_platform_config,
  vx_platform_preferences,
  vx_platform_app,
  vx_platform_session,
  vx_platform_permission,
  vx_platform_location,
  vx_platform_device,
  vx_platform_tts,
  vx_platform_recorder,
  vx_platform_messaging,
  vx_platform_launcher,
  vx_platform_http,
  vx_platform_gallery,
  vx_platform_imagePicker,
  vxm_common_plugin,
  vxm_env_plugin,
  vxm_track_plugin,
  vxm_morvik_plugin,
  vxm_push_plugin,
  vxm_libbase_plugin,
];

/**
 * Compares the full channel name, case included: "vx_platform/app" is found, while "app" gives
 * undefined.
 */
export function findChannel(channel: string): ChannelEntry | undefined {
  return CHANNEL_CATALOGUE.find((entry) => entry.channel === channel);
}

/**
 * An unknown channel and an unknown method both give undefined. The direction is not looked at, so
 * a caller that needs a host method must check `direction` on the result, which also narrows the
 * type.
 */
export function findMethod(channel: string, method: string): MethodEntry | undefined {
  return findChannel(channel)?.methods.find((entry) => entry.method === method);
}

/**
 * `keys` is optional, so a channel without feature keys, such as "vx_platform/app", gives
 * undefined for whatever key is asked.
 */
export function findKey(channel: string, key: string): KeyEntry | undefined {
  return findChannel(channel)?.keys?.find((entry) => entry.key === key);
}
