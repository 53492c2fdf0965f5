// One rule for what belongs to the portal: its session goes with downloads there, and links
// there open in the web view.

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
