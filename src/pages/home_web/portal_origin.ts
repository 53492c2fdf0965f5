// One rule for what belongs to the portal: its session goes with downloads there, and links
// there open in the web view. The rule itself is the web view's (it decides which bridge reports
// the app takes by the same scope). On the web the app is served from one folder of the portal's
// own origin, and every other path there is the portal's.
import type { PlatformOS } from '../../services/platform/types';
import { isPortalAddress, isPortalPath, portalScopeOf } from '../../services/web_view/types';
import { webAppFolder } from '../../web_app_folder';

/** Whether `url` is an http(s) address on the portal's origin: `homeUrl`'s scheme, host and port. */
export function isOnPortalOrigin(url: string, homeUrl: string): boolean {
  const scope = portalScopeOf(homeUrl, null);
  return scope !== null && isPortalAddress(url, scope);
}

/**
 * Where the portal's pages are: the root of its origin, and the folder of it that is the app's
 * own on the web (null on phones, where the whole origin is the portal's).
 */
export interface PortalPart {
  root: string;
  appFolder: string | null;
}

export function portalPartOf(homeUrl: string, os: PlatformOS): PortalPart {
  return {
    root: `${new URL(homeUrl).origin}/`,
    appFolder: os === 'web' ? webAppFolder : null,
  };
}

/** Whether a path of the portal's origin is a page of the portal, not of the app's folder. */
export function isPortalPagePath(pathname: string, part: PortalPart): boolean {
  return isPortalPath(pathname, part.appFolder);
}
