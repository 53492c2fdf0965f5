// Types of release_build.js, which stays plain JavaScript for the Expo config loader.

export type ProcessFacts = {
  env: Record<string, string | undefined>;
  argv: readonly string[];
  /** The organisation file's homeUrl, when the build has one. */
  organisationHomeUrl?: string;
};

/** What release this process builds, in words, or null when it builds none. */
export declare function releaseBuildOf(facts: ProcessFacts): string | null;

/** The message a release that names no portal stops with, or null. */
export declare function releaseGuardMessage(facts: ProcessFacts): string | null;
