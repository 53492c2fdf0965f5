import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeServices } from '../services/fakes';
import { ServicesProvider } from '../services/services_context';
import { createTestApp } from '../test_support/test_app';
import { buildAppTheme } from '../theme';
import { AppNavigatorView } from '../toolkit/app_navigator_view';
import type { AppNavigator } from '../toolkit/navigator';
import { ThemeProvider } from '../toolkit/theme';
import { HomeWeb } from './home_web/home_web';
import { exitConfirmationTitle } from '../components/exit_confirmation';
import { Splash, _SplashState } from './splash';

describe('the splash screen', () => {
  it('shows the slogan', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    render(app.wrap(<Splash />));
    expect(screen.getByText('Piensa, sueña, cree y atrévete...')).toBeTruthy();
  });

  it('keeps the launch screen until its first frame, then moves to the portal 3 s later, replacing the whole stack over 500 ms', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    const { timers, frames, launchScreen } = app.services;
    launchScreen.keepUntilHidden();
    const state = new _SplashState(timers, frames, launchScreen, app.context);
    state.attach();
    launchScreen.contentAppeared();
    timers.advance(5000);
    expect(launchScreen.visible).toBe(true);
    expect(app.pages.moves).toEqual([]);
    frames.drawFrame();
    expect(launchScreen.visible).toBe(false);
    timers.advance(2999);
    expect(app.pages.moves).toEqual([]);
    timers.advance(1);
    expect(app.pages.moves).toEqual([
      { kind: 'replaceAll', route: { name: 'HomeWeb' }, durationMs: 500 },
    ]);
    expect(app.pages.pages.map((p) => p.route.name)).toEqual(['HomeWeb']);
    expect(app.pages.canPop()).toBe(false);
  });

  it('does nothing when it has left the stack before its timer fires', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    const { timers, frames, launchScreen } = app.services;
    new _SplashState(timers, frames, launchScreen, app.context).attach();
    frames.drawFrame();
    app.pages.replaceAll({ name: 'HomeWeb' }, { durationMs: 0 });
    timers.advance(3000);
    expect(app.pages.moves).toHaveLength(1);
  });

  it('hands the whole stack to the portal page on the real navigator: back then asks the portal, never the splash', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const services = createFakeServices();
    let navigator: AppNavigator | undefined;
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 780 },
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
    };
    try {
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <ServicesProvider services={services}>
            <ThemeProvider theme={buildAppTheme()}>
              <AppNavigatorView
                pages={{ Splash, HomeWeb }}
                initialPage="Splash"
                timers={services.timers}
                onNavigator={(n) => {
                  navigator = n;
                }}
              />
            </ThemeProvider>
          </ServicesProvider>
        </SafeAreaProvider>,
      );
      const slogan = () =>
        screen.queryByText('Piensa, sueña, cree y atrévete...', { includeHiddenElements: true });
      await act(async () => {});
      expect(slogan()).not.toBeNull();
      act(() => services.frames.drawFrame());
      act(() => services.timers.advance(2999));
      expect(screen.queryByTestId('portal-webview')).toBeNull();
      act(() => services.timers.advance(1));
      // The slide's end takes the splash away (under jest the animation ends within a few frames).
      await waitFor(() => expect(slogan() === null).toBe(true));
      // Under its page-load overlay, and so hidden from the screen reader until it has loaded.
      expect(
        screen.queryByTestId('portal-webview', { includeHiddenElements: true }),
      ).not.toBeNull();

      await act(() => navigator!.handleSystemBack());
      expect(screen.queryByText(exitConfirmationTitle)).not.toBeNull();
      expect(exits).not.toHaveBeenCalled();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
