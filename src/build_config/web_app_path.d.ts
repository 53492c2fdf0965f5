// Types of web_app_path.js, which stays plain JavaScript for the Expo config loader.

export declare const webAppPathVariable: 'EXPO_PUBLIC_WEB_APP_PATH';
export declare const defaultWebAppPath: string;

export type WebAppPathResult = { ok: true; path: string } | { ok: false; problem: string };

/** The folder for the variable's text ("/app/"), the default when unset or empty. */
export declare function readWebAppPath(text: string | undefined): WebAppPathResult;

/** The folder of this environment; throws on a bad value. */
export declare function webAppPathOf(env: Record<string, string | undefined>): string;
