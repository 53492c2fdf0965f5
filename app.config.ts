// The Expo config: app.json, checked against the portal settings of this build. Expo reads this
// file for every build, export and start, so a bad setting stops all of them with its message.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { portalSettingsMessage, readPortalSettings } from './src/portal_settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const read = readPortalSettings({
    homeUrl: process.env.EXPO_PUBLIC_HOME_URL,
    externalHosts: process.env.EXPO_PUBLIC_EXTERNAL_HOSTS,
  });
  if (!read.ok) throw new Error(portalSettingsMessage(read.problems));
  return config as ExpoConfig;
};
