import type { IncomingLink } from '../../services/app_links/types';
import { isOnPortalOrigin, isPortalPagePath, type PortalPart } from './portal_origin';

/** Longer than any page address a portal sends; a longer link is not one of its pages. */
const longestLink = 4096;

// A path of a link names a page by its own characters only. A backslash is a slash to the URL
// parser, and it drops tabs and line breaks before parsing, so "/\evil.example" or
// "/<tab>/evil.example" would become "//evil.example", another site.
const notInAPath = /[\\\u0000-\u0020\u007f]/;

/**
 * The page a path names on the portal, or null. The path must be absolute on the portal
 * ("/socios/perfil"), never an address of its own ("//evil.example", "javascript:..."). It is
 * resolved as "./<path>" against the portal's root, so the parser can only read it as a path, and
 * the page must be the portal's: on the web, never one of the app's own folder (dot segments,
 * also percent-encoded ones, are resolved first), which would start the app inside its frame.
 */
export function portalPageOfPath(path: string, portal: PortalPart): string | null {
  if (path.length > longestLink || notInAPath.test(path)) return null;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  let page: URL;
  let root: URL;
  try {
    root = new URL(portal.root);
    page = new URL(`.${path}`, root);
  } catch {
    return null;
  }
  if (page.origin !== root.origin || !page.pathname.startsWith(root.pathname)) return null;
  // The parser leaves percent-encoded dots and slashes as they are; a server may not.
  let decoded: string;
  try {
    decoded = new URL(`.${decodeURIComponent(page.pathname)}`, root).pathname;
  } catch {
    return null;
  }
  if (!isPortalPagePath(page.pathname, portal) || !isPortalPagePath(decoded, portal)) return null;
  return page.href;
}

/**
 * The page of an address on the portal's own origin (its scheme, host and port), or null for
 * any other address: another site, another scheme, a user name or password in it.
 */
export function portalPageOfAddress(address: string, portal: PortalPart): string | null {
  if (address.length > longestLink || notInAPath.test(address)) return null;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(portal.root);
  } catch {
    return null;
  }
  if (!isOnPortalOrigin(url.href, root.href)) return null;
  if (url.username !== '' || url.password !== '') return null;
  return portalPageOfPath(`${url.pathname}${url.search}${url.hash}`, portal);
}

/**
 * The portal page a link opens in the web view, or null when the link is not a page of the
 * portal and is ignored.
 */
export function linkedPortalPage(link: IncomingLink, portal: PortalPart): string | null {
  return link.kind === 'address'
    ? portalPageOfAddress(link.address, portal)
    : portalPageOfPath(link.path, portal);
}
