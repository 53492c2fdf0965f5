import { registerRootComponent } from 'expo';
import { createSplashServices } from './composition_root/splash_services';
import { loadApp } from './start_up/load_app';
import { StartUp } from './start_up/start_up';

/**
 * The entry point: keeps the launch screen up and draws the splash screen, with nothing but what
 * the splash screen needs; the rest of the app (start_up/load_app) comes while it is on, and takes
 * these same services over.
 */
export function main(): void {
  const splash = createSplashServices();
  // Before anything is drawn: the launch screen stays until the splash screen's first frame
  // takes it away.
  splash.launchScreen.keepUntilHidden();
  registerRootComponent(() => <StartUp splash={splash} loadApp={loadApp} />);
}
