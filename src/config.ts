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
