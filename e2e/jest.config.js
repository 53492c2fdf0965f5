// End-to-end tests: the exported web app and the demo portal, driven in Debian's Chromium.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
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
  moduleFileExtensions: ['ts', 'js', 'json'],
  globalSetup: '<rootDir>/support/global_setup.mjs',
  globalTeardown: '<rootDir>/support/global_teardown.mjs',
  // One browser at a time: the tests share one server and the machine's CPU.
  maxWorkers: 1,
  testTimeout: 120000,
  slowTestThreshold: 30,
};
