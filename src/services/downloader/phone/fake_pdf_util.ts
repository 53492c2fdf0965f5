// Stands in for react-native-pdf-light's PdfUtil under jest, with its rules:
// - a `file://` source is taken as the path behind it (`src/Util.ts` `asPath`);
// - a missing file rejects with "ENOENT" (Android: `ParcelFileDescriptor.open` throws
//   FileNotFoundException in `PdfUtilModule.kt`; iOS: `CGPDFDocument` gives nil in
//   `PdfUtilModule.swift`);
// - a file the system's renderer cannot parse rejects (Android: the `PdfRenderer` constructor
//   throws, and its error is the rejection), and a parsed one answers its page count, the page
//   tree's /Count;
// - a document that needs a password rejects: on Android `PdfRenderer` throws SecurityException,
//   on iOS the app's patch refuses a `CGPDFDocument` that stays locked ("EACCES"); the stand-in
//   cannot try the empty user password, so it takes every encrypted document for one that needs a
//   password (the table's cases are such);
// - `getPageSizes` opens every page in turn and rejects at the first that cannot be opened
//   (Android: `renderer.openPage(n)` throws; iOS: `pdf.page(at:)` is nil).
// The system renderers are not here: pdf-lib parses the bytes in their place.
import { PDFDocument, PDFName, PDFNumber, PDFPageLeaf } from 'pdf-lib';
import { Platform } from 'react-native';

export const fakePdfUtil = {
  /** Reads a file's bytes, null when there is none; each test file points it at its file system. */
  readFile: (_path: string): Uint8Array | null => null,
};

async function open(source: string): Promise<PDFDocument> {
  const path = source.startsWith('file://') ? source.slice(7) : source;
  const bytes = fakePdfUtil.readFile(path);
  if (bytes === null)
    throw Object.assign(new Error(`Unable to read pdf ${path}`), { code: 'ENOENT' });
  const document = await PDFDocument.load(bytes, {
    throwOnInvalidObject: true,
    ignoreEncryption: true,
  });
  if (document.isEncrypted)
    throw Platform.OS === 'android'
      ? new Error('password required or incorrect password')
      : Object.assign(new Error(`The pdf ${path} needs a password`), { code: 'EACCES' });
  return document;
}

/** The page tree's own count, as the renderers answer it without walking the tree. */
function announcedPages(document: PDFDocument): number {
  const count = document.catalog.Pages().lookup(PDFName.of('Count'));
  return count instanceof PDFNumber ? count.asNumber() : 0;
}

export const PdfUtil = {
  async getPageCount(source: string): Promise<number> {
    return announcedPages(await open(source));
  },

  async getPageSizes(source: string): Promise<{ width: number; height: number }[]> {
    const document = await open(source);
    const pages = document.getPages();
    const sizes: { width: number; height: number }[] = [];
    for (let index = 0; index < announcedPages(document); index++) {
      const page = pages[index];
      let size: { width: number; height: number } | null = null;
      try {
        if (page?.node instanceof PDFPageLeaf) size = page.getSize();
      } catch {
        // A page without a box to draw in.
      }
      if (!size) throw new Error(`Unable to read pdf page ${index + 1}`);
      sizes.push(size);
    }
    return sizes;
  },
};

/** The library's view is not drawn in these tests. */
export const PdfView = () => null;
