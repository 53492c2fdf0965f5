// Types of organisation_build.js, which stays plain JavaScript for the Expo config loader.

export type Organisation = {
  /** The organisation file, absolute. */
  file: string;
  /** The app's name: the launcher's label, the web build's title. */
  name: string;
  homeUrl: string;
  externalHosts: readonly string[];
  /** "#RRGGBB", upper case: the splash screen, launch screens and icons' background. */
  brandColor: string;
  logoFile: string;
  androidPackage: string;
  iosBundleIdentifier: string;
};

export type BrandImageName =
  | 'logo.png'
  | 'icon.png'
  | 'adaptive_icon_foreground.png'
  | 'adaptive_icon_monochrome.png'
  | 'icon-192.png'
  | 'icon-512.png';

export type OrganisationBuild = {
  organisation: Organisation;
  /** The folder of the drawn images and of the values the app bundles. */
  dir: string;
  /** The drawn files, from the project's folder ("./generated/..."). */
  images: Record<BrandImageName, string>;
};

/** The build's organisation, its images drawn; throws with the message naming a bad field. */
export declare function prepareOrganisationBuild(
  env?: Record<string, string | undefined>,
): OrganisationBuild;

/** An error whose message is the whole report, with no stack trace to print. */
export declare function settingError(message: string): Error;
