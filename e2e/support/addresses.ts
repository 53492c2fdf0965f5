// Where things are on the end-to-end server: the app in its folder of the origin, the portal's
// pages at their own paths everywhere else. Tests build every address here, so they follow the
// layout without naming it.

function serverRoot(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with npx playwright test');
  }
  return url;
}

/** The app's folder on the server ("/app/"), as the global setup started it. */
export function appFolder(): string {
  return process.env.E2E_APP_PATH ?? '/app/';
}

/**
 * The absolute address of a portal page from its own root-relative path ("/perfil",
 * "/socios/certificados/", "/genCertNac?x=1"), on `root` (default the end-to-end server).
 */
export function portalUrl(path: string, root: string = serverRoot()): string {
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new Error(`A portal path is root-relative, such as /perfil: not ${path}`);
  }
  return new URL(path, root).href;
}

/**
 * The app's start address, with `query` after it ("?open=/perfil", "?short_waits"), on `root`
 * (default the end-to-end server).
 */
export function appUrl(query = '', root: string = serverRoot()): string {
  if (query !== '' && !query.startsWith('?')) {
    throw new Error(`The app's query starts with "?": not ${query}`);
  }
  return new URL(`${appFolder()}${query}`, root).href;
}

/** The path of `url` on its server, for comparing where a frame or tab is. */
export function pathOf(url: string): string {
  const { pathname, search, hash } = new URL(url);
  return `${pathname}${search}${hash}`;
}
