// Files the figures open, made in memory; and their place in a page's Origin Private File System.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * A certificate-like PDF of `pages` A4 pages: a heading, a few paragraphs and a frame, so a page
 * costs what a real one does to draw.
 */
export async function certificatePdf(pages) {
  const pdf = await PDFDocument.create();
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    const page = pdf.addPage([595.28, 841.89]);
    page.drawRectangle({
      x: 30,
      y: 30,
      width: 535,
      height: 782,
      borderWidth: 3,
      borderColor: rgb(0.1, 0.23, 0.43),
    });
    page.drawText('CERTIFICADO', {
      x: 150,
      y: 740,
      size: 40,
      font: bold,
      color: rgb(0.1, 0.23, 0.43),
    });
    page.drawText(`Página ${n} de ${pages}`, { x: 220, y: 700, size: 16, font: regular });
    for (let line = 0; line < 24; line += 1) {
      page.drawText(`Línea ${line + 1}: el socio figura inscrito y al corriente de sus cuotas.`, {
        x: 60,
        y: 640 - line * 22,
        size: 12,
        font: regular,
      });
    }
  }
  return Buffer.from(await pdf.save());
}

/** Writes `bytes` at `path` in the page's origin, as the app's downloads do. */
export async function storeInOpfs(page, path, bytes) {
  await page.evaluate(
    async ({ path, base64 }) => {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop();
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { path, base64: bytes.toString('base64') },
  );
}
