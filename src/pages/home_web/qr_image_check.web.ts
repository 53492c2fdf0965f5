/**
 * The QR image's check, with the inflater it needs: in the browser a chunk of its own, fetched the
 * first time a QR image comes, since the start never runs it.
 */
export function loadQrImageCheck(): Promise<
  typeof import('../../documents/qr_image').qrImageBytes
> {
  return import('../../documents/qr_image').then((m) => m.qrImageBytes);
}
