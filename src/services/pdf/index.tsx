import { pdfReadError, type PdfService } from './types';

export function createPdf(): PdfService {
  return {
    async openDocument() {
      throw new Error(pdfReadError);
    },
    PdfPageView: () => null,
  } satisfies PdfService;
}
