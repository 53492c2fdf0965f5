import { certificateMarkers } from './certificate_markers';

/** A certificate the portal generates: how its download URL is recognised and where it is kept. */
export interface Certificate {
  /** Found anywhere in the download URL, with exact letter case. */
  readonly urlMarker: string;
  readonly fileName: string;
  /** What the offline list calls it. */
  readonly label: string;
}

/** In this order: a download takes the first row whose marker its URL holds. */
export const certificates: readonly Certificate[] = [
  {
    urlMarker: certificateMarkers.national,
    fileName: 'certificado-nacional.pdf',
    label: 'CERTIFICADO NACIONAL',
  },
  {
    urlMarker: certificateMarkers.international,
    fileName: 'certificado-internacional.pdf',
    label: 'CERTIFICADO INTERNACIONAL',
  },
  {
    urlMarker: certificateMarkers.english,
    fileName: 'good-standing.pdf',
    label: 'CERTIFICADO INTERNACIONAL-INGLÉS',
  },
  {
    urlMarker: certificateMarkers.portuguese,
    fileName: 'certificado-internacional-port.pdf',
    label: 'CERTIFICADO INTERNACIONAL-PORTUGUÉS',
  },
  { urlMarker: certificateMarkers.credential, fileName: 'credencial.pdf', label: 'CREDENCIAL' },
];

/** The name of a download whose URL holds no marker. */
export const otherDocumentFileName = 'document.pdf';

/** The name of the QR image the portal hands over as a data URL. */
export const qrFileName = 'QR.png';

/** The stored file name for a download URL. */
export function fileNameForUrl(url: string): string {
  return certificates.find((c) => url.includes(c.urlMarker))?.fileName ?? otherDocumentFileName;
}
