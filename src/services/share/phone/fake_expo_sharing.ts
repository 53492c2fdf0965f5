import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { FileProviderStandIn, Intent, androidDirs } from '../../../../jest/android_file_provider';

/**
 * A stand-in for expo-sharing's `shareAsync` with the library's own rules (see the service
 * README): `android/.../SharingModule.kt` and its provider for Android, `ios/SharingModule.swift`
 * for iOS.
 */
export interface SharedIntent {
  action: string;
  stream: string;
  type: string;
  flags: number;
}

export const sheet = {
  /** Android: whether a path exists and may be read (FilePermissionService's outside check). */
  canRead: (_path: string): boolean => false,
  /** The share sheets shown, in order (Android: the chooser's intent; iOS: the file URL). */
  shown: [] as (SharedIntent | string)[],
  /** Settles the open sheet's promise; null while no sheet is open. */
  pending: null as (() => void) | null,
  /** The member closes the sheet (or picks an app): the library's promise resolves. */
  close() {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  },
  reset() {
    this.shown.length = 0;
    this.pending = null;
    this.canRead = () => false;
  },
};

const provider = FileProviderStandIn.fromLibrary(
  'org.vora.app.SharingFileProvider',
  'expo-sharing/android/src/main/res/xml/sharing_provider_paths.xml',
);

/** `Uri.parse(url)`: the scheme and the decoded path of a hierarchical URI. */
function parse(url: string): { scheme: string | null; path: string | null } {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/[^/]*)?([^?#]*)/.exec(url);
  if (!match) return { scheme: null, path: url };
  return { scheme: match[1], path: match[2] === '' ? null : decodeURIComponent(match[2]) };
}

function guessContentTypeFromName(name: string): string | null {
  const types: Record<string, string> = { pdf: 'application/pdf', png: 'image/png' };
  return types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? null;
}

function shareOnAndroid(url: string, mimeType: string | undefined): Promise<void> {
  if (sheet.pending) {
    return Promise.reject(new Error('Another share request is being processed now.'));
  }
  const { scheme, path } = parse(url);
  if (scheme !== 'file') {
    return Promise.reject(
      new Error(
        `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
      ),
    );
  }
  if (path === null) {
    return Promise.reject(new Error('Path component of the URL to share cannot be null.'));
  }
  // FilePermissionService: the internal files and cache directories are granted; elsewhere
  // File.canRead(), false for a missing file.
  const internal = [androidDirs.files, androidDirs.cache].some(
    (dir) => path === dir || path.startsWith(`${dir}/`),
  );
  if (!internal && !sheet.canRead(path)) {
    return Promise.reject(new Error('Not allowed to read file under given URL.'));
  }
  let contentUri: string;
  try {
    contentUri = provider.getUriForFile(path);
  } catch (error) {
    return Promise.reject(new Error(`Failed to share the file: ${(error as Error).message}`));
  }
  const type = mimeType ?? guessContentTypeFromName(path) ?? '*/*';
  sheet.shown.push({
    action: Intent.ACTION_SEND,
    stream: contentUri,
    type,
    flags: Intent.FLAG_GRANT_READ_URI_PERMISSION,
  });
  // Resolved when the chooser comes back (OnActivityResult), whatever the member did.
  return new Promise((resolve) => {
    sheet.pending = () => resolve();
  });
}

function shareOnIos(url: string): Promise<void> {
  // FileSystemUtilities.isReadableFile: expo's read permission (documents, caches) and a file
  // FileManager can read; jest's expo-file-system keeps the same rule for `exists`.
  if (!new File(url).exists) {
    return Promise.reject(new Error("You don't have access to the provided file"));
  }
  sheet.shown.push(url);
  // completionWithItemsHandler resolves on every way the sheet is dismissed.
  return new Promise((resolve) => {
    const previous = sheet.pending;
    sheet.pending = () => {
      previous?.();
      resolve();
    };
  });
}

export async function shareAsync(url: string, options: { mimeType?: string } = {}): Promise<void> {
  return Platform.OS === 'android' ? shareOnAndroid(url, options.mimeType) : shareOnIos(url);
}
