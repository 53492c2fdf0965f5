import { decodeBase64 } from './base64';
import { isDecodablePng } from './png_image';

/** How the portal hands over the member's QR image: inline, as a PNG data URL. Exact case. */
export const qrImageUrlPrefix = 'data:image/png;base64';

export function isQrImageUrl(url: string): boolean {
  return url.startsWith(qrImageUrlPrefix);
}

/**
 * The image bytes of a QR data URL: the Base64 text after its last "," (the whole URL when it
 * holds none). Null when that text is not strictly valid Base64 or is not a whole PNG image that
 * decodes: only an image may replace the stored one.
 */
export function qrImageBytes(url: string): Uint8Array | null {
  const payload = url.slice(url.lastIndexOf(',') + 1);
  const bytes = decodeBase64(payload);
  return bytes && isDecodablePng(bytes) ? bytes : null;
}
