import { decodeBase64 } from '../../documents/base64';

export interface DataUrlContent {
  mediaType: string;
  bytes: Uint8Array;
}

/**
 * The content of a data: URL (RFC 2397), for the phone's download manager, which only fetches
 * over HTTP. Null when the URL is not a well-formed data URL; Base64 must be strictly valid.
 */
export function parseDataUrl(url: string): DataUrlContent | null {
  if (!/^data:/i.test(url)) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const parameters = url.slice(5, comma).split(';');
  const isBase64 =
    parameters.length > 1 && parameters[parameters.length - 1].toLowerCase() === 'base64';
  if (isBase64) parameters.pop();
  const mediaType = parameters[0].trim().toLowerCase() || 'text/plain';
  const data = url.slice(comma + 1);
  if (isBase64) {
    const bytes = decodeBase64(data);
    return bytes ? { mediaType, bytes } : null;
  }
  try {
    return { mediaType, bytes: new TextEncoder().encode(decodeURIComponent(data)) };
  } catch {
    return null;
  }
}
