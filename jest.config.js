/** Unit and component tests. The end-to-end tests in e2e/ have their own config. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest/setup.ts'],
  // The build's organisation as the app bundles it (metro.config.js): here always the default one,
  // drawn by npm install (scripts/prepare_organisation.mjs) and by every build.
  moduleNameMapper: {
    '^@organisation/(.*)$': '<rootDir>/generated/organisations/default/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@kesha-antonov/.*|react-native-.*))',
  ],
};
