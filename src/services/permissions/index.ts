import type { Permissions } from './types';

export function createPermissions(): Permissions {
  return {
    async request() {
      return 'denied';
    },
  } satisfies Permissions;
}
