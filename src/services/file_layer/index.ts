import { Paths } from 'expo-file-system';
import { getExternalFilesDir } from '../../../modules/app-platform';
import { pathOfFileUri } from './file_uri';
import { phoneFileLayer, type FileLayer } from './phone/phone_file_layer';
import type { Files } from './types';

/** The phones' files; the layer is the platform's own unless a test hands one in. */
export function createFiles(layer: () => FileLayer = phoneFileLayer): Files {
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
      layer().makeDirectories(path);
    },

    async writeBytes(path, bytes) {
      layer().writeFile(path, bytes);
    },

    async exists(path) {
      return layer().fileExists(path);
    },

    async readBytes(path) {
      return layer().readFile(path);
    },
  } satisfies Files;
}
