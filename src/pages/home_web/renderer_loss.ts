/**
 * The address a new web view opens after the old one lost its renderer: the page it showed, when
 * that was a web page. Anything else (no address, a `data:` or `about:` page) opens the home.
 */
export function addressToReopen(lastUrl: string | undefined): string | null {
  if (!lastUrl) return null;
  try {
    const { protocol } = new URL(lastUrl);
    return protocol === 'https:' || protocol === 'http:' ? lastUrl : null;
  } catch {
    return null;
  }
}
