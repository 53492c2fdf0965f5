import { Platform } from 'react-native';
import appJson from '../../../app.json';
import { requestPermissions } from '../../pages/home_web/permissions';
import { phone, type MemberAnswer } from './phone/fake_phone_permissions';
import { createPermissions } from './index';
import type { PermissionName } from './types';

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_phone_permissions').nativePermissionsAndroid,
}));
jest.mock('expo-camera', () => jest.requireActual('./phone/fake_phone_permissions').expoCamera);
jest.mock('expo-location', () => jest.requireActual('./phone/fake_phone_permissions').expoLocation);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('./phone/fake_phone_permissions').expoNotifications,
);

const camera = 'android.permission.CAMERA';
const storage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const fine = 'android.permission.ACCESS_FINE_LOCATION';
const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
const notifications = 'android.permission.POST_NOTIFICATIONS';

/** A phone with the app's manifest: app.json's permissions, and storage up to API 32 only. */
function androidPhone(apiLevel: number, answers: Record<string, MemberAnswer> = {}) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  phone.reset();
  const system = phone.android;
  system.apiLevel = apiLevel;
  for (const permission of appJson.expo.android.permissions)
    system.declared.set(permission, undefined);
  // expo-file-system's config plugin declares it with android:maxSdkVersion="32" (checked by
  // scripts/check_native_projects.mjs).
  system.declared.set(storage, 32);
  system.answers = answers;
  return system;
}

afterEach(() => jest.restoreAllMocks());

describe('the permission requests on Android', () => {
  test.each([
    [28, [[camera], [storage], [fine, coarse]]],
    [32, [[camera], [storage], [fine, coarse]]],
    [33, [[camera], [fine, coarse], [notifications]]],
    [35, [[camera], [fine, coarse], [notifications]]],
  ])('at API %i the start shows these dialogs, one after the other', async (api, dialogs) => {
    const system = androidPhone(api);
    await requestPermissions(createPermissions());
    expect(system.dialogs).toEqual(dialogs);
  });

  test.each<[number, PermissionName, Record<string, MemberAnswer>, string]>([
    [34, 'camera', {}, 'granted'],
    [34, 'camera', { [camera]: 'deny' }, 'denied'],
    [34, 'camera', { [camera]: 'denyForever' }, 'permanentlyDenied'],
    [34, 'location', { [fine]: 'deny' }, 'granted'],
    [34, 'location', { [fine]: 'deny', [coarse]: 'deny' }, 'denied'],
    [34, 'location', { [fine]: 'denyForever', [coarse]: 'denyForever' }, 'permanentlyDenied'],
    [30, 'storage', {}, 'granted'],
    [30, 'storage', { [storage]: 'denyForever' }, 'permanentlyDenied'],
    [33, 'storage', {}, 'denied'],
    [33, 'notifications', { [notifications]: 'deny' }, 'denied'],
    [33, 'notifications', {}, 'granted'],
    // Below API 33 notifications need no permission: the download notification shows.
    [32, 'notifications', {}, 'granted'],
    [34, 'manageExternalStorage', {}, 'denied'],
  ])('at API %i, %s with the answers %j is %s', async (api, name, answers, expected) => {
    androidPhone(api, answers);
    await expect(createPermissions().request(name)).resolves.toBe(expected);
  });

  it('asks nothing again that the member refused for good', async () => {
    const system = androidPhone(34, { [camera]: 'denyForever' });
    const permissions = createPermissions();
    await permissions.request('camera');
    await expect(permissions.request('camera')).resolves.toBe('permanentlyDenied');
    expect(system.dialogs).toEqual([[camera]]);
  });

  it('would be refused at once, without a dialog, for a permission the release does not know', async () => {
    // What the service avoids by answering notifications itself below API 33.
    const system = androidPhone(32);
    const { PermissionsAndroid } = jest.requireActual('react-native');
    await expect(PermissionsAndroid.request(notifications)).resolves.toBe('never_ask_again');
    expect(system.dialogs).toEqual([]);
  });
});

describe('the permission requests on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    phone.reset();
  });

  it('asks camera and location at the start; storage, all files and notifications show nothing', async () => {
    await requestPermissions(createPermissions());
    expect(phone.ios.dialogs).toEqual(['camera', 'locationWhenInUse']);
  });

  test.each<[PermissionName, Record<string, 'allow' | 'deny'>, string]>([
    ['camera', {}, 'granted'],
    // iOS asks once: a refusal is for good until the member changes it in Settings.
    ['camera', { camera: 'deny' }, 'permanentlyDenied'],
    ['location', { locationWhenInUse: 'deny' }, 'permanentlyDenied'],
    ['storage', {}, 'denied'],
    ['manageExternalStorage', {}, 'denied'],
    // Read, not asked: not decided yet is not granted.
    ['notifications', {}, 'denied'],
  ])('%s with the answers %j is %s', async (name, answers, expected) => {
    phone.ios.answers = answers;
    await expect(createPermissions().request(name)).resolves.toBe(expected);
  });

  it('reads a notification permission the member gave at a download', async () => {
    phone.ios.status.notifications = 'granted';
    await expect(createPermissions().request('notifications')).resolves.toBe('granted');
    expect(phone.ios.dialogs).toEqual([]);
  });
});
