/** The cookies the portal's web view holds: what a request outside the web view needs to send. */
export interface WebViewCookies {
  /**
   * The web view's cookies for `url`, HttpOnly ones included, as the value of a `cookie` header
   * ("name=value; other=value"); "" when there are none or the target cannot tell.
   */
  cookieHeaderFor(url: string): Promise<string>;
}
