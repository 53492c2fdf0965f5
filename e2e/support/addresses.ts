// Where the end-to-end server puts the portal and the app: one place, so the tests follow the
// layout wherever it is. Today the portal lives under /portal/ and the app at the origin's root.

function serverOrigin(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with npx playwright test');
  }
  return url;
}

/** The absolute address of a page of the portal; `path` is the portal's own, root-relative. */
export function portalUrl(path: string): string {
  return new URL(`/portal${path.startsWith('/') ? path : `/${path}`}`, serverOrigin()).href;
}

/** The app's start address, with an optional query such as '?short_waits'. */
export function appUrl(query = ''): string {
  return new URL(`/${query}`, serverOrigin()).href;
}
