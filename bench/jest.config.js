// The older lone-time benchmarks: `npm run bench -- --lone`. Each prints what it measured against its target.
const path = require('node:path');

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
      // The browser benchmarks run in Node on the end-to-end tests' harness (e2e/support/).
      transform: {
        '\\.ts$': [
          'babel-jest',
          {
            // The app's own Babel config targets Metro; these files run in Node as they are.
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      globalSetup: '<rootDir>/e2e/support/global_setup.mjs',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.mjs',
    },
  ],
  testTimeout: 300000,
};
