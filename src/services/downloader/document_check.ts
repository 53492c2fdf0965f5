import type { PdfDocument } from '../pdf/types';
import type { DocumentCheck } from './commit_download';

/** What the check needs of the app's PDF stack: the viewer's own open and close. */
export interface PdfOpener {
  openDocument(path: string): Promise<PdfDocument>;
  closeDocument(document: PdfDocument): void;
}

/**
 * A staged ".pdf" is kept only when the app's own viewer opens it and finds a page: pdf.js in the
 * browser, the system's renderer on phones (react-native-pdf-light's page count). A body that a
 * marker check would pass (a header, noise, an end marker) is refused, and a PDF with a preamble
 * or bytes after its end is kept wherever the viewer shows it.
 */
export function documentCheckOver(pdf: PdfOpener): DocumentCheck {
  return async (path) => {
    try {
      const document = await pdf.openDocument(path);
      pdf.closeDocument(document);
      return document.pagesCount >= 1;
    } catch {
      return false;
    }
  };
}
