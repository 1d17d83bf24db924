// The host's permission facility over "vx_platform/permission".
import { getChannelHub } from '../channel/MethodChannel';
import { isJsonObject, type JsonValue } from '../channel/codec';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { isPermissionStatus, type PermissionLayer, type PermissionName, type PermissionStatus } from './types';

const CHANNEL = PLATFORM_CHANNELS.permission;

function shown(value: JsonValue): string {
  return JSON.stringify(value);
}

/**
 * Narrows an untyped answer to a status. An unknown one throws, which rejects the calling method's
 * promise; `what` tells the reader of the error which call it came from.
 */
function readStatus(value: JsonValue, what: string): PermissionStatus {
  if (isPermissionStatus(value)) return value;
  throw new TypeError(`${CHANNEL} ${what} answered ${shown(value)}, which is no permission status`);
}

export class HostPermissions implements PermissionLayer {
  async status(permission: PermissionName): Promise<PermissionStatus> {
    const answer = await getChannelHub().invoke(CHANNEL, 'status', { permission });
    return readStatus(answer, `status of ${permission}`);
  }

  async request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    const answer = await getChannelHub().invoke(CHANNEL, 'request', { permissions: [...permissions] });
    // A list or a bare text is refused here, before its entries could be read as permission names.
    if (!isJsonObject(answer)) throw new TypeError(`${CHANNEL} request answered ${shown(answer)}, which is no map of statuses`);
    const out = new Map<PermissionName, PermissionStatus>();
    // One bad status fails the whole request, with no partial map. Names the host left out stay
    // absent from the result, so callers must expect gaps.
    for (const [name, value] of Object.entries(answer)) out.set(name, readStatus(value, `request of ${name}`));
    return out;
  }
}
