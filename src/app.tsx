import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import { HomeWeb } from './pages/home_web/home_web';
import { QrCodeScanner, ScannedCode, ViewDocument } from './pages/lazy_pages';
import { AppProvider } from './providers/app';
import { AppProviderScope } from './providers/app_provider_context';
import type { Services } from './composition_root/services';
import { ServicesProvider } from './composition_root/services_context';
import { buildAppTheme } from './theme';
import { AppNavigatorView, type PageComponents } from './toolkit/app_navigator_view';
import { GestureRoot } from './toolkit/gesture_root';
import { startupIconFonts } from './components/icon_fonts';
import { resolveLocale, setToolkitLocale, type ToolkitLocale } from './toolkit/locale';
import type { AppNavigator } from './toolkit/navigator';
import { ScreenState, useScreenState } from './toolkit/screen_state';
import { rootTheme, ThemeProvider } from './toolkit/theme';

// The app behind the splash screen: the start-up (start_up/start_up.tsx) loads it while the
// splash screen is on (start_up/app_module.ts), and mounts MyApp under it.

/** Languages of the toolkit's own texts, in order; the first is used for any other language. */
export const supportedLocales: readonly ToolkitLocale[] = ['en', 'es', 'fr', 'zh'];

export const pages: PageComponents = { HomeWeb, QrCodeScanner, ScannedCode, ViewDocument };

export class _MyAppState extends ScreenState {
  /** Made once with the state, kept for the whole run. */
  readonly appProvider = new AppProvider();

  constructor(readonly services: Services) {
    super();
  }
}

/**
 * The root application. Its first page is the portal page, made under the splash screen: the
 * splash screen is the start-up's, not a page of the stack, so back can never return to it.
 */
export function MyApp({
  services,
  onNavigator,
  initialMetrics = initialWindowMetrics,
}: {
  services: Services;
  onNavigator?: (n: AppNavigator) => void;
  /**
   * The window's size and insets before they are measured: with them the app draws at its first
   * frame, under the splash screen, instead of waiting for the measure.
   */
  initialMetrics?: Metrics | null;
}) {
  const state = useScreenState(() => new _MyAppState(services));
  const [locale] = useState(() =>
    resolveLocale(services.locale.preferredLanguages(), supportedLocales),
  );
  setToolkitLocale(locale);
  // The icon fonts load under the splash screen, which draws no icon.
  useFonts(startupIconFonts);
  const theme = buildAppTheme(rootTheme().appBarTheme);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={theme}>
            <AppProviderScope value={state.appProvider}>
              <AppNavigatorView
                pages={pages}
                initialPage="HomeWeb"
                timers={services.timers}
                systemBack={services.systemBack}
                keyboard={services.keyboard}
                onNavigator={onNavigator}
              />
            </AppProviderScope>
          </ThemeProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
