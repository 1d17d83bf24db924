// Runtime permissions of the device: the statuses and the names the module asks for.

/** The answers of the system's permission facility. */
export const PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The permissions the module names; any other name may be asked for too. */
export const Permission = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'location',
  storage: 'storage',
  photos: 'photos',
  notification: 'notification',
} as const;

/** A permission by name: one of `Permission`, or another name the platform knows ("phone"). */
export type PermissionName = string;

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}

/**
 * The system's permission facility. A failure of the facility fails the call; a refusal is a
 * status, never a failure.
 */
export interface PermissionLayer {
  /** The current status of one permission, asking nobody. */
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the system for the permissions at once; answers each one's status (one missing counts as denied). */
  request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>>;
}
