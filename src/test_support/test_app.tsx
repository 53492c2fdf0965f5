import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeServices, type FakeServices } from '../composition_root/fakes';
import { ServicesProvider } from '../composition_root/services_context';
import { buildAppTheme } from '../theme';
import { DialogLayer, PagesUnderDialogs } from '../toolkit/dialog_layer';
import { CurrentContext, type Context } from '../toolkit/context';
import type { PageRoute } from '../toolkit/navigation_types';
import { AppNavigator } from '../toolkit/navigator';
import { SnackBarLayer } from '../toolkit/snack_bar';
import { ThemeProvider } from '../toolkit/theme';
import { FakePageStack } from './fake_page_stack';

/** A page a test app can start on: one pushed without params. */
type PageWithoutParams = Extract<PageRoute, { params?: undefined }>['name'];

export interface TestApp {
  services: FakeServices;
  pages: FakePageStack;
  navigator: AppNavigator;
  /** The context of the bottom page. */
  context: Context;
  exits: number;
  /** Wraps `children` as the bottom page, with the dialog and snack bar layers above it. */
  wrap(children: ReactNode): ReactElement;
}

const insets = {
  frame: { x: 0, y: 0, width: 390, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** A navigator over an in-memory page stack, fake services, and a way to render a page in it. */
export function createTestApp(
  options: { services?: FakeServices; initialPage?: PageWithoutParams } = {},
): TestApp {
  const services = options.services ?? createFakeServices();
  const pages = new FakePageStack({ name: options.initialPage ?? 'HomeWeb' });
  const app: TestApp = {
    services,
    pages,
    navigator: undefined as unknown as AppNavigator,
    context: undefined as unknown as Context,
    exits: 0,
    wrap: (children) => (
      <SafeAreaProvider initialMetrics={insets}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={buildAppTheme()}>
            <View style={{ flex: 1 }}>
              <PagesUnderDialogs navigator={app.navigator}>
                <CurrentContext.Provider value={app.context}>{children}</CurrentContext.Provider>
              </PagesUnderDialogs>
              <DialogLayer navigator={app.navigator} />
              <SnackBarLayer navigator={app.navigator} timers={services.timers} />
            </View>
          </ThemeProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    ),
  };
  app.navigator = new AppNavigator(
    pages,
    () => {
      app.exits += 1;
    },
    () => services.keyboard.hide(),
  );
  pages.onChange = () => app.navigator.pagesChanged();
  app.context = app.navigator.contextForPage(pages.topPageId() ?? 'page-1');
  return app;
}
