// The build's organisation as the app bundles it: generated/organisations/<organisation>/brand.js,
// written by src/build_config/organisation_build.js from the organisation file; metro.config.js
// (and jest.config.js, for the default organisation) resolve the name.
declare module '@organisation/brand' {
  const brand: {
    /** The app's name: the web build's title. */
    readonly name: string;
    /** "#RRGGBB": the splash screen's background. */
    readonly brandColor: string;
    /** The portal when EXPO_PUBLIC_HOME_URL is not set. */
    readonly homeUrl: string;
    /** The hosts opened outside the app on iOS when EXPO_PUBLIC_EXTERNAL_HOSTS is not set. */
    readonly externalHosts: readonly string[];
    /** The splash screen's logo, drawn from the organisation's. */
    readonly logo: number;
  };
  export default brand;
}
