import type { IncomingLink } from '../../services/app_links/types';
import type { PlatformOS } from '../../services/platform/types';
import { isOnPortalOrigin } from './portal_origin';

/** Longer than any page address a portal sends; a longer link is not one of its pages. */
const longestLink = 4096;

// A path of a link names a page by its own characters only. A backslash is a slash to the URL
// parser, and it drops tabs and line breaks before parsing, so "/\evil.example" or
// "/<tab>/evil.example" would become "//evil.example", another site.
const notInAPath = /[\\\u0000-\u0020\u007f]/;

/**
 * The page a path names under the portal's root, or null. The path must be absolute on the
 * portal ("/socios/perfil"), never an address of its own ("//evil.example", "javascript:...").
 * It is resolved as "./<path>", so the parser can only read it as a path, and the result must
 * still be inside the root: dot segments, also percent-encoded ones, cannot climb out of it.
 */
export function portalPageOfPath(path: string, portalRoot: string): string | null {
  if (path.length > longestLink || notInAPath.test(path)) return null;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  let page: URL;
  let root: URL;
  try {
    root = new URL(portalRoot);
    page = new URL(`.${path}`, root);
  } catch {
    return null;
  }
  if (page.origin !== root.origin || !page.pathname.startsWith(root.pathname)) return null;
  return page.href;
}

/**
 * The page of an address on the portal's own origin (its scheme, host and port), or null for
 * any other address: another site, another scheme, a user name or password in it.
 */
export function portalPageOfAddress(address: string, portalRoot: string): string | null {
  if (address.length > longestLink || notInAPath.test(address)) return null;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(portalRoot);
  } catch {
    return null;
  }
  if (!isOnPortalOrigin(url.href, root.href)) return null;
  if (url.username !== '' || url.password !== '') return null;
  return portalPageOfPath(`${url.pathname}${url.search}${url.hash}`, portalRoot);
}

/**
 * The portal page a link opens in the web view, or null when the link is not a page of the
 * portal and is ignored. `portalRoot` is where the portal's pages live: the origin of its home
 * page on phones, its folder under the app's origin on the web.
 */
export function linkedPortalPage(link: IncomingLink, portalRoot: string): string | null {
  return link.kind === 'address'
    ? portalPageOfAddress(link.address, portalRoot)
    : portalPageOfPath(link.path, portalRoot);
}

/**
 * Where the portal's pages live: the origin of its home page on phones (every page of the
 * portal's host), the folder of its home page on the web, whose origin is the app's own.
 */
export function portalRootOf(homeUrl: string, os: PlatformOS): string {
  const home = new URL(homeUrl);
  return os === 'web' ? new URL('./', home).href : `${home.origin}/`;
}
