import { requireOptionalNativeModule } from 'expo';

/**
 * Plain java.io.File operations for the document folder on Android (AppPlatformModule.kt). Every
 * path is a plain absolute path. Each call throws when the platform refuses it.
 */
export interface AppPlatformFiles {
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDirectories(path: string): void;
  /** Writes `<path>.writing`, then renames it over `path`. The parent folder must exist. */
  writeFile(path: string, content: Uint8Array): void;
  /** True for an existing regular file. */
  fileExists(path: string): boolean;
  /** The length of an existing regular file, else null. */
  fileSize(path: string): number | null;
  /** Throws for a missing file. */
  readFile(path: string): Uint8Array;
  /** Up to `length` bytes from the start; throws for a missing file. */
  readFileHead(path: string, length: number): Uint8Array;
  /** Up to `length` bytes from the end; throws for a missing file. */
  readFileTail(path: string, length: number): Uint8Array;
  /** The names of the entries of a folder; none for a missing folder. */
  listFileNames(path: string): string[];
  /** A rename: replaces a file at `to`; throws when `from` is missing or `to`'s folder is. */
  moveFile(from: string, to: string): void;
  /** A missing file is not an error. */
  removeFile(path: string): void;
}

interface AppPlatformNative extends Partial<AppPlatformFiles> {
  getExternalFilesDir(): string | null;
  removeSessionCookies(): Promise<void>;
  getWebViewCookies(url: string): Promise<string>;
}

// Optional: the web build and jest have no native side, and there the neutral answers apply.
const native = requireOptionalNativeModule<AppPlatformNative>('AppPlatform');

/** Android: the app's own directory on external storage (`Context.getExternalFilesDir(null)`). */
export function getExternalFilesDir(): string | null {
  return native?.getExternalFilesDir() ?? null;
}

/** Android: drops the web view's session cookies; resolves once they are gone. */
export async function removeSessionCookies(): Promise<void> {
  await native?.removeSessionCookies();
}

/**
 * The web view's cookies for `url`, HttpOnly ones included, as a `cookie` header value; "" when
 * there are none, and on the web and under jest, where no native side answers.
 */
export async function getWebViewCookies(url: string): Promise<string> {
  return (await native?.getWebViewCookies(url)) ?? '';
}

/** Android only (iOS keeps expo-file-system, which may write in its documents directory). */
export function androidFiles(): AppPlatformFiles | null {
  return native?.makeDirectories ? (native as AppPlatformFiles) : null;
}
