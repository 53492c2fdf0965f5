// Where the web build lives on the portal's origin: one folder (default /app/), every other path
// being the portal's. Read by app.config.ts (Expo's base URL of the export), by the local server
// and by the nginx configuration's test; the bundle knows it as Expo's own base URL. CommonJS with
// its types beside it, for the Expo config loader.
'use strict';

const webAppPathVariable = 'EXPO_PUBLIC_WEB_APP_PATH';
const defaultWebAppPath = '/app/';

// Plain path segments only: the folder goes into URLs, a worker's scope and a server's config.
const segment = /^[A-Za-z0-9][A-Za-z0-9._~-]*$/;

/**
 * The folder for the variable's text, as "/name/" (or "/a/b/"), or a problem. Unset or empty gives
 * the default; the root cannot be the app's, since every path there is the portal's.
 */
function readWebAppPath(text) {
  const given = typeof text === 'string' ? text.trim() : '';
  if (given === '') return { ok: true, path: defaultWebAppPath };
  const parts = given.split('/').filter((part) => part !== '');
  if (parts.length === 0 || !parts.every((part) => segment.test(part) && !/^\.+$/.test(part))) {
    return {
      ok: false,
      problem: `${webAppPathVariable} must be a folder such as /app/ (letters, digits, ".", "_", "~", "-" between slashes), not "${given}".`,
    };
  }
  return { ok: true, path: `/${parts.join('/')}/` };
}

/** The folder of this environment; throws with the problem on a bad value. */
function webAppPathOf(env) {
  const read = readWebAppPath(env[webAppPathVariable]);
  if (!read.ok) throw new Error(read.problem);
  return read.path;
}

module.exports = { webAppPathVariable, defaultWebAppPath, readWebAppPath, webAppPathOf };
