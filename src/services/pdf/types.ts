import type { ComponentType } from 'react';

/** A PDF that has been opened and knows its page count. */
export interface PdfDocument {
  readonly id: string;
  readonly path: string;
  readonly pagesCount: number;
}

/** The message a loader failure carries. */
export const pdfReadError = 'Error reading PDF!';

export interface PdfPageViewProps {
  document: PdfDocument;
  /** 1-based. */
  pageNumber: number;
  width: number;
  height: number;
  onRendered?: () => void;
}

export interface PdfService {
  /** Rejects with an Error whose message is `pdfReadError` when the file is not a readable PDF. */
  openDocument(path: string): Promise<PdfDocument>;
  PdfPageView: ComponentType<PdfPageViewProps>;
}
