import type { ComponentType } from 'react';

/** A PDF that has been opened and knows its page count. */
export interface PdfDocument {
  readonly id: string;
  readonly path: string;
  readonly pagesCount: number;
}

/** The message a loader failure carries. */
export const pdfReadError = 'Error reading PDF!';

/** Width and height in layout units. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfPageViewProps {
  document: PdfDocument;
  /** 1-based. */
  pageNumber: number;
  /** The box the page is fitted into, whole and centred. */
  width: number;
  height: number;
  /**
   * How far the page is magnified around it (1 when it is not). A page may draw itself sharper
   * for it; its layout size does not change.
   */
  renderScale?: number;
  /** Called once the page is drawn, with the size it takes inside its box. */
  onRendered?: (size: PdfPageSize) => void;
  /** Called when the page cannot be drawn. */
  onError?: () => void;
}

/** What an opening is for. */
export interface OpenOptions {
  /**
   * The document goes to the viewer: where the platform can, page 1's drawing is prepared while
   * the viewer comes up. A check that only opens the document leaves it out.
   */
  toShow?: boolean;
}

export interface PdfService {
  /** Rejects with an Error whose message is `pdfReadError` when the file is not a readable PDF. */
  openDocument(path: string, options?: OpenOptions): Promise<PdfDocument>;
  /**
   * Whether page 1 of an open document can be drawn: read and turned into drawing operations.
   * Only where opening a document does not open its first page (pdf.js reads the page tree
   * alone); the phones' `openDocument` opens page 1 already.
   */
  firstPageDrawable?(document: PdfDocument): Promise<boolean>;
  /** Lets go of what the platform holds for an open document; the viewer calls it when it closes. */
  closeDocument(document: PdfDocument): void;
  /**
   * Fetches what the first opening needs, at a quiet moment, so a document opens at once later
   * (even when the connection has gone by then). Called once the portal has loaded.
   */
  prepare(): void;
  PdfPageView: ComponentType<PdfPageViewProps>;
}
