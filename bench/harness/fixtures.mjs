// Files the figures open, made in memory; and their place in a page's Origin Private File System.
import fs from 'node:fs';

import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import QRCode from 'qrcode';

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

/**
 * A valid PDF of `megabytes` MB: one certificate page and a stream of filler that no page uses,
 * so its size is that of a long certificate while it still opens as one.
 */
export async function pdfOfSize(megabytes) {
  const pdf = await PDFDocument.load(await certificatePdf(1));
  const base = (await pdf.save()).length;
  const filler = Buffer.alloc(Math.max(0, megabytes * 1024 * 1024 - base - 200), 0x20);
  pdf.context.register(pdf.context.stream(filler));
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

/**
 * A Y4M video of one still 1280x720 frame (Chromium's fake camera loops it): white, with a QR code
 * of `text` in the middle. Grey colour planes: the picture is pure luma.
 */
export function qrVideo(file, text, { width = 1280, height = 720, scale = 5 } = {}) {
  const luma = Buffer.alloc(width * height, 255);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * scale;
  const left = Math.round((width - side) / 2);
  const top = Math.round((height - side) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
}
