// Metro with Expo's defaults, and one change: the bundler writes the EXPO_PUBLIC_* variables (the
// portal settings among them) into the code it transforms, but keys its transform cache on the
// files alone, so a bundle for one portal could carry another's address. The variables' values
// join the cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...publicEnv]);

module.exports = config;
