// The QR image's check, with the inflater it needs: in the browser it is fetched the first time a
// QR image comes (pages/home_web/qr_image_check.web.ts), since the start never runs it. Whether a
// URL is a QR image at all is qr_image_url.ts.
import { decodeBase64 } from './base64';
import { isDecodablePng } from './png_image';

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
