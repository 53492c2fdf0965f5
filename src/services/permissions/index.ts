import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { asksForNotifications, expoAnswer, hasLegacyStoragePermission } from './answers';
import type { PermissionAnswer, PermissionName, Permissions } from './types';

async function legacyStorage(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android' || !hasLegacyStoragePermission(Number(Platform.Version)))
    return 'denied';
  return androidAnswer(
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  );
}

type NotificationsModule = typeof import('expo-notifications');

/** Loaded on first use: only iOS reads it, and only when the state is asked for. */
function notificationsModule(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, typed above
  return require('expo-notifications') as NotificationsModule;
}

function androidAnswer(status: string): PermissionAnswer {
  if (status === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
}

async function notifications(): Promise<PermissionAnswer> {
  if (Platform.OS === 'android') {
    if (!asksForNotifications(Number(Platform.Version))) return 'granted';
    return androidAnswer(
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
    );
  }
  // iOS asks at the first download, where the member sees why; here only the state is read.
  return expoAnswer(await notificationsModule().getPermissionsAsync());
}

export function createPermissions(): Permissions {
  return {
    async request(permission: PermissionName): Promise<PermissionAnswer> {
      switch (permission) {
        case 'camera':
          return expoAnswer(await Camera.requestCameraPermissionsAsync());
        case 'manageExternalStorage':
          // Not declared: the app's folder needs no access to all files, and the stores treat
          // that access as a risk. The answer is a refusal, with nothing shown.
          return 'denied';
        case 'storage':
          return legacyStorage();
        case 'location':
          return expoAnswer(await Location.requestForegroundPermissionsAsync());
        case 'notifications':
          return notifications();
      }
    },
  } satisfies Permissions;
}
