// Native modules that do not exist under jest. The app reaches them only through services, and
// tests hand the app fakes, so these only need to load.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// jest-expo's in-memory expo-file-system grants every path; iOS's does not (see the module).
jest.mock('expo-file-system', () =>
  jest.requireActual('./expo_file_system_ios').withIosRules(jest.requireActual('expo-file-system')),
);
