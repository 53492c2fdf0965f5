// One rule for what belongs to the portal: its session goes with downloads there, and links
// there open in the web view. The rule itself is the web view's (it decides which bridge reports
// the app takes by the same scope); on the portal's origin means anywhere under its root "/".
import { isPortalAddress, portalScopeOf } from '../../services/web_view/types';

/** Whether `url` is an http(s) address on the portal's origin: `homeUrl`'s scheme, host and port. */
export function isOnPortalOrigin(url: string, homeUrl: string): boolean {
  const scope = portalScopeOf(homeUrl, '/');
  return scope !== null && isPortalAddress(url, scope);
}
