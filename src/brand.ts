import brand from '@organisation/brand';

// What the build's organisation file gives the app (README: "Build for your organisation").

/** The app's name: the web build's title, the launcher's label on phones. */
export const appTitle: string = brand.name;

/** The organisation's colour: the splash screen's background, as the launch screens have it. */
export const brandColor: string = brand.brandColor;

/** The splash screen's logo, drawn by the build from the organisation's. */
export const brandLogo: number = brand.logo;

/** The organisation's portal, for the build settings that do not name another. */
export const organisationPortal: { homeUrl: string; externalHosts: readonly string[] } = {
  homeUrl: brand.homeUrl,
  externalHosts: brand.externalHosts,
};
