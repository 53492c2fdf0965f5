import * as SplashScreen from 'expo-splash-screen';
import { log } from '../../log';
import type { LaunchScreen } from './types';

/** A cross-fade of the same colour and logo: the launch screen gives way to the splash screen. */
const fadeMs = 250;

export function createLaunchScreen(): LaunchScreen {
  return {
    keepUntilHidden() {
      // Android fades by default and iOS cuts: the same fade on both.
      SplashScreen.setOptions({ duration: fadeMs, fade: true });
      SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
        log('The launch screen could not be kept');
        log(String(error));
      });
    },
    hide() {
      SplashScreen.hide();
    },
    // The system's launch screen has the logo only: the splash screen's frame is the app's own.
    splashShownForMs: () => 0,
  } satisfies LaunchScreen;
}
