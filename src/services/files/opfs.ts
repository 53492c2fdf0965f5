import { opfsSegments } from './opfs_path';

/** The part of the Origin Private File System API the app uses. */
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

export const browserOpfsRoot: OpfsRoot = () => navigator.storage.getDirectory();

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

async function directoryOf(
  root: OpfsRoot,
  names: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = await root();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

function split(path: string): { folders: string[]; name: string } {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) throw new Error(`No file name in ${path}`);
  return { folders: segments, name };
}

export async function createOpfsDirectory(root: OpfsRoot, path: string): Promise<void> {
  await directoryOf(root, opfsSegments(path), true);
}

/** The folder must exist already, as on the phones. */
export async function writeOpfsFile(
  root: OpfsRoot,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const { folders, name } = split(path);
  const directory = await directoryOf(root, folders, false);
  const handle = await directory.getFileHandle(name, { create: true });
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
  const { folders, name } = split(path);
  const directory = await directoryOf(root, folders, false);
  return (await directory.getFileHandle(name)).getFile();
}

export async function opfsFileExists(root: OpfsRoot, path: string): Promise<boolean> {
  try {
    await readOpfsFile(root, path);
    return true;
  } catch (error) {
    // No such entry, or a folder where a file was looked for.
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return false;
    }
    throw error;
  }
}
