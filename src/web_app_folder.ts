// Where the web build lives on the portal's origin: one folder (EXPO_PUBLIC_WEB_APP_PATH, "/app/"
// unless the build says otherwise), every other path being the portal's. Expo writes the folder
// into the bundle as its base URL, the one its own files are addressed by.
import { defaultWebAppPath } from './build_config/web_app_path';

/** The app's folder, "/app/": a path with a slash at both ends. */
export const webAppFolder: string =
  // The bundler writes the base URL in place of this read (empty under Jest).
  process.env.EXPO_BASE_URL
    ? `${process.env.EXPO_BASE_URL.replace(/\/+$/, '')}/`
    : defaultWebAppPath;

/** The path of a file of the web build's own ("vendor/x.wasm" -> "/app/vendor/x.wasm"). */
export function webAppFile(name: string): string {
  return `${webAppFolder}${name}`;
}
