import { Platform } from 'react-native';

// The portal the app shows and the hosts it hands to the system on iOS. An organisation sets
// these before it builds the app; the app never changes them.

/** The portal's home page on phones. */
const phoneHomeUrl = 'https://portal.vora.example/';

/**
 * The web build is served from the portal's own origin (a browser only lets a page follow the
 * navigations of a frame of its origin), with the portal under /portal/.
 */
function webHomeUrl(): string {
  return `${window.location.origin}/portal/`;
}

export const homeUrl: string = Platform.OS === 'web' ? webHomeUrl() : phoneHomeUrl;

/** Hosts opened outside the app on iOS. */
export const externalHosts: readonly string[] = ['pagos.example.org', 'ayuda.example.org'];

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

/** The page-load overlay gives way after this long without the page finishing its load. */
export const pageLoadGiveUpMs = 20_000 * waitScale();
