import type * as PdfJs from 'pdfjs-dist';

import { webAppFile } from '../../web_app_folder';

// Only the web implementation imports this module: pdf.js is a browser library.

export type PdfJsModule = typeof PdfJs;

/** Where scripts/copy_web_vendor.mjs puts pdf.js's worker and data files; the export serves them. */
const vendor = webAppFile('vendor/');

/** Data pdf.js fetches on demand: fonts a PDF names without embedding, character maps, decoders. */
export const documentDataOptions = {
  standardFontDataUrl: `${vendor}standard_fonts/`,
  cMapUrl: `${vendor}cmaps/`,
  cMapPacked: true,
  wasmUrl: `${vendor}wasm/`,
  iccUrl: `${vendor}iccs/`,
} as const;

export interface PdfJsRuntime {
  pdfjs: PdfJsModule;
  /** One worker for the whole run, shared by every document. */
  worker: InstanceType<PdfJsModule['PDFWorker']>;
}

let loading: Promise<PdfJsRuntime> | null = null;

/**
 * pdf.js and its worker, fetched on first use: a chunk of its own, out of the app's first load.
 * Resolves once the worker answers; a failed load (no connection yet, no worker file) rejects and
 * is tried again on the next call.
 */
export function loadPdfJs(): Promise<PdfJsRuntime> {
  if (!loading) {
    const attempt = import('pdfjs-dist').then(async (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = `${vendor}pdf.worker.min.mjs`;
      // pdf.js's own worker start: when a real worker cannot start it tries one on this thread,
      // and rejects when that fails too, so a missing file is an error, not a wait.
      const worker = new pdfjs.PDFWorker();
      try {
        await worker.promise;
      } catch (error) {
        worker.destroy();
        throw error;
      }
      return { pdfjs, worker };
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/**
 * Loads pdf.js at the browser's next quiet moment. Documents open from the offline list too, and
 * by then the connection that would fetch the library may be gone.
 */
export function warmUpPdfJs(): void {
  const warm = () => void loadPdfJs().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 500 });
  else setTimeout(warm, 0);
}
