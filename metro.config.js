// Metro with Expo's defaults, and two changes:
// - The bundler writes the EXPO_PUBLIC_* variables (the portal settings among them) into the code
//   it transforms, but keys its transform cache on the files alone, so a bundle for one portal
//   could carry another's address. The variables' values join the cache key.
// - `@organisation/...` is the folder of the build's organisation (ORGANISATION_FILE): its name,
//   colour and portal (`@organisation/brand`) and the logo drawn from its file, made ready here
//   for a bundle that Expo starts without reading the app config first.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { prepareOrganisationBuild } = require('./src/build_config/organisation_build');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...publicEnv]);

const organisationPrefix = '@organisation/';
const organisationDir = prepareOrganisationBuild(process.env).dir;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = moduleName.startsWith(organisationPrefix)
    ? path.join(organisationDir, moduleName.slice(organisationPrefix.length))
    : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
