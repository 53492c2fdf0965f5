import { Platform } from 'react-native';
import { device } from './phone/fake_linking_native';
import { createLauncher } from './index';

// React Native's jest preset replaces Linking with a mock; its own JS runs here, over stand-ins of
// its native modules.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_linking_native').intentAndroid,
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_linking_native').linkingManager,
}));

afterEach(() => jest.restoreAllMocks());
beforeEach(() => device.reset());

describe('the launcher on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test.each([
    ['tel:+34910000000', 'tel:+34910000000', 'com.android.dialer'],
    ['MAILTO:socios@example.org', 'mailto:socios@example.org', 'com.google.android.gm'],
    ['geo:40.4168,-3.7038', 'geo:40.4168,-3.7038', 'com.google.android.apps.maps'],
    ['https://pagos.example.org/cuota', 'https://pagos.example.org/cuota', 'com.android.chrome'],
  ])('starts a VIEW of %s in a new task of the app that takes it', async (url, data, handler) => {
    await expect(createLauncher().launchUrl(url, { mode: 'externalApplication' })).resolves.toBe(
      true,
    );
    expect(device.started).toEqual([
      { action: 'android.intent.action.VIEW', data, newTask: true, handler },
    ]);
  });

  test.each([
    ['an address no installed app takes', 'whatsapp://send?phone=34600000000'],
    ['a scanned text as a data URI', 'data:text/plain;charset=utf-8,hola'],
    ['an empty address', ''],
  ])('answers false for %s and starts nothing', async (_case, url) => {
    await expect(createLauncher().launchUrl(url)).resolves.toBe(false);
    expect(device.started).toEqual([]);
  });
});

describe('the launcher on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('opens an address an app takes and answers true', async () => {
    await expect(createLauncher().launchUrl('tel:+34910000000')).resolves.toBe(true);
    expect(device.started).toEqual(['tel:+34910000000']);
  });

  test.each([
    ['an address no installed app takes', 'whatsapp://send?phone=34600000000'],
    ['an empty address', ''],
  ])('answers false for %s', async (_case, url) => {
    await expect(createLauncher().launchUrl(url)).resolves.toBe(false);
    expect(device.started).toEqual([]);
  });
});
