/** How the portal hands over the member's QR image: inline, as a PNG data URL. Exact case. */
export const qrImageUrlPrefix = 'data:image/png;base64';

export function isQrImageUrl(url: string): boolean {
  return url.startsWith(qrImageUrlPrefix);
}
