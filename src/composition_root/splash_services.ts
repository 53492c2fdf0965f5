import { createFrames } from '../services/frames';
import type { Frames } from '../services/frames/types';
import { createImageAssets } from '../services/image_assets';
import type { ImageAssets } from '../services/image_assets/types';
import { createLaunchScreen } from '../services/launch_screen';
import type { LaunchScreen } from '../services/launch_screen/types';
import { createStatusBar } from '../services/status_bar';
import type { StatusBarService } from '../services/status_bar/types';
import { createTimers } from '../services/timers';
import type { Timers } from '../services/timers/types';

/**
 * What the splash screen needs, built first and alone: the entry loads nothing else before it
 * draws. `createServices` takes these same objects into the app's bundle.
 */
export interface SplashServices {
  timers: Timers;
  frames: Frames;
  launchScreen: LaunchScreen;
  statusBar: StatusBarService;
  imageAssets: ImageAssets;
}

export function createSplashServices(): SplashServices {
  return {
    timers: createTimers(),
    frames: createFrames(),
    launchScreen: createLaunchScreen(),
    statusBar: createStatusBar(),
    imageAssets: createImageAssets(),
  };
}
