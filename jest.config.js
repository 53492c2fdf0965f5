/** Unit and component tests. The end-to-end tests in e2e/ have their own config. */
const { prepareOrganisationBuild } = require('./src/build_config/organisation_build');

// The default organisation's files, drawn again here when its file or logo changed since npm
// install drew them, so the tests never see a stale organisation.
prepareOrganisationBuild({});

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest/setup.ts'],
  // The build's organisation as the app bundles it (metro.config.js): here always the default one.
  moduleNameMapper: {
    '^@organisation/(.*)$': '<rootDir>/generated/organisations/default/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@kesha-antonov/.*|react-native-.*))',
  ],
};
