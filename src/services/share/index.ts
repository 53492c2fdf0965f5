import * as Sharing from 'expo-sharing';
import { fileUriOf } from '../file_layer/file_uri';
import { mimeTypeOf } from '../file_layer/mime_type';
import { onlyFile } from './one_file';
import type { Share } from './types';

export function createShare(): Share {
  return {
    async shareFiles(paths) {
      const path = onlyFile(paths);
      await Sharing.shareAsync(fileUriOf(path), { mimeType: mimeTypeOf(path) });
    },
  } satisfies Share;
}
