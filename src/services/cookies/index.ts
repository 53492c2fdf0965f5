import { getWebViewCookies } from '../../../modules/app-platform';
import type { WebViewCookies } from './types';

/** Android's CookieManager and iOS's WKHTTPCookieStore, through the app's own module. */
export function createWebViewCookies(): WebViewCookies {
  return {
    cookieHeaderFor: (url) => getWebViewCookies(url),
  } satisfies WebViewCookies;
}
