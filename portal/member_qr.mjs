// The member's QR code, as the portal hands it over: a PNG inside a data URL.
import QRCode from 'qrcode';

import { MEMBER } from './certificates.mjs';

/** The text the member's QR code carries: enough for the secretary's desk to find the member. */
export function memberQrText(member = MEMBER) {
  return `VORA-SOCIO:${member.id}`;
}

const QR_OPTIONS = {
  type: 'image/png',
  errorCorrectionLevel: 'M',
  margin: 4,
  scale: 10,
  color: { dark: '#193a6dff', light: '#ffffffff' },
};

export async function memberQrPng(member = MEMBER) {
  return QRCode.toBuffer(memberQrText(member), QR_OPTIONS);
}

export async function memberQrDataUrl(member = MEMBER) {
  return QRCode.toDataURL(memberQrText(member), QR_OPTIONS);
}
