// The permission facility for tests: statuses a test sets, the system's answers it chooses, and a
// record of what was asked.
import type { PermissionLayer, PermissionName, PermissionStatus } from './types';

export class FakePermissions implements PermissionLayer {
  /** Current statuses; a name not set is denied. */
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  /** What the system answers when asked; a name not set is left out of the answer. */
  readonly answers = new Map<PermissionName, PermissionStatus>();
  /** Every request, its names in order. */
  readonly requests: PermissionName[][] = [];
  /** When set, every call fails with it. */
  failure: Error | null = null;

  constructor(statuses: Record<string, PermissionStatus> = {}, answers: Record<string, PermissionStatus> = {}) {
    for (const [name, status] of Object.entries(statuses)) this.statuses.set(name, status);
    for (const [name, status] of Object.entries(answers)) this.answers.set(name, status);
  }

  status(permission: PermissionName): Promise<PermissionStatus> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    if (this.failure) return Promise.reject(this.failure);
    this.requests.push([...permissions]);
    const out = new Map<PermissionName, PermissionStatus>();
    for (const name of permissions) {
      const answer = this.answers.get(name);
      if (answer === undefined) continue;
      out.set(name, answer);
      this.statuses.set(name, answer);
    }
    return Promise.resolve(out);
  }
}
