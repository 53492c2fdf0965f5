// Types of organisation.js, which stays plain JavaScript for the Expo config loader.
import type { Organisation } from './organisation_build';

export declare const organisationFileVariable: 'ORGANISATION_FILE';
export declare const projectRoot: string;
export declare const defaultOrganisationFile: string;
export declare const minimumLogoSide: number;

export declare function androidPackageProblem(name: string): string | null;
export declare function iosBundleIdentifierProblem(name: string): string | null;
export declare function organisationFileOf(env?: Record<string, string | undefined>): string;

/**
 * Hands back the very `env` it was given when that already names a file or when no .env file does;
 * otherwise a copy with the one variable set. A blank value counts as unset in both places.
 */
export declare function withOrganisationFromEnvFiles(
  env?: Record<string, string | undefined>,
  mode?: string,
): Record<string, string | undefined>;

/**
 * `problems` gathers the bad fields in one pass rather than stopping at the first; `logo` carries
 * a width alone because an image that is not square is refused.
 */
export declare function readOrganisation(
  file: string,
):
  | { ok: true; organisation: Organisation & { logo: { width: number; pixels: Buffer } } }
  | { ok: false; problems: string[] };

export declare function organisationMessage(file: string, problems: string[]): string;
export declare function generatedDirOf(file: string): string;
