// The older lone-time benchmarks: `npm run bench -- --lone`. Each prints what it measured against its target.
const path = require('node:path');

const endToEnd = require('../e2e/jest.config.js');

const root = path.resolve(__dirname, '..');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: root,
  projects: [
    {
      displayName: 'pure',
      preset: 'jest-expo',
      rootDir: root,
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
      testPathIgnorePatterns: ['\\.browser\\.bench\\.ts$'],
      setupFiles: ['./jest/setup.ts'],
    },
    {
      displayName: 'browser',
      rootDir: root,
      roots: ['<rootDir>/bench'],
      testEnvironment: 'node',
      testMatch: ['**/*.browser.bench.ts'],
      // The browser benchmarks run like the end-to-end tests, on their harness.
      transform: endToEnd.transform,
      globalSetup: '<rootDir>/e2e/support/global_setup.mjs',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.mjs',
    },
  ],
  testTimeout: 300000,
};
