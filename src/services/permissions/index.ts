import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { expoAnswer, hasLegacyStoragePermission } from './answers';
import type { PermissionAnswer, PermissionName, Permissions } from './types';

async function legacyStorage(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android' || !hasLegacyStoragePermission(Number(Platform.Version)))
    return 'denied';
  const status = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (status === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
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
      }
    },
  } satisfies Permissions;
}
