// Runtime permissions: the host's facility while the host answers "vx_platform/permission", the
// browser's otherwise (chosen by the first call).
import { ChosenLayer } from '../chooseLayer';
import { BrowserPermissions } from './BrowserPermissions';
import { HostPermissions } from './HostPermissions';
import type { PermissionLayer, PermissionName, PermissionStatus } from './types';

export { PERMISSION_STATUSES, Permission, isPermissionStatus, type PermissionLayer, type PermissionName, type PermissionStatus } from './types';
export { HostPermissions } from './HostPermissions';
export { BrowserPermissions } from './BrowserPermissions';
export { FakePermissions } from './FakePermissions';

/** The host's layer or the browser's, chosen once by the first call. */
export class ChoosingPermissions implements PermissionLayer {
  private readonly layer = new ChosenLayer<PermissionLayer>(
    () => new HostPermissions(),
    () => new BrowserPermissions(),
  );

  status(permission: PermissionName): Promise<PermissionStatus> {
    return this.layer.run((layer) => layer.status(permission));
  }

  request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    return this.layer.run((layer) => layer.request(permissions));
  }
}

let current: PermissionLayer | null = null;

export function getPermissions(): PermissionLayer {
  current ??= new ChoosingPermissions();
  return current;
}

/** Replaces the facility (tests); `null` goes back to choosing on first use. */
export function setPermissions(next: PermissionLayer | null): void {
  current = next;
}
