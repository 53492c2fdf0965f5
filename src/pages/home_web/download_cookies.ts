import type { WebViewCookies } from '../../services/cookies/types';
import { log } from '../../log';
import { isOnPortalOrigin } from './portal_origin';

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
