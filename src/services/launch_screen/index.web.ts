import type { LaunchScreen } from './types';
import { shownForMs, takeOverLaunchScreen } from './web/page_launch_screen';

/**
 * The page's own launch screen, drawn by index.html before any script: it stays until `hide`,
 * whatever the app draws meanwhile, so there is nothing to ask for in `keepUntilHidden`.
 */
export function createLaunchScreen(): LaunchScreen {
  let hidden = false;
  return {
    keepUntilHidden() {},
    hide() {
      if (hidden || typeof document === 'undefined') return;
      hidden = true;
      takeOverLaunchScreen();
    },
    splashShownForMs: () => (typeof document === 'undefined' ? 0 : shownForMs()),
  } satisfies LaunchScreen;
}
