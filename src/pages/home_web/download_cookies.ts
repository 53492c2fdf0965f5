import type { WebViewCookies } from '../../services/cookies/types';
import { log } from '../../log';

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
 * The `cookie` header of a download: the web view's cookies for its address when it is on the
 * portal's origin, the member's session among them (the download manager fetches outside the web
 * view, which would otherwise answer with the portal's login page); none for any other site,
 * which must not see the portal's session.
 */
export async function downloadCookieHeader(
  cookies: WebViewCookies,
  homeUrl: string,
  url: string,
): Promise<string> {
  if (!isOnPortalOrigin(url, homeUrl)) return '';
  try {
    return await cookies.cookieHeaderFor(url);
  } catch (error) {
    // Without them the portal answers its login page, which the PDF check refuses and reports.
    log("The web view's cookies could not be read");
    log(String(error));
    return '';
  }
}
