// Types of portal_links.js, which stays plain JavaScript for the Expo config loader.

export declare function portalLinkHost(homeUrl: string): { host: string; port: string };

export declare function androidAppLinkFilters(homeUrl: string): {
  action: 'VIEW';
  autoVerify: true;
  data: { scheme: 'https'; host: string; port?: string }[];
  category: ['BROWSABLE', 'DEFAULT'];
}[];

export declare function iosAssociatedDomains(homeUrl: string): string[];

export type WellKnownSettingsInput = {
  /** Android's application id. */
  androidPackage?: string | undefined;
  /** SHA-256 fingerprints of the app's signing certificates, separated by commas. */
  androidCertFingerprints?: string | undefined;
  /** Apple's team id. */
  iosTeamId?: string | undefined;
  /** iOS's bundle identifier. */
  iosBundleId?: string | undefined;
};

export type WellKnownFiles = {
  /** /.well-known/assetlinks.json, or null when its settings are missing. */
  assetLinks: unknown[] | null;
  /** /.well-known/apple-app-site-association, or null when its settings are missing. */
  appleAppSiteAssociation: object | null;
};

export declare function readWellKnownSettings(
  input: WellKnownSettingsInput,
): { ok: true; files: WellKnownFiles } | { ok: false; problems: string[] };
