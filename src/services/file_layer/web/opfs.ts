import { isOpfsNotFound, opfsFolder, opfsParentOf, type OpfsRoot } from './opfs_folders';
import { opfsSegments } from './opfs_path';

export type { OpfsRoot };

export const browserOpfsRoot: OpfsRoot = () => navigator.storage.getDirectory();

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export async function createOpfsDirectory(root: OpfsRoot, path: string): Promise<void> {
  await opfsFolder(root, opfsSegments(path), true);
}

/** The folder must exist already, as on the phones. */
export async function writeOpfsFile(
  root: OpfsRoot,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const { folder, name } = await opfsParentOf(root, path, false);
  const handle = await folder.getFileHandle(name, { create: true });
  // A writable stream writes to a swap file and replaces the old content only on close.
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Rejects with a NotFoundError when there is no such file. */
export async function readOpfsFile(root: OpfsRoot, path: string): Promise<globalThis.File> {
  const { folder, name } = await opfsParentOf(root, path, false);
  return (await folder.getFileHandle(name)).getFile();
}

export async function opfsFileExists(root: OpfsRoot, path: string): Promise<boolean> {
  try {
    await readOpfsFile(root, path);
    return true;
  } catch (error) {
    // No such entry, or a folder where a file was looked for.
    if (isOpfsNotFound(error)) return false;
    throw error;
  }
}
