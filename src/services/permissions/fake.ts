import type { PermissionAnswer, PermissionName, Permissions } from './types';

export class FakePermissions implements Permissions {
  readonly asked: PermissionName[] = [];
  answers: Partial<Record<PermissionName, PermissionAnswer | Error>> = {};
  /** While set, requests wait until `answerNext()` lets the oldest one answer. */
  holdAnswers = false;
  private readonly held: (() => void)[] = [];

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    this.asked.push(permission);
    if (this.holdAnswers) await new Promise<void>((release) => this.held.push(release));
    const answer = this.answers[permission] ?? 'granted';
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** How many requests are waiting for their answer. */
  get waiting(): number {
    return this.held.length;
  }

  answerNext(): void {
    this.held.shift()?.();
  }
}
