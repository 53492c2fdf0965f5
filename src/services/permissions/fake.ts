import type { PermissionAnswer, PermissionName, Permissions } from './types';

export class FakePermissions implements Permissions {
  readonly asked: PermissionName[] = [];
  answers: Partial<Record<PermissionName, PermissionAnswer | Error>> = {};

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    this.asked.push(permission);
    const answer = this.answers[permission] ?? 'granted';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
