// The Expo config: app.json, completed with the build's organisation (ORGANISATION_FILE: its
// name, identifiers, colour and the images drawn from its logo), checked against the portal
// settings of this build and completed with what follows from them. Expo reads this file for
// every build, export and start, so a bad setting stops all of them with its message.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { prepareOrganisationBuild, settingError } from './src/build_config/organisation_build';
import { releaseGuardMessage } from './src/build_config/release_build';
import { androidAppLinkFilters, iosAssociatedDomains } from './src/build_config/portal_links';
import { portalSettingsMessage, readPortalSettings } from './src/portal_settings';
import { webAppPathOf } from './src/build_config/web_app_path';

const easProjectIdVariable = 'EAS_PROJECT_ID';
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project of the organisation's account. `eas init` cannot write it into a config that
 * is code: it prints the id, which is given here in EAS_PROJECT_ID.
 */
function easProjectId(): string | undefined {
  const text = process.env[easProjectIdVariable]?.trim() ?? '';
  if (text === '') return undefined;
  if (!uuid.test(text)) {
    throw settingError(
      `${easProjectIdVariable} is "${text}", which is not an EAS project id (a UUID such as 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0, as npx eas init prints it).`,
    );
  }
  return text.toLowerCase();
}

/**
 * Updates of the JavaScript without a store release (expo-updates), from the organisation's EAS
 * project; without one the app runs the bundle it was built with. The runtime version is the
 * fingerprint of the native project, so an update reaches only the builds whose native code it
 * was made for. Development builds load from the dev server whatever this says.
 */
function updatesOf(projectId: string | undefined): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates:
      projectId === undefined
        ? { enabled: false }
        : {
            enabled: true,
            url: `https://u.expo.dev/${projectId}`,
            // Checked at every cold start, never waited for: the app starts at once with the
            // newest update it holds, and one downloaded now runs at the next start.
            checkAutomatically: 'ON_LOAD',
            fallbackToCacheTimeout: 0,
          },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { organisation, images } = prepareOrganisationBuild(process.env);
  const read = readPortalSettings({
    homeUrl: process.env.EXPO_PUBLIC_HOME_URL,
    externalHosts: process.env.EXPO_PUBLIC_EXTERNAL_HOSTS,
    defaults: organisation,
  });
  if (!read.ok) throw settingError(portalSettingsMessage(read.problems));
  const unnamedPortal = releaseGuardMessage({
    env: process.env,
    argv: process.argv,
    organisationHomeUrl: organisation.homeUrl,
  });
  if (unnamedPortal !== null) throw settingError(unnamedPortal);

  const { homeUrl } = read.settings;
  const projectId = easProjectId();
  const base = config as ExpoConfig;
  const { name, brandColor } = organisation;
  // The web build lives in one folder of the portal's origin: Expo writes its files' addresses
  // under it, and the bundle knows it as its base URL.
  const webAppPath = webAppPathOf(process.env);
  return {
    ...base,
    name,
    backgroundColor: brandColor,
    icon: images['icon.png'],
    ...updatesOf(projectId),
    experiments: { ...base.experiments, baseUrl: webAppPath.replace(/\/$/, '') },
    ios: {
      ...base.ios,
      bundleIdentifier: organisation.iosBundleIdentifier,
      icon: images['icon.png'],
      associatedDomains: [...(base.ios?.associatedDomains ?? []), ...iosAssociatedDomains(homeUrl)],
    },
    android: {
      ...base.android,
      package: organisation.androidPackage,
      adaptiveIcon: {
        foregroundImage: images['adaptive_icon_foreground.png'],
        monochromeImage: images['adaptive_icon_monochrome.png'],
        backgroundColor: brandColor,
      },
      intentFilters: [...(base.android?.intentFilters ?? []), ...androidAppLinkFilters(homeUrl)],
    },
    web: {
      ...base.web,
      name,
      shortName: name,
      backgroundColor: brandColor,
      favicon: images['icon.png'],
    },
    plugins: [
      ...(base.plugins ?? []),
      // The native launch screens: the splash screen's colour and logo, 200 wide, centred.
      [
        'expo-splash-screen',
        {
          backgroundColor: brandColor,
          image: images['logo.png'],
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
    ],
    ...(projectId !== undefined && {
      extra: { ...base.extra, eas: { ...base.extra?.eas, projectId } },
    }),
  };
};
