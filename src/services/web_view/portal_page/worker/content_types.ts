// Which answers a frame shows as a page, and which it would hand to the browser's downloads.

function headerToken(value: string | null): string {
  return value ? String(value).split(';')[0].trim().toLowerCase() : '';
}

export function isHtml(type: string | null): boolean {
  const essence = headerToken(type);
  return essence === 'text/html' || essence === 'application/xhtml+xml';
}

function isDisplayable(essence: string): boolean {
  if (/^(text|image|video|audio)\//.test(essence)) return true;
  if (
    essence === 'application/xhtml+xml' ||
    essence === 'application/xml' ||
    essence === 'application/json'
  ) {
    return true;
  }
  return /\+(xml|json)$/.test(essence);
}

export function isDownload(disposition: string | null, type: string | null): boolean {
  if (headerToken(disposition) === 'attachment') return true;
  const essence = headerToken(type);
  // No type: the browser sniffs it, as a page.
  if (essence === '') return false;
  return !isDisplayable(essence);
}
