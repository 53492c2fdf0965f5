import type { LaunchScreen } from './types';

/** A browser draws the page itself from the first byte: there is no launch screen to keep. */
export function createLaunchScreen(): LaunchScreen {
  return {
    keepUntilHidden() {},
    hide() {},
  } satisfies LaunchScreen;
}
