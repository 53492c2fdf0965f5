import type { Services } from '../composition_root/services';
import { log } from '../log';

/** How long the start waits for the download manager before it shows the app anyway. */
export const downloaderStartLimitMs = 10_000;

/**
 * Resolves once the download manager has answered, or failed, or after the time limit: the
 * portal and the stored certificates work without it, and downloads report their own failure.
 */
export function downloaderReady(services: Services): Promise<void> {
  return new Promise<void>((resolve) => {
    let waiting = true;
    const cancelLimit = services.timers.once(downloaderStartLimitMs, () => {
      if (!waiting) return;
      waiting = false;
      log('The download manager did not answer in 10 s; the app starts without waiting for it');
      resolve();
    });
    services.downloader
      .initialize({
        debug: true,
        ignoreSsl: false,
        stallMs: services.settings.downloadStallMs,
        beginMs: services.settings.downloadBeginMs,
      })
      .catch((error: unknown) => {
        log('The download manager could not start');
        log(String(error));
      })
      .finally(() => {
        if (!waiting) return;
        waiting = false;
        cancelLimit();
        resolve();
      });
  });
}
