// Test fixture: the PDF check's cases, one table for every target, with each target's verdict
// (true: kept and offered; false: refused, the stored certificate kept). The web's viewer is
// pdf.js; the phones' are the system renderers behind react-native-pdf-light (Android's
// PdfRenderer, iOS's CGPDFDocument), which the jest stand-in models with pdf-lib.
import { onePagePdf } from './one_page_pdf';

export interface PdfCheckCase {
  name: string;
  body: Uint8Array;
  kept: { web: boolean; android: boolean; ios: boolean };
}

const encode = (text: string) => new TextEncoder().encode(text);
const everywhere = (kept: boolean) => ({ web: kept, android: kept, ios: kept });

/**
 * A one-page PDF under the standard security handler whose user password is not the empty one
 * (its /U entry matches no password tried without the member): every viewer asks for a password
 * and shows nothing without it (pdf.js's PasswordException, PdfRenderer's SecurityException,
 * CGPDFDocument locked).
 */
const passwordPdf = encode(`%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 100 100]>>endobj
4 0 obj<</Filter/Standard/V 1/R 2/Length 40/P -4/O<${'6b'.repeat(32)}>/U<${'3c'.repeat(32)}>>>endobj
trailer<</Root 1 0 R/Encrypt 4 0 R/ID[<${'a1'.repeat(16)}><${'a1'.repeat(16)}>]>>
%%EOF
`);

/** The page tree announces one page, whose object is not in the file: page 1 cannot be opened. */
const missingFirstPage = encode(`%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
trailer<</Root 1 0 R>>
%%EOF
`);

/** The page tree announces one page and holds none: there is no page 1 to draw. */
const emptyPageTree = encode(`%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[]/Count 1>>endobj
trailer<</Root 1 0 R>>
%%EOF
`);

export const pdfCheckCases: PdfCheckCase[] = [
  { name: 'a one-page PDF', body: onePagePdf(), kept: everywhere(true) },
  {
    name: 'a header, noise and an end marker',
    body: encode(`%PDF-1.7\n${'\u0007'.repeat(4000)}\n%%EOF\n`),
    kept: everywhere(false),
  },
  { name: 'a PDF that needs a password', body: passwordPdf, kept: everywhere(false) },
  {
    name: 'a PDF whose first page cannot be opened',
    body: missingFirstPage,
    kept: everywhere(false),
  },
  {
    name: 'a page tree that announces a page and holds none',
    body: emptyPageTree,
    kept: everywhere(false),
  },
];
