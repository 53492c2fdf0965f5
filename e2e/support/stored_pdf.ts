// Certificates put straight into the app's document folder (the Origin Private File System), as
// if they had been downloaded earlier.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';

/** A plain PDF of `pages` pages, each saying which one it is in large type. */
export async function severalPagePdf(pages: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= pages; n++) {
    pdf.addPage([595.28, 841.89]).drawText(`Página ${n}`, { x: 120, y: 420, size: 72, font });
  }
  return Buffer.from(await pdf.save());
}

/** Writes `bytes` into the Origin Private File System at `path`, as the app's downloads do. */
export async function storeInOpfs(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ path, base64 }) => {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop() as string;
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

/** Waits until the viewer's chunk and pdf.js, fetched once the portal is in, have arrived. */
export async function viewerFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
      return ['view_document', 'pdf.worker'].every((part) =>
        fetched.some((name) => name.includes(part)),
      );
    },
    null,
    { timeout: 30000 },
  );
}
