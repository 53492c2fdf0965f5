import { Linking } from 'react-native';
import type { LaunchMode, Launcher } from './types';

/**
 * The system's own handler for each address: the dialler for tel:, the mail app for mailto:, the
 * browser (or the app that claims the site) for https. Both modes open outside the app on phones,
 * so they are the same call; the window name is a browser's notion.
 */
export function createLauncher(): Launcher {
  return {
    opensDataUris: true,
    async launchUrl(url: string, _options?: { mode?: LaunchMode; windowName?: string }) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        // No app takes the address, or the system refused it.
        return false;
      }
    },
  } satisfies Launcher;
}
