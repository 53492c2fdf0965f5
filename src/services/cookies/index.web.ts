import type { WebViewCookies } from './types';

/**
 * A page can neither read the portal's HttpOnly cookies nor set a `cookie` header: the browser
 * sends the portal's cookies with the download worker's requests itself (same origin).
 */
export function createWebViewCookies(): WebViewCookies {
  return {
    cookieHeaderFor: () => Promise.resolve(''),
  } satisfies WebViewCookies;
}
