// A certificate download the test holds halfway: the app's download worker is sent to a small
// local server that streams the first part of a PDF and the rest only when the test lets it go.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { BrowserContext } from 'playwright-core';

export type HeldDownload = {
  /** Sends the rest of the file. */
  release(): void;
  close(): Promise<void>;
};

/**
 * A one-page PDF padded with a comment to `size` bytes, so its steps can be seen one by one. The
 * comment goes just before `startxref`, where it moves no offset and the file still ends with its
 * `%%EOF` (the app stores a PDF only when that marker is within its last 1024 bytes).
 */
async function paddedPdf(size: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  pdf.addPage([595.28, 841.89]).drawText('Certificado', { x: 72, y: 720, size: 24, font });
  const bytes = Buffer.from(await pdf.save());
  const at = bytes.lastIndexOf('startxref');
  const padding = Math.max(0, size - bytes.length - 2);
  return Buffer.concat([
    bytes.subarray(0, at),
    Buffer.from(`%${' '.repeat(padding)}\n`, 'latin1'),
    bytes.subarray(at),
  ]);
}

/**
 * Holds the download worker's fetch of the portal's `path` (not the frame's navigation, which the
 * portal's service worker fetches): the first `heldAt` of the file arrives, the rest on release.
 */
export async function holdDownload(
  context: BrowserContext,
  path: string,
  heldAt: number,
): Promise<HeldDownload> {
  const body = await paddedPdf(400_000);
  const firstPart = Math.floor(body.length * heldAt);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = http.createServer((request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(body.length),
      'Content-Disposition': 'attachment; filename="certificado.pdf"',
      'Cache-Control': 'no-store',
    });
    response.write(body.subarray(0, firstPart));
    void released.then(() => response.end(body.subarray(firstPart)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await context.route(`**${path}`, (route) => {
    if (route.request().serviceWorker() !== null) return route.continue();
    return route.continue({ url: `http://127.0.0.1:${port}/held` });
  });
  return {
    release,
    close: async () => {
      release();
      await context.unroute(`**${path}`);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
