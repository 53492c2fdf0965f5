import { Directory, File } from 'expo-file-system';
import { fileUriOf, pathOfFileUri } from '../files/file_uri';
import type { StagingStore } from './commit_download';

/** The app's paths are plain; expo-file-system wants file:// URIs. */
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : fileUriOf(path);
}

/** The background downloader wants plain paths. */
export function plainPath(path: string): string {
  return pathOfFileUri(path);
}

/** The downloader's file layer on phones, over expo-file-system. */
export const phoneStore: StagingStore = {
  async size(path) {
    const file = new File(fileUri(path));
    return file.exists ? file.size : null;
  },
  async readHead(path, length) {
    const handle = new File(fileUri(path)).open();
    try {
      return handle.readBytes(Math.min(length, handle.size ?? 0));
    } finally {
      handle.close();
    }
  },
  async readTail(path, length) {
    const handle = new File(fileUri(path)).open();
    try {
      const size = handle.size ?? 0;
      // The handle reads from its offset, which both platforms let the app set.
      handle.offset = Math.max(0, size - length);
      return handle.readBytes(Math.min(length, size));
    } finally {
      handle.close();
    }
  },
  async listNames(folder) {
    const directory = new Directory(fileUri(folder));
    if (!directory.exists) return [];
    return directory.list().map((entry) => entry.name);
  },
  async move(from, to) {
    await new File(fileUri(from)).move(new File(fileUri(to)));
  },
  async remove(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
};

/** Writes a whole file at once (a data: URL arrives complete). */
export async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const file = new File(fileUri(path));
  if (file.exists) file.delete();
  file.write(bytes);
}
