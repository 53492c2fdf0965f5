import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';
import { androidFiles, type AppPlatformFiles } from '../../../../modules/app-platform';
import { fileUriOf } from '../file_uri';

/**
 * The phones' file operations in the document folder, with plain paths. Android: the app's own
 * module (plain java.io.File), because expo-file-system refuses to create anything under the
 * external files directory. iOS: expo-file-system, which grants reads and writes in the app's
 * documents directory.
 */
export type FileLayer = AppPlatformFiles;

/** expo-file-system's class API, for iOS (its documents directory is one of its own). */
export const expoFileLayer: FileLayer = {
  makeDirectories(path) {
    new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
  },
  writeFile(path, content) {
    // Written beside the target and moved over it, so a failed write leaves an older file whole.
    const partial = new File(fileUriOf(`${path}.writing`));
    try {
      partial.write(content);
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
    partial.moveSync(new File(fileUriOf(path)), { overwrite: true });
  },
  fileExists(path) {
    return new File(fileUriOf(path)).exists;
  },
  fileSize(path) {
    const file = new File(fileUriOf(path));
    return file.exists ? file.size : null;
  },
  readFile(path) {
    return new File(fileUriOf(path)).bytesSync();
  },
  readFileHead(path, length) {
    const handle = new File(fileUriOf(path)).open();
    try {
      return handle.readBytes(Math.min(length, handle.size ?? 0));
    } finally {
      handle.close();
    }
  },
  readFileTail(path, length) {
    const handle = new File(fileUriOf(path)).open();
    try {
      const size = handle.size ?? 0;
      // The handle reads from its offset, which both platforms let the app set (FileHandle).
      handle.offset = Math.max(0, size - length);
      return handle.readBytes(Math.min(length, size));
    } finally {
      handle.close();
    }
  },
  listFileNames(path) {
    const folder = new Directory(fileUriOf(path));
    return folder.exists ? folder.list().map((entry) => entry.name) : [];
  },
  moveFile(from, to) {
    new File(fileUriOf(from)).moveSync(new File(fileUriOf(to)), { overwrite: true });
  },
  removeFile(path) {
    const file = new File(fileUriOf(path));
    if (file.exists) file.delete();
  },
};

let chosen: FileLayer | null = null;

/** The layer of the platform the app runs on, chosen at first use. */
export function phoneFileLayer(): FileLayer {
  chosen ??= (Platform.OS === 'android' ? androidFiles() : null) ?? expoFileLayer;
  return chosen;
}
