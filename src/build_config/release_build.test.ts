/** @jest-environment node */
import easJson from '../../eas.json';
import { releaseBuildOf, releaseGuardMessage } from './release_build';

const expo = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];

describe('which builds are releases', () => {
  test.each([
    [
      'the EAS production profile',
      { EAS_BUILD_PROFILE: 'production' },
      [...expo, 'config'],
      /"production" profile/,
    ],
    [
      'the EAS preview profile',
      { EAS_BUILD_PROFILE: 'preview' },
      ['/usr/bin/node', '/x/eas'],
      /"preview" profile/,
    ],
    [
      'a profile of its own',
      { EAS_BUILD_PROFILE: 'tienda' },
      [...expo, 'prebuild'],
      /"tienda" profile/,
    ],
    [
      'a release variant bundle (Gradle, Xcode)',
      { NODE_ENV: 'production' },
      [...expo, 'export:embed', '--platform', 'android', '--dev', 'false'],
      /export:embed/,
    ],
    [
      'a local release run on Android',
      { NODE_ENV: 'production' },
      [...expo, 'run:android', '--variant', 'release'],
      /run:android/,
    ],
    [
      'a local release run on iOS',
      { NODE_ENV: 'production' },
      [...expo, 'run:ios', '--configuration', 'Release'],
      /run:ios/,
    ],
    [
      'an export of the iOS bundle',
      { NODE_ENV: 'production' },
      [...expo, 'export', '--platform', 'ios'],
      /expo export/,
    ],
    ['an export of every platform', { NODE_ENV: 'production' }, [...expo, 'export'], /expo export/],
    [
      'an export of the web and Android',
      { NODE_ENV: 'production' },
      [...expo, 'export', '-p', 'web', '--platform=android'],
      /expo export/,
    ],
  ])('release: %s', (_case, env, argv, words) => {
    expect(releaseBuildOf({ env, argv })).toMatch(words);
  });

  test.each([
    [
      'the EAS development client',
      { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'development' },
      [...expo, 'prebuild'],
    ],
    ['a debug run', { NODE_ENV: 'development' }, [...expo, 'run:android']],
    ['the dev server', { NODE_ENV: 'development' }, [...expo, 'start', '--web']],
    ['the dev server without dev mode', { NODE_ENV: 'production' }, [...expo, 'start', '--no-dev']],
    ['a debug bundle', { NODE_ENV: 'development' }, [...expo, 'export:embed', '--dev', 'true']],
    ['the web export', { NODE_ENV: 'production' }, [...expo, 'export', '--platform', 'web']],
    [
      'the web export, written with =',
      { NODE_ENV: 'production' },
      [...expo, 'export', '--platform=web'],
    ],
    ['reading the config', { NODE_ENV: 'production' }, [...expo, 'config']],
    [
      'a transform worker',
      { NODE_ENV: 'production' },
      ['/usr/bin/node', '/app/node_modules/jest-worker/build/workers/processChild.js'],
    ],
    ['an empty profile name', { EAS_BUILD_PROFILE: ' ' }, [...expo, 'prebuild']],
  ])('not a release: %s', (_case, env, argv) => {
    expect(releaseBuildOf({ env, argv })).toBeNull();
  });

  test('a release stops without its portal, with one message that says what to set', () => {
    const argv = [...expo, 'export', '--platform', 'android'];
    const env = { NODE_ENV: 'production' };
    for (const homeUrl of [undefined, '', '  ']) {
      expect(releaseGuardMessage({ env: { ...env, EXPO_PUBLIC_HOME_URL: homeUrl }, argv })).toMatch(
        /^EXPO_PUBLIC_HOME_URL is not set, and this is a release: an export of the phone bundles \(expo export\)\.\n.*example portal https:\/\/portal\.vora\.example\/.*\nGive the portal's https home page as "homeUrl" in the organisation file \(ORGANISATION_FILE\), or set EXPO_PUBLIC_HOME_URL to it/,
      );
    }
    // The organisation file names the portal: the example portal does not count.
    expect(
      releaseGuardMessage({ env, argv, organisationHomeUrl: 'https://socios.example.org/' }),
    ).toBeNull();
    expect(
      releaseGuardMessage({ env, argv, organisationHomeUrl: 'https://portal.vora.example/' }),
    ).not.toBeNull();
    expect(
      releaseGuardMessage({
        env: { ...env, EXPO_PUBLIC_HOME_URL: 'https://socios.example.org/' },
        argv,
      }),
    ).toBeNull();
    expect(releaseGuardMessage({ env: { NODE_ENV: 'development' }, argv })).toBeNull();
  });
});

describe('the EAS profiles of eas.json', () => {
  test('development builds the development client; every other profile is a release', () => {
    const profiles = easJson.build as Record<string, { developmentClient?: boolean }>;
    expect(profiles.development?.developmentClient).toBe(true);
    const others = Object.keys(profiles).filter((name) => name !== 'development');
    expect(others).toEqual(expect.arrayContaining(['preview', 'production']));
    for (const name of others) {
      expect(profiles[name]?.developmentClient).not.toBe(true);
      expect(releaseBuildOf({ env: { EAS_BUILD_PROFILE: name }, argv: expo })).not.toBeNull();
    }
    expect(releaseBuildOf({ env: { EAS_BUILD_PROFILE: 'development' }, argv: expo })).toBeNull();
  });

  test('each profile has an update channel of its own name', () => {
    const profiles = easJson.build as Record<string, { channel?: string }>;
    for (const [name, profile] of Object.entries(profiles)) expect(profile.channel).toBe(name);
  });
});
