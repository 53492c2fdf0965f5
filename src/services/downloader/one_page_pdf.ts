// Test fixture: the smallest PDF the app's viewers open, with one page.

const onePage = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 100 100]>>endobj
trailer<</Root 1 0 R>>
%%EOF
`;

/** A one-page PDF of exactly `size` bytes (at least 193): blank lines follow its end marker. */
export function onePagePdf(size = onePage.length, fill = '\n'): Uint8Array {
  if (size < onePage.length) throw new Error(`A PDF takes at least ${onePage.length} bytes`);
  return new TextEncoder().encode(onePage + fill.repeat(size - onePage.length));
}

/** The same PDF cut into `count` chunks of `size / count` bytes. */
export function onePagePdfChunks(count: number, size = count * 100): Uint8Array[] {
  const bytes = onePagePdf(size);
  const each = Math.ceil(size / count);
  return Array.from({ length: count }, (_, i) => bytes.slice(i * each, (i + 1) * each));
}
