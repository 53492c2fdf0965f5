import { Directory, File, Paths } from 'expo-file-system';
import { getExternalFilesDir } from '../../../modules/app-platform';
import { fileUriOf, pathOfFileUri } from './file_uri';
import type { Files } from './types';

export function createFiles(): Files {
  return {
    async externalStorageDirectory() {
      return getExternalFilesDir();
    },

    async documentsDirectory() {
      try {
        return pathOfFileUri(Paths.document.uri);
      } catch {
        return null;
      }
    },

    async createDirectory(path) {
      new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
    },

    async writeBytes(path, bytes) {
      // Written beside the target and moved over it, so a failed write leaves an older file whole.
      const partial = new File(fileUriOf(`${path}.writing`));
      try {
        partial.write(bytes);
      } catch (error) {
        if (partial.exists) partial.delete();
        throw error;
      }
      partial.moveSync(new File(fileUriOf(path)), { overwrite: true });
    },

    async exists(path) {
      return new File(fileUriOf(path)).exists;
    },

    async readBytes(path) {
      return new File(fileUriOf(path)).bytes();
    },
  } satisfies Files;
}
