// What each end-to-end test sets up for itself: the app in a browser profile of its own, closed
// after the test. Tests import `test` and `expect` from here instead of from @playwright/test.
//
// The profiles come from the runner's own Chromium (`playwright.chromium`, with the config's
// `launchOptions`), so the runner traces them like its own contexts: `trace` in
// playwright.config.ts keeps the trace of a failed test.
import { test as base, expect } from '@playwright/test';

import { launchApp, type LaunchedApp, type LaunchOptions } from './browser';
import { writeQrVideo, type DrawnCode } from './qr_video';

export { expect };

type Fixtures = {
  /**
   * Opens the app with `options` (path, permissions, fake camera flags, init scripts, ...) in a
   * fresh profile; every app a test opens is closed after it.
   */
  launch: (options?: LaunchOptions) => Promise<LaunchedApp>;
  /** How `app` is opened; set per file or group with `test.use({ appOptions: ... })`. */
  appOptions: LaunchOptions;
  /** The app opened with `appOptions`. */
  app: LaunchedApp;
  /**
   * Chromium's fake camera playing a still picture of `codes`, written for this test: the flags
   * to open the app with (`launch({ args })`).
   */
  fakeCamera: (codes: string | DrawnCode[]) => string[];
};

export const test = base.extend<Fixtures>({
  launch: async ({ playwright, launchOptions, headless }, use) => {
    const opened: LaunchedApp[] = [];
    await use(async (options = {}) => {
      const app = await launchApp(options, {
        browserType: playwright.chromium,
        launchOptions: { ...launchOptions, headless },
      });
      opened.push(app);
      return app;
    });
    for (const app of opened) await app.close();
  },
  appOptions: [{}, { option: true }],
  app: async ({ launch, appOptions }, use) => {
    await use(await launch(appOptions));
  },
  fakeCamera: async ({}, use, testInfo) => {
    let made = 0;
    await use((codes) => {
      made += 1;
      const file = testInfo.outputPath(`camera-${made}.y4m`);
      writeQrVideo(file, codes);
      return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
    });
  },
});
