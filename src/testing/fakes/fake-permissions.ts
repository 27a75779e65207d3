import type { DevicePermission, PermissionStatus, PermissionsPort } from '@/platform/permissions/types';

/** Permission states per kind; `answers` scripts what the system prompt gives, in order. */
export class FakePermissions implements PermissionsPort {
  readonly states = new Map<DevicePermission, PermissionStatus>();
  readonly answers = new Map<DevicePermission, PermissionStatus[]>();
  readonly requests: DevicePermission[] = [];

  constructor(initial: Partial<Record<DevicePermission, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial))
      this.states.set(permission as DevicePermission, status);
  }

  /** The next system prompts for the permission answer these, and the state follows the answer. */
  answerWith(permission: DevicePermission, ...statuses: PermissionStatus[]): this {
    this.answers.set(permission, [...(this.answers.get(permission) ?? []), ...statuses]);
    return this;
  }

  async status(permission: DevicePermission) {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permission: DevicePermission) {
    this.requests.push(permission);
    const next = this.answers.get(permission)?.shift();
    if (next !== undefined) this.states.set(permission, next);
    return this.status(permission);
  }
}
