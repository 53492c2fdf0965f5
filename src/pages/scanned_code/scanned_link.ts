// Which scanned texts the member can follow as a link: a whole http(s) address, nothing else.

/** The address to open when the whole text is an http or https address; null otherwise. */
export function followableLink(text: string): string | null {
  if (!/^https?:\/\/[^\s/?#]+\S*$/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
