/**
 * The app's access to the file system. Paths are plain text; on the web they name entries of the
 * Origin Private File System, where every call is asynchronous, so the contract is too.
 */
export interface Files {
  /** Android: the app's own directory on external storage; null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's documents directory; null when the platform gives none. */
  documentsDirectory(): Promise<string | null>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file in one go, creating it or replacing a file of that name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Rejects when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Where the platform has disk-backed blobs (the browser's `File`): the file, read only as far as
   * its reader asks. Rejects when there is no such file. Phones hand their readers a path instead.
   */
  readBlob?(path: string): Promise<Blob>;
}
