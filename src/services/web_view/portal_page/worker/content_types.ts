// Which answers a frame shows as a page, and which it would hand to the browser's downloads. The
// portal's worker decides with these on the web; the iOS web view decides with its own copy of
// the table (patches/react-native-webview+13.16.1+002+ios-download-answers.patch), which
// ../download_answers.test.ts holds to this one.

/** The content types a frame shows as a page: every other type is a download. */
export const pageContentTypes = {
  prefixes: ['text/', 'image/', 'video/', 'audio/'],
  exact: ['application/xhtml+xml', 'application/xml', 'application/json'],
  suffixes: ['+xml', '+json'],
} as const;

/** Only a 2xx answer is a download: an error page is shown as a page whatever its type. */
export const downloadStatuses = { from: 200, below: 300 } as const;

function headerToken(value: string | null): string {
  return value ? String(value).split(';')[0].trim().toLowerCase() : '';
}

export function isHtml(type: string | null): boolean {
  const essence = headerToken(type);
  return essence === 'text/html' || essence === 'application/xhtml+xml';
}

function isDisplayable(essence: string): boolean {
  return (
    pageContentTypes.prefixes.some((prefix) => essence.startsWith(prefix)) ||
    pageContentTypes.exact.some((type) => essence === type) ||
    pageContentTypes.suffixes.some((suffix) => essence.endsWith(suffix))
  );
}

export function isDownload(disposition: string | null, type: string | null): boolean {
  if (headerToken(disposition) === 'attachment') return true;
  const essence = headerToken(type);
  // No type: the browser sniffs it, as a page.
  if (essence === '') return false;
  return !isDisplayable(essence);
}

/** Whether an answer to a navigation is a download start: the rule every web view follows. */
export function isDownloadAnswer(
  status: number,
  disposition: string | null,
  type: string | null,
): boolean {
  return (
    status >= downloadStatuses.from &&
    status < downloadStatuses.below &&
    isDownload(disposition, type)
  );
}

/**
 * Whether an answer to a navigation is a download that failed: an error status carrying a
 * document's disposition or type. The browser would still take it as a download and leave the
 * frame on its own error page; the member is told the download failed instead.
 */
export function isFailedDownloadAnswer(
  status: number,
  disposition: string | null,
  type: string | null,
): boolean {
  return status >= 400 && isDownload(disposition, type);
}
