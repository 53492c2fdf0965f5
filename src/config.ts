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

/**
 * The end-to-end tests of the web build open the app with `?short_waits` so that a silent
 * download or a page that never finishes loading is given up on in a tenth of the time. It only
 * ever shortens a wait; phones always wait the full time.
 */
function waitScale(): number {
  if (Platform.OS !== 'web') return 1;
  return new URLSearchParams(window.location.search).has('short_waits') ? 0.1 : 1;
}

/** A download that receives no byte for this long fails. */
export const downloadStallMs = 30_000 * waitScale();

/** A download whose server has not begun to answer after this long fails. */
export const downloadBeginMs = 120_000 * waitScale();

/** The page-load overlay gives way after this long without the page finishing its load. */
export const pageLoadGiveUpMs = 20_000 * waitScale();
