import type { PermissionName, Permissions } from '../../services/permissions/types';

/** Asked once per start of the portal page, one after the other. */
export const requestedPermissions: readonly PermissionName[] = [
  'camera',
  'manageExternalStorage',
  'storage',
  'location',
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
