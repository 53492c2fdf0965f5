// Where things are on the end-to-end server: the portal's pages under /portal/, the app at the
// origin's root. Tests build every address here, so they follow the layout without naming it.

function serverRoot(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with npx playwright test');
  }
  return url;
}

/** The absolute address of a portal page from its own root-relative path ("/genCertNac?x=1"). */
export function portalUrl(path: string): string {
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new Error(`A portal path is root-relative, such as /perfil: not ${path}`);
  }
  return new URL(`/portal${path}`, serverRoot()).href;
}

/** The app's start address, with `query` after it ("?short_waits"). */
export function appUrl(query = ''): string {
  if (query !== '' && !query.startsWith('?')) {
    throw new Error(`The app's query starts with "?": not ${query}`);
  }
  return new URL(`/${query}`, serverRoot()).href;
}
