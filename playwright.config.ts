// End-to-end tests: the exported web app and the demo portal, driven in Debian's Chromium by
// Playwright's test runner. `npm run e2e`, or one test: `npx playwright test e2e/FILE -g NAME`.
import { defineConfig } from '@playwright/test';

import { QUIET_ARGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Exports the web build when it is stale and starts the one server the tests share.
  globalSetup: './e2e/support/global_setup.mjs',
  // The machine runs several test suites at once: two browsers at a time is what it takes
  // reliably. E2E_WORKERS changes it.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  // Time limits catch hangs, never speed: the machine is loaded.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'e2e-report' }]],
  outputDir: 'e2e-results',
  use: {
    // Debian's Chromium, never a downloaded browser; each test's app opens its own profile with
    // these options (e2e/support/fixtures.ts), and keeps its trace when the test fails.
    launchOptions: { executablePath: chromiumPath(), args: QUIET_ARGS },
    headless: true,
    trace: 'retain-on-failure',
  },
});
