import type { Files } from '../../services/file_layer/types';
import type { PlatformInfo } from '../../services/platform/types';

/** The platform gave no directory for the app's documents. */
export class NoBaseDirectoryError extends Error {
  constructor() {
    super('The platform gives no directory for documents');
    this.name = 'NoBaseDirectoryError';
  }
}

/**
 * The base directory of the document folder, asked anew on every call: the app's directory on
 * external storage on Android, the documents directory elsewhere.
 */
export async function getLocalPath(files: Files, platform: PlatformInfo): Promise<string> {
  const directory =
    platform.os === 'android'
      ? await files.externalStorageDirectory()
      : await files.documentsDirectory();
  if (!directory) throw new NoBaseDirectoryError();
  return directory;
}
