import { Platform } from 'react-native';

import { organisationPortal } from './brand';
import { portalSettingsMessage, readPortalSettings } from './portal_settings';
import { defaultBeginMs, defaultStallMs } from './services/downloader/types';

export { appTitle } from './brand';

/**
 * The values that fix what the app does. The composition root reads them once
 * (`createServices`) and hands them to what needs them, so a test passes its own.
 */
export interface AppSettings {
  /** The portal's home page: the web view's first address. */
  homeUrl: string;
  /** Hosts opened outside the app on iOS. */
  externalHosts: readonly string[];
  /** A download that receives no byte for this long fails. */
  downloadStallMs: number;
  /** A download whose server has not begun to answer after this long fails. */
  downloadBeginMs: number;
  /** The page-load overlay gives way after this long without the page finishing its load. */
  pageLoadGiveUpMs: number;
  /**
   * A portal page that sends nothing for this long (its headers, or more of its body) is given up
   * as unreachable (web: by the portal's worker).
   */
  portalSilenceMs: number;
}

/** The waits as phones always have them. */
export const fullWaits = {
  // The download's waits are the downloader's own rule: the settings only shorten them.
  downloadStallMs: defaultStallMs,
  downloadBeginMs: defaultBeginMs,
  pageLoadGiveUpMs: 20_000,
  portalSilenceMs: 30_000,
} as const;

/**
 * The end-to-end tests of the web build open the app with `?short_waits` so that a silent
 * download or a page that never finishes loading is given up on in a tenth of the time. It only
 * ever shortens a wait; phones always wait the full time.
 */
export function waitsFor(search: string | null): Pick<AppSettings, keyof typeof fullWaits> {
  const scale = search !== null && new URLSearchParams(search).has('short_waits') ? 0.1 : 1;
  return {
    downloadStallMs: fullWaits.downloadStallMs * scale,
    downloadBeginMs: fullWaits.downloadBeginMs * scale,
    pageLoadGiveUpMs: fullWaits.pageLoadGiveUpMs * scale,
    portalSilenceMs: fullWaits.portalSilenceMs * scale,
  };
}

/**
 * The web build is served from one folder of the portal's own origin (a browser only lets a page
 * follow the navigations of a frame of its origin): the portal's home page is the build's home
 * page's path on this origin.
 */
function webHomeUrl(homeUrl: string): string {
  const home = new URL(homeUrl);
  return `${window.location.origin}${home.pathname}${home.search}`;
}

/** The settings of this build, on this platform; throws on a bad build setting. */
export function readAppSettings(): AppSettings {
  // An organisation gives its portal when it builds the app (its organisation file, or
  // EXPO_PUBLIC_HOME_URL and EXPO_PUBLIC_EXTERNAL_HOSTS over it); the app never changes them. The bundler puts each variable's
  // text in place of its `process.env` read, so the reads must stay written out in full;
  // app.config.ts has already refused a bad value.
  const read = readPortalSettings({
    homeUrl: process.env.EXPO_PUBLIC_HOME_URL,
    externalHosts: process.env.EXPO_PUBLIC_EXTERNAL_HOSTS,
    defaults: organisationPortal,
  });
  if (!read.ok) throw new Error(portalSettingsMessage(read.problems));
  const web = Platform.OS === 'web';
  return {
    homeUrl: web ? webHomeUrl(read.settings.homeUrl) : read.settings.homeUrl,
    externalHosts: read.settings.externalHosts,
    ...waitsFor(web ? window.location.search : null),
  };
}
