export type PermissionName =
  'camera' | 'manageExternalStorage' | 'storage' | 'location' | 'notifications';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  request(permission: PermissionName): Promise<PermissionAnswer>;
}
