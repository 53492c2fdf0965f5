// Which failed loads of the portal's main page mean that the portal could not be reached. A link
// of a scheme the web view cannot load (intent:, market:, ...) also fails the main page, but the
// portal answered fine: that is not the portal being unreachable.

/** Android `WebViewClient.ERROR_UNSUPPORTED_SCHEME` and `ERROR_BAD_URL`. */
const androidAddressErrors = new Set([-10, -12]);
/** iOS `NSURLErrorBadURL` and `NSURLErrorUnsupportedURL`. */
const iosAddressErrors = new Set([-1000, -1002]);

export function meansPortalUnreachable(platform: 'android' | 'ios', code: unknown): boolean {
  if (typeof code !== 'number') return true;
  return !(platform === 'android' ? androidAddressErrors : iosAddressErrors).has(code);
}
