import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { fileUriOf } from '../files/file_uri';
import { mimeTypeOf } from '../files/mime_type';
import type { FileOpener } from './types';

/** Lets the receiving app read the content:// URI it is handed. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createFileOpener(): FileOpener {
  return {
    async open(path) {
      if (Platform.OS === 'android') {
        const file = new File(fileUriOf(path));
        if (!file.exists) throw new Error(`No file ${path}`);
        // Other apps cannot read file:// paths of this app; the FileProvider's URI they can.
        await startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: mimeTypeOf(path),
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return;
      }
      // Loaded on first use: the module looks its native side up as soon as it is imported.
      const { open } = await import('react-native-file-viewer-turbo');
      await open(path);
    },
  } satisfies FileOpener;
}
