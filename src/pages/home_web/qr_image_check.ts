import { qrImageBytes } from '../../documents/qr_image';

/** The QR image's check. A phone reads its bundle whole: it is there already. */
export function loadQrImageCheck(): Promise<typeof qrImageBytes> {
  return Promise.resolve(qrImageBytes);
}
