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
      setupFiles: ['./jest/setup.ts'],
    },
  ],
  testTimeout: 300000,
};
