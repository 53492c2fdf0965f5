// The app's document folder in the Origin Private File System, read and written from a test.
import type { Page } from 'playwright-core';

/** A document of the app's folder as Base64, or null when there is none. */
export async function storedDocument(page: Page, fileName: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await (await root.getDirectoryHandle('app')).getDirectoryHandle('docs');
      const bytes = new Uint8Array(
        await (await (await docs.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      return null;
    }
  }, fileName);
}

/** The size of a document of the app's folder, or null when there is none. */
export async function storedSize(page: Page, fileName: string): Promise<number | null> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await (await root.getDirectoryHandle('app')).getDirectoryHandle('docs');
      return (await (await docs.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, fileName);
}

/** The names in the app's document folder. */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await (await root.getDirectoryHandle('app')).getDirectoryHandle('docs');
      const names: string[] = [];
      // The DOM typings leave out the directory's async iteration.
      for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Writes `bytes` into the app's document folder under `fileName`. */
export async function storeDocument(page: Page, fileName: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ name, base64 }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['app', 'docs'])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { name: fileName, base64: bytes.toString('base64') },
  );
}
