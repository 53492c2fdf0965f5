import { pathOfFileUri } from '../../file_layer/file_uri';
import { phoneFileLayer, type FileLayer } from '../../file_layer/phone/phone_file_layer';
import type { StagingStore } from '../commit_download';

/** The library may hand back file:// URIs; the file layer takes plain paths. */
function plain(path: string): string {
  return path.startsWith('file://') ? pathOfFileUri(path) : path;
}

/** The background downloader wants plain paths. */
export function plainPath(path: string): string {
  return pathOfFileUri(path);
}

/** The downloader's file work over the phones' file layer (on Android the app's own module). */
export function phoneStoreOver(layer: () => FileLayer): StagingStore {
  return {
    async size(path) {
      return layer().fileSize(plain(path));
    },
    async readHead(path, length) {
      return layer().readFileHead(plain(path), length);
    },
    async readTail(path, length) {
      return layer().readFileTail(plain(path), length);
    },
    async listNames(folder) {
      return layer().listFileNames(plain(folder));
    },
    async move(from, to) {
      layer().moveFile(plain(from), plain(to));
    },
    async remove(path) {
      layer().removeFile(plain(path));
    },
  };
}

export const phoneStore: StagingStore = phoneStoreOver(phoneFileLayer);

/** Writes a whole file at once (a data: URL arrives complete). */
export async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  phoneFileLayer().writeFile(plain(path), bytes);
}
