// Which of the frame's navigations ask for a certificate, by the app's own table of them: their
// answer is a download the member waits for, never a page, so its failures are told as a failed
// download and not as an unreachable portal.
import { certificates } from '../../../../documents/certificates';

export function isCertificateUrl(url: string): boolean {
  return certificates.some((certificate) => url.includes(certificate.urlMarker));
}

/**
 * The document a navigation asks for: a certificate by its stored name, anything else by its
 * address (without a fragment, which the server never sees).
 */
export function documentOf(url: string): string {
  const certificate = certificates.find((c) => url.includes(c.urlMarker));
  if (certificate) return certificate.fileName;
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
