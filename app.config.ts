// The Expo config: app.json, checked against the portal settings of this build and completed
// with what follows from them. Expo reads this file for every build, export and start, so a bad
// setting stops all of them with its message.
import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    throw new Error(
      `${easProjectIdVariable} is "${text}", which is not an EAS project id (a UUID such as 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0, as npx eas init prints it).`,
    );
  }
  return text.toLowerCase();
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const read = readPortalSettings({
    homeUrl: process.env.EXPO_PUBLIC_HOME_URL,
    externalHosts: process.env.EXPO_PUBLIC_EXTERNAL_HOSTS,
  });
  if (!read.ok) throw new Error(portalSettingsMessage(read.problems));
  const unnamedPortal = releaseGuardMessage({ env: process.env, argv: process.argv });
  if (unnamedPortal !== null) throw new Error(unnamedPortal);

  const { homeUrl } = read.settings;
  const projectId = easProjectId();
  const base = config as ExpoConfig;
  // The web build lives in one folder of the portal's origin: Expo writes its files' addresses
  // under it, and the bundle knows it as its base URL.
  const webAppPath = webAppPathOf(process.env);
  return {
    ...base,
    experiments: { ...base.experiments, baseUrl: webAppPath.replace(/\/$/, '') },
    ios: {
      ...base.ios,
      associatedDomains: [...(base.ios?.associatedDomains ?? []), ...iosAssociatedDomains(homeUrl)],
    },
    android: {
      ...base.android,
      intentFilters: [...(base.android?.intentFilters ?? []), ...androidAppLinkFilters(homeUrl)],
    },
    ...(projectId !== undefined && {
      extra: { ...base.extra, eas: { ...base.extra?.eas, projectId } },
    }),
  };
};
