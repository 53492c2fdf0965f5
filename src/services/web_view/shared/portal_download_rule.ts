// Which download starts reported by a bridge message the app takes. The bridge runs inside portal
// pages, so any script there (or in a frame the portal embeds) can post one: a forged start could
// have the app fetch another site with the portal's credentials and store the answer under a
// certificate's name.

/**
 * Where the portal lives: its origin, every path of it but the app's own folder on the web (null
 * on phones, where the whole origin is the portal's).
 */
export interface PortalScope {
  origin: string;
  appFolder: string | null;
}

/** The scope of the portal whose home page is `homeUrl`; null when it is not a web address. */
export function portalScopeOf(homeUrl: string, appFolder: string | null): PortalScope | null {
  const url = parseUrl(homeUrl);
  if (!url || !isHttp(url)) return null;
  return { origin: url.origin, appFolder };
}

/** Whether a path of the portal's origin is the portal's, not the app's folder (or "/app"). */
export function isPortalPath(pathname: string, appFolder: string | null): boolean {
  if (appFolder === null) return true;
  return !pathname.startsWith(appFolder) && pathname !== appFolder.slice(0, -1);
}

function parseUrl(text: string | undefined): URL | null {
  if (text === undefined) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const isHttp = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** An http(s) address of the portal itself. */
export function isPortalAddress(text: string | undefined, scope: PortalScope): boolean {
  const url = parseUrl(text);
  return (
    url !== null &&
    isHttp(url) &&
    url.origin === scope.origin &&
    isPortalPath(url.pathname, scope.appFolder)
  );
}

/**
 * A bridge's download start is taken only from a frame of the portal, and only for an address of
 * the portal or a data:/blob: address that frame made.
 */
export function acceptsBridgeDownload(
  downloadUrl: string,
  frameUrl: string | undefined,
  scope: PortalScope,
): boolean {
  // Android names the posting frame by its origin alone, which reads as the path "/": on phones
  // the whole origin is the portal's.
  if (!isPortalAddress(frameUrl, scope)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(downloadUrl)?.[1]?.toLowerCase();
  if (scheme === 'data') return true;
  if (scheme === 'blob') return parseUrl(downloadUrl)?.origin === scope.origin;
  return isPortalAddress(downloadUrl, scope);
}

/**
 * A download the portal's service worker announces is taken only for an address of the portal:
 * the worker sees nothing else, and any same-origin page can post on the channel it speaks on.
 */
export function acceptsWorkerDownload(downloadUrl: string, scope: PortalScope): boolean {
  return isPortalAddress(downloadUrl, scope);
}
