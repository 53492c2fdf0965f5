// One rule for what belongs to the portal: its session goes with downloads there, and links
// there open in the web view. On the web the app is served from one folder of the portal's own
// origin, and every other path there is the portal's.
import type { PlatformOS } from '../../services/platform/types';
import { webAppFolder } from '../../web_app_folder';

/** Whether `url` is on the portal's origin: `homeUrl`'s scheme, host and port. */
export function isOnPortalOrigin(url: string, homeUrl: string): boolean {
  let target: URL;
  let home: URL;
  try {
    target = new URL(url);
    home = new URL(homeUrl);
  } catch {
    return false;
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
  // The URL parser lowers the scheme and host and drops a scheme's default port.
  return (
    target.protocol === home.protocol &&
    target.hostname === home.hostname &&
    target.port === home.port
  );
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
  const folder = part.appFolder;
  return folder === null || (!pathname.startsWith(folder) && pathname !== folder.slice(0, -1));
}
