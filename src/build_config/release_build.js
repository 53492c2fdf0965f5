// Which builds are releases: those must name their portal. Without EXPO_PUBLIC_HOME_URL a build
// falls back to the example portal, fine for trying the app, but a store build would show members
// an address that answers nothing. CommonJS for the Expo config loader (types beside it).
'use strict';

const { defaultHomeUrl, homeUrlVariable } = require('../portal_settings');

// The development client of eas.json: a developer's build, which may keep the example portal.
const developmentProfile = 'development';

// Expo commands that make the JavaScript of a phone app: the bundle a release variant embeds
// (Gradle and Xcode run export:embed), a local release run, and an export (for EAS Update too).
const phoneBundleCommands = new Set(['export:embed', 'run:android', 'run:ios', 'export']);

/** The Expo command in a command line (the first word after the CLI's script). */
function expoCommand(argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/** The platforms `expo export` was asked for; empty when it was given none (all of them). */
function exportPlatforms(argv) {
  const platforms = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/**
 * What release this process builds, in words for the message, or null for a development build,
 * the web build (which lives in a folder of the portal's own origin and shows the portal there) and any other
 * command. `env` and `argv` are the process's.
 */
function releaseBuildOf({ env, argv }) {
  const profile = typeof env.EAS_BUILD_PROFILE === 'string' ? env.EAS_BUILD_PROFILE.trim() : '';
  if (profile !== '' && profile !== developmentProfile) {
    return `the EAS build of the "${profile}" profile`;
  }
  // Expo sets NODE_ENV to production for a release bundle, a release run and an export.
  if (env.NODE_ENV !== 'production') return null;
  const command = expoCommand(argv);
  if (!phoneBundleCommands.has(command)) return null;
  if (command === 'export') {
    const platforms = exportPlatforms(argv);
    if (platforms.length > 0 && platforms.every((platform) => platform === 'web')) return null;
    return 'an export of the phone bundles (expo export)';
  }
  if (command === 'export:embed') return 'the bundle of a release variant (expo export:embed)';
  return `a release run (expo ${command})`;
}

function missingPortalMessage(release) {
  return [
    `${homeUrlVariable} is not set, and this is a release: ${release}.`,
    `A release must name the organisation's portal; without it the app would show the example portal ${defaultHomeUrl}, which members cannot reach.`,
    `Give the portal's https home page as "homeUrl" in the organisation file (ORGANISATION_FILE), or set ${homeUrlVariable} to it: in the EAS environment of the profile (npx eas env:create --environment production --name ${homeUrlVariable} --value https://socios.example.org/ --visibility plaintext), in a .env file beside package.json, or in the shell.`,
  ].join('\n');
}

/**
 * The message a release without its portal stops with, or null when the build may go on. A
 * portal is named by EXPO_PUBLIC_HOME_URL, or by the organisation file's `homeUrl`
 * (`organisationHomeUrl`) when that is not the example portal.
 */
function releaseGuardMessage({ env, argv, organisationHomeUrl }) {
  const homeUrl = env[homeUrlVariable];
  // An empty variable counts as not set, as everywhere else in the settings.
  if (typeof homeUrl === 'string' && homeUrl.trim() !== '') return null;
  if (organisationHomeUrl !== undefined && organisationHomeUrl !== defaultHomeUrl) return null;
  const release = releaseBuildOf({ env, argv });
  return release === null ? null : missingPortalMessage(release);
}

module.exports = { releaseBuildOf, releaseGuardMessage };
