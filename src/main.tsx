import { registerRootComponent } from 'expo';
import { createFrames } from './services/frames';
import { createLaunchScreen } from './services/launch_screen';
import { createTimers } from './services/timers';
import { loadApp } from './start_up/load_app';
import { StartUp } from './start_up/start_up';

/**
 * The entry point: keeps the launch screen up and draws the splash screen, with nothing but what
 * the splash screen needs; the rest of the app (start_up/load_app) comes while it is on.
 */
export function main(): void {
  const splash = {
    timers: createTimers(),
    frames: createFrames(),
    launchScreen: createLaunchScreen(),
  };
  // Before anything is drawn: the launch screen stays until the splash screen's first frame
  // takes it away.
  splash.launchScreen.keepUntilHidden();
  registerRootComponent(() => <StartUp splash={splash} loadApp={loadApp} />);
}
