import type { PermissionAnswer } from './types';

/** An Expo permission response in the app's words. */
export function expoAnswer(response: { granted: boolean; canAskAgain: boolean }): PermissionAnswer {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * Whether this Android release still has the legacy storage permission: from API 33 the system
 * refuses it without asking (the app's own folders never needed it).
 */
export function hasLegacyStoragePermission(apiLevel: number): boolean {
  return apiLevel <= 32;
}

/**
 * Whether Android asks the member before the app may post notifications (the download's
 * progress): only from API 33. Before it, notifications need no runtime permission, and asking
 * would only be refused at once (PermissionsModule.kt: an unknown permission is never granted).
 */
export function asksForNotifications(apiLevel: number): boolean {
  return apiLevel >= 33;
}
