import { webDocumentsDirectory } from './web/opfs_path';
import {
  browserOpfsRoot,
  createOpfsDirectory,
  opfsAvailable,
  opfsFileExists,
  readOpfsFile,
  writeOpfsFile,
  type OpfsRoot,
} from './web/opfs';
import type { Files } from './types';

/** Documents live in the Origin Private File System, where the web download manager writes too. */
export function createFiles(root: OpfsRoot = browserOpfsRoot): Files {
  return {
    async externalStorageDirectory() {
      return null;
    },

    async documentsDirectory() {
      return opfsAvailable() ? webDocumentsDirectory : null;
    },

    createDirectory: (path) => createOpfsDirectory(root, path),

    writeBytes: (path, bytes) => writeOpfsFile(root, path, bytes),

    exists: (path) => opfsFileExists(root, path),

    async readBytes(path) {
      return new Uint8Array(await (await readOpfsFile(root, path)).arrayBuffer());
    },

    readBlob: (path) => readOpfsFile(root, path),
  } satisfies Files;
}
