// A scanned text becomes a "data:" URI with no media type: the launcher gets the text itself,
// never the address it may hold.

/** Characters a URI query may hold as they are (RFC 3986 unreserved, sub-delims, ":@/?"). */
const keptCharacters = new Set(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + "-._~!$&'()*+,;=:@/?",
);

export type DataUriResult =
  | { kind: 'ok'; uri: string }
  /** Only codes 0 to 127 have a percent form here; `index` counts UTF-16 units. */
  | { kind: 'not-ascii'; index: number; codePoint: number };

export function dataUriOf(text: string): DataUriResult {
  let body = '';
  let index = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint > 127) return { kind: 'not-ascii', index, codePoint };
    body += keptCharacters.has(character)
      ? character
      : `%${codePoint.toString(16).toUpperCase().padStart(2, '0')}`;
    index += character.length;
  }
  return { kind: 'ok', uri: `data:,${body}` };
}

/** The line logged when a text cannot become a data URI. */
export function describeDataUriFailure(
  failure: Extract<DataUriResult, { kind: 'not-ascii' }>,
): string {
  const code = failure.codePoint.toString(16).toUpperCase().padStart(4, '0');
  return `Invalid argument: U+${code} at index ${failure.index} cannot go into a data URI (only character codes 0 to 127)`;
}

/** The text a data URI of `dataUriOf` holds: its body, each "%" and two hex digits back as one character. */
export function textOfDataUri(uri: string): string {
  const body = uri.slice(uri.indexOf(',') + 1);
  return body.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}
