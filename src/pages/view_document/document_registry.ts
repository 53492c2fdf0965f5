import type { PdfDocument } from '../../services/pdf/types';

// A loaded document cannot travel in route params; the viewer's route carries its id instead.
const documents = new Map<string, PdfDocument>();

export function registerDocument(document: PdfDocument): string {
  documents.set(document.id, document);
  return document.id;
}

export function lookUpDocument(id: string): PdfDocument | undefined {
  return documents.get(id);
}

/** The viewer lets go of its document when it closes. */
export function releaseDocument(id: string): void {
  documents.delete(id);
}
