// Native modules that do not exist under jest. The app reaches them only through services, and
// tests hand the app fakes, so these only need to load.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});
