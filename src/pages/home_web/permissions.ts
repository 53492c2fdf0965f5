import type { PermissionName, Permissions } from '../../services/permissions/types';

/**
 * Asked once per start of the portal page, one after the other. Notifications come last: the
 * download manager's progress notification needs them on Android 13 and later.
 */
export const requestedPermissions: readonly PermissionName[] = [
  'camera',
  'manageExternalStorage',
  'storage',
  'location',
  'notifications',
];

/**
 * Asks each permission in turn. The answers are not read: a feature that needs a permission
 * meets its refusal where it is used.
 */
export async function requestPermissions(permissions: Permissions): Promise<void> {
  for (const permission of requestedPermissions) {
    try {
      await permissions.request(permission);
    } catch {
      // A request that fails changes nothing; the next one still goes.
    }
  }
}
