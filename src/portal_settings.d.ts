// Types of portal_settings.js, which stays plain JavaScript for the Expo config loader.

export declare const homeUrlVariable: 'EXPO_PUBLIC_HOME_URL';
export declare const externalHostsVariable: 'EXPO_PUBLIC_EXTERNAL_HOSTS';

export declare const defaultHomeUrl: string;
export declare const defaultExternalHosts: readonly string[];

export type PortalSettings = {
  /** The portal's home page on phones, in the URL parser's normal form. */
  homeUrl: string;
  /** Host names in lower case, the form the URL parser gives the navigation policy. */
  externalHosts: readonly string[];
};

/** The raw texts of the two variables; undefined when a variable is not set. */
export type PortalSettingsInput = {
  homeUrl?: string | undefined;
  externalHosts?: string | undefined;
  /** The values taken when a variable is not set: the organisation file's (checked already). */
  defaults?: { homeUrl: string; externalHosts: readonly string[] };
};

export type PortalSettingsResult =
  { ok: true; settings: PortalSettings } | { ok: false; problems: string[] };

/** Whether `name` is a host name as the URL parser gives it: lower case, no port, no final dot. */
export declare function isHostName(name: string): boolean;

/** `text` checked as a home page; problems are worded with `name` (the variable by default). */
export declare function checkHomeUrl(text: string, problems: string[], name?: string): string;

/** Host names checked one by one, in lower case; problems are worded with `name`. */
export declare function checkHostNames(
  names: readonly string[],
  problems: string[],
  name: string,
): readonly string[];

/** The settings for these variable texts, with the defaults for those not given. */
export declare function readPortalSettings(input: PortalSettingsInput): PortalSettingsResult;

/** The message a build stops with. */
export declare function portalSettingsMessage(problems: readonly string[]): string;
