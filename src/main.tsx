import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTitle } from './config';
import { HomeWeb } from './pages/home_web/home_web';
import { QrCodeScanner, ViewDocument } from './pages/lazy_pages';
import { Splash } from './pages/splash';
import { AppProvider } from './providers/app';
import { AppProviderScope } from './providers/app_provider_context';
import { createServices, type Services } from './services/services';
import { ServicesProvider } from './services/services_context';
import { buildAppTheme } from './theme';
import { AppNavigatorView, type PageComponents } from './toolkit/app_navigator_view';
import { GestureRoot } from './toolkit/gesture_root';
import { startupIconFonts } from './components/icon_fonts';
import { resolveLocale, setToolkitLocale, type ToolkitLocale } from './toolkit/locale';
import type { AppNavigator } from './toolkit/navigator';
import { ScreenState, useScreenState } from './toolkit/screen_state';
import { rootTheme, ThemeProvider } from './toolkit/theme';
import { downloaderReady } from './start_up/downloader_ready';

/** Languages of the toolkit's own texts, in order; the first is used for any other language. */
export const supportedLocales: readonly ToolkitLocale[] = ['en', 'es', 'fr', 'zh'];

export const pages: PageComponents = { Splash, HomeWeb, QrCodeScanner, ViewDocument };

export class _MyAppState extends ScreenState {
  /** Made once with the state, kept for the whole run. */
  readonly appProvider = new AppProvider();

  constructor(readonly services: Services) {
    super();
  }
}

export function MyApp({
  services,
  onNavigator,
}: {
  services: Services;
  onNavigator?: (n: AppNavigator) => void;
}) {
  const state = useScreenState(() => new _MyAppState(services));
  const [locale] = useState(() =>
    resolveLocale(services.locale.preferredLanguages(), supportedLocales),
  );
  setToolkitLocale(locale);
  const theme = buildAppTheme(rootTheme().appBarTheme);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <ThemeProvider theme={theme}>
            <AppProviderScope value={state.appProvider}>
              <AppNavigatorView
                pages={pages}
                initialPage="Splash"
                timers={services.timers}
                onNavigator={onNavigator}
              />
            </AppProviderScope>
          </ThemeProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Shows nothing until the download manager has answered. The icon fonts load meanwhile and under
 * the splash, which draws no icon: its 3 seconds leave them time before the first page with icons.
 */
function Root({ services, ready }: { services: Services; ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useFonts(startupIconFonts);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = appTitle;
  }, []);
  useEffect(() => {
    let live = true;
    void ready.then(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!started) return <View style={styles.waiting} />;
  return <MyApp services={services} />;
}

/**
 * The entry point: keeps the launch screen up, registers the root, starts the download manager and
 * waits for it.
 */
export function main(services: Services = createServices()): void {
  // Before anything is drawn: the launch screen stays over the start-up wait until the splash
  // screen's first frame takes it away.
  services.launchScreen.keepUntilHidden();
  const ready = downloaderReady(services);
  registerRootComponent(() => <Root services={services} ready={ready} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: '#193A6D' },
});
