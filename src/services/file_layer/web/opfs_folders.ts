import { opfsSegments } from './opfs_path';

/** The Origin Private File System's root, asked for when needed (tests pass their own). */
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

/** Walks down from the root one folder a name, making the missing ones when `create` is set. */
export async function opfsFolder(
  root: OpfsRoot,
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await root();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** The folder that holds a file's path, and the file's name in it. */
export async function opfsParentOf(
  root: OpfsRoot,
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) throw new Error(`No file name in ${path}`);
  return { folder: await opfsFolder(root, segments, create), name };
}

/** No such entry, or a folder where a file was looked for (or the other way round). */
export function isOpfsNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
