// The first download's check in the browser took twice what the next ones did: pdf.js's worker
// met its parser, a page's drawing and a standard font for the first time, and the font's data
// was fetched. A page of text in the font certificates name, checked once while the app is idle,
// readies all of it before the member's first certificate comes.

/** Where the download manager stages its warm-up file in the documents folder, then removes it. */
export const checkWarmUpName = '.check-warm-up.pdf';

/**
 * A one-page PDF with a line in Helvetica and one in Helvetica-Bold (neither embedded, as in the
 * portal's certificates), its cross-reference table exact.
 */
export function checkWarmUpPdf(): Uint8Array {
  const content = 'BT /F2 16 Tf 20 60 Td (CERTIFICADO) Tj /F1 10 Tf 0 -20 Td (Socio) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Resources << /Font << /F1 4 0 R /F2 6 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, n) => {
    offsets.push(text.length);
    text += `${n + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
