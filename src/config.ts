import { Platform } from 'react-native';

import { portalSettingsMessage, readPortalSettings } from './portal_settings';

// The portal the app shows and the hosts it hands to the system on iOS. An organisation gives
// them when it builds the app (EXPO_PUBLIC_HOME_URL, EXPO_PUBLIC_EXTERNAL_HOSTS); the app never
// changes them. The bundler puts each variable's text in place of its `process.env` read, so the
// reads must stay written out in full; app.config.ts has already refused a bad value.
const read = readPortalSettings({
  homeUrl: process.env.EXPO_PUBLIC_HOME_URL,
  externalHosts: process.env.EXPO_PUBLIC_EXTERNAL_HOSTS,
});
if (!read.ok) throw new Error(portalSettingsMessage(read.problems));
const settings = read.settings;

/**
 * The web build is served from the portal's own origin (a browser only lets a page follow the
 * navigations of a frame of its origin), with the portal under /portal/.
 */
function webHomeUrl(): string {
  return `${window.location.origin}/portal/`;
}

export const homeUrl: string = Platform.OS === 'web' ? webHomeUrl() : settings.homeUrl;

/** Hosts opened outside the app on iOS. */
export const externalHosts: readonly string[] = settings.externalHosts;

export const appTitle = 'APP VORA';
