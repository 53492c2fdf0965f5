import type { PdfDocument } from '../pdf/types';
import type { DocumentCheck } from './commit_download';

/** What the check needs of the app's PDF stack: the viewer's own open and close. */
export interface PdfOpener {
  openDocument(path: string): Promise<PdfDocument>;
  closeDocument(document: PdfDocument): void;
  /** Where opening does not open page 1 (pdf.js): whether it can be drawn. */
  firstPageDrawable?(document: PdfDocument): Promise<boolean>;
}

/**
 * A staged ".pdf" is kept only when the app's own viewer opens it and can draw its first page:
 * pdf.js in the browser (page 1 and its drawing operations), the system's renderer on phones. A body that a
 * marker check would pass (a header, noise, an end marker) is refused, and a PDF with a preamble
 * or bytes after its end is kept wherever the viewer shows it.
 */
export function documentCheckOver(pdf: PdfOpener): DocumentCheck {
  return async (path) => {
    try {
      const document = await pdf.openDocument(path);
      try {
        return document.pagesCount >= 1 && (await (pdf.firstPageDrawable?.(document) ?? true));
      } finally {
        pdf.closeDocument(document);
      }
    } catch {
      return false;
    }
  };
}
