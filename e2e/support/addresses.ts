// Where the end-to-end server keeps the portal's pages and the app, so tests name a page by the
// portal's own root-relative path and never by where this layout puts it.
import { baseUrl } from './browser';

/** Where the portal's pages are on the end-to-end server's origin. */
const PORTAL_BASE = '/portal';

/** The absolute address of the portal's page `path` (written as the portal's own, "/..."). */
export function portalUrl(path: string): string {
  return new URL(`${PORTAL_BASE}${path.startsWith('/') ? path : `/${path}`}`, baseUrl()).href;
}

/** The app's start address, with an optional query such as '?short_waits'. */
export function appUrl(query = ''): string {
  return new URL(`/${query}`, baseUrl()).href;
}
