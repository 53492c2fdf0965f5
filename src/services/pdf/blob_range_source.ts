import type { PdfJsModule } from './pdfjs_runtime';

/** Bytes pdf.js asks for at a time, and what it is handed before it asks (the whole of a small file). */
export const rangeChunkBytes = 128 * 1024;

export interface BlobRangeSource {
  /** Passed to `getDocument` as its `range`. */
  transport: InstanceType<PdfJsModule['PDFDataRangeTransport']>;
  /** Rejects once a read of the file fails (the file was removed or replaced meanwhile). */
  failed: Promise<never>;
  /** Stops handing data on: the document was let go. */
  close(): void;
}

/**
 * Lets pdf.js read a disk-backed `Blob` (a file of the Origin Private File System) a range at a
 * time, so a document costs the memory and the reading of the parts pdf.js needs (for a check:
 * the cross-reference table and page 1), not a copy of the whole file.
 */
export async function blobRangeSource(pdfjs: PdfJsModule, blob: Blob): Promise<BlobRangeSource> {
  const initial = new Uint8Array(await blob.slice(0, rangeChunkBytes).arrayBuffer());
  let closed = false;
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Nobody may be awaiting it yet; an unheard rejection is not an error of the page.
  failed.catch(() => undefined);

  class BlobTransport extends pdfjs.PDFDataRangeTransport {
    override requestDataRange(begin: number, end: number): void {
      blob
        .slice(begin, end)
        .arrayBuffer()
        .then(
          (buffer) => {
            // pdf.js asserts a reader waits for each range: one cancelled meanwhile has none.
            if (!closed) this.onDataRange(begin, new Uint8Array(buffer));
          },
          (error: unknown) => {
            if (!closed) fail(error);
          },
        )
        .catch(() => undefined);
    }
  }

  return {
    // `progressiveDone`: nothing comes unasked after the first chunk; pdf.js asks for the rest.
    transport: new BlobTransport(blob.size, initial, true),
    failed,
    close() {
      closed = true;
    },
  };
}
