import type { LaunchMode, Launcher } from './types';

/**
 * Every launch is one `window.open(url, target)`. An http(s) address opens in a new tab, and a
 * named window when one is asked for; any other scheme (tel:, mailto:, ...) goes to the tab's own
 * window, where the browser hands it to the system's handler and the app stays on its page.
 */
export function launchTarget(
  url: string,
  options: { mode?: LaunchMode; windowName?: string } = {},
): string {
  if (options.windowName) return options.windowName;
  return /^https?:/i.test(url) ? '_blank' : '_top';
}

export function createLauncher(): Launcher {
  return {
    opensDataUris: false,
    async launchUrl(url: string, options: { mode?: LaunchMode; windowName?: string } = {}) {
      // The browser refuses a data: address as a page of its own, window.open included.
      if (/^data:/i.test(url)) return false;
      const target = launchTarget(url, options);
      try {
        // A new tab gets no handle on the app's window.
        const opened =
          target === '_blank' ? window.open(url, target, 'noopener') : window.open(url, target);
        // With noopener the browser gives no window back, whether or not it opened one.
        return target === '_blank' || opened !== null;
      } catch {
        return false;
      }
    },
  } satisfies Launcher;
}
