// Stands in for react-native-pdf-light's PdfUtil under jest, with its rules:
// - a `file://` source is taken as the path behind it (`src/Util.ts` `asPath`);
// - a missing file rejects with "ENOENT" (Android: `ParcelFileDescriptor.open` throws
//   FileNotFoundException in `PdfUtilModule.kt`; iOS: `CGPDFDocument` gives nil in
//   `PdfUtilModule.swift`);
// - a file the system's renderer cannot parse rejects (Android: the `PdfRenderer` constructor
//   throws, and its error is the rejection), and a parsed one answers its page count.
// The system renderers are not here: pdf-lib parses the bytes in their place.
import { PDFDocument } from 'pdf-lib';

export const fakePdfUtil = {
  /** Reads a file's bytes, null when there is none; each test file points it at its file system. */
  readFile: (_path: string): Uint8Array | null => null,
};

export const PdfUtil = {
  async getPageCount(source: string): Promise<number> {
    const path = source.startsWith('file://') ? source.slice(7) : source;
    const bytes = fakePdfUtil.readFile(path);
    if (bytes === null)
      throw Object.assign(new Error(`Unable to read pdf ${path}`), { code: 'ENOENT' });
    const document = await PDFDocument.load(bytes, { throwOnInvalidObject: true });
    return document.getPageCount();
  },
};

/** The library's view is not drawn in these tests. */
export const PdfView = () => null;
