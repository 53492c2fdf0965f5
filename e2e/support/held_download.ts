// A certificate download the test holds halfway: the portal worker's request (the frame's own,
// which is the download: the app takes its body) is sent to a small local server that streams
// the first part of a PDF and the rest only when the test lets it go.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { BrowserContext } from 'playwright-core';

export type HeldDownload = {
  /** Sends the rest of the file. */
  release(): void;
  close(): Promise<void>;
  /** The requests for the path so far: the portal worker's, and the app's own (its fallback). */
  requests: { portalWorker: number; app: number };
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
 * Holds the answer to the portal's `path` as the portal's service worker fetches it for the
 * frame: its headers (so the download starts) and the first `heldAt` of the file arrive, the
 * rest on release. The app's own requests for it, if any, go to the portal.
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
  /** Each answer's end (sent whole, or its connection gone). */
  const answers: Promise<void>[] = [];
  const server = http.createServer((request, response) => {
    answers.push(new Promise((resolve) => response.once('close', () => resolve())));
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
  const requests = { portalWorker: 0, app: 0 };
  await context.route(`**${path}`, (route) => {
    if (route.request().serviceWorker() === null) {
      requests.app += 1;
      return route.continue();
    }
    requests.portalWorker += 1;
    return route.continue({ url: `http://127.0.0.1:${port}/held` });
  });
  return {
    requests,
    release,
    close: async () => {
      release();
      await context.unroute(`**${path}`);
      // The rest of each file goes out before its connection is closed.
      await Promise.race([
        Promise.all(answers),
        new Promise((resolve) => setTimeout(resolve, 15_000)),
      ]);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
