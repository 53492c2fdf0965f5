import type { Launcher } from './types';

export function createLauncher(): Launcher {
  return {
    async launchUrl() {
      return false;
    },
  } satisfies Launcher;
}
