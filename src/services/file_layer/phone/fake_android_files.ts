import type { FileLayer } from './phone_file_layer';

/** What the app's own Android module answers with, modelled on java.io's exceptions. */
export class JavaIoError extends Error {}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * The app's Android module (AppPlatformModule.kt) over java.io.File, in memory. It keeps the rules
 * a phone keeps:
 * - Scoped storage: the app may create and write only inside its own directories (internal files,
 *   cache, external files); anything else is refused, as the system refuses it from Android 11.
 * - `mkdirs` makes the missing parents; an existing folder is fine; a file in the way is an error.
 * - `FileOutputStream` needs the parent folder; a write goes to `<name>.writing` and is renamed.
 * - `FileInputStream` of a missing file throws (FileNotFoundException); `isFile` is false for it.
 * - `renameTo` fails when the source is missing or the destination's folder is; it replaces a
 *   file at the destination (rename(2)).
 * - `delete` of a missing file does nothing.
 */
export class FakeAndroidFiles implements FileLayer {
  readonly folders = new Set<string>(['/']);
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next call of that operation fail, as a full or removed storage does. */
  failNext: Partial<Record<keyof FileLayer, Error>> = {};

  constructor(
    readonly appDirectories: readonly string[] = [
      '/data/user/0/org.vora.app/files',
      '/data/user/0/org.vora.app/cache',
      '/storage/emulated/0/Android/data/org.vora.app/files',
    ],
  ) {
    // The system makes the app's own directories; everything above them exists already.
    for (const directory of appDirectories) this.addFolders(directory);
  }

  private addFolders(path: string): void {
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  private mayWrite(path: string): boolean {
    return this.appDirectories.some((root) => path === root || path.startsWith(`${root}/`));
  }

  private take(operation: keyof FileLayer): void {
    const failure = this.failNext[operation];
    if (failure) {
      delete this.failNext[operation];
      throw failure;
    }
  }

  makeDirectories(path: string): void {
    this.take('makeDirectories');
    if (this.folders.has(path)) return;
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) {
      if (this.files.has(parts.slice(0, i).join('/')))
        throw new JavaIoError(`Could not create ${path}`);
    }
    if (!this.mayWrite(path)) throw new JavaIoError(`Could not create ${path}`);
    this.addFolders(path);
  }

  writeFile(path: string, content: Uint8Array): void {
    this.take('writeFile');
    if (!this.folders.has(parentOf(path)) || !this.mayWrite(path) || this.folders.has(path))
      throw new JavaIoError(`${path}.writing: open failed: ENOENT`);
    this.files.set(path, new Uint8Array(content));
  }

  fileExists(path: string): boolean {
    this.take('fileExists');
    return this.files.has(path);
  }

  fileSize(path: string): number | null {
    this.take('fileSize');
    return this.files.get(path)?.length ?? null;
  }

  readFile(path: string): Uint8Array {
    this.take('readFile');
    const bytes = this.files.get(path);
    if (!bytes) throw new JavaIoError(`${path}: open failed: ENOENT`);
    return new Uint8Array(bytes);
  }

  readFileHead(path: string, length: number): Uint8Array {
    return this.readFile(path).slice(0, Math.max(length, 0));
  }

  /** RandomAccessFile: a missing file throws, as FileInputStream does. */
  readFileTail(path: string, length: number): Uint8Array {
    const bytes = this.readFile(path);
    return bytes.slice(Math.max(0, bytes.length - Math.max(length, 0)));
  }

  /** `File.list()`: the folder's own entries, files and folders; null (none) when it is missing. */
  listFileNames(path: string): string[] {
    this.take('listFileNames');
    if (!this.folders.has(path)) return [];
    const prefix = path === '/' ? '/' : `${path}/`;
    const names = [...this.files.keys(), ...this.folders]
      .filter((entry) => entry.startsWith(prefix) && entry !== path)
      .map((entry) => entry.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'));
    return [...new Set(names)];
  }

  moveFile(from: string, to: string): void {
    this.take('moveFile');
    const bytes = this.files.get(from);
    if (!bytes) throw new JavaIoError(from);
    if (!this.folders.has(parentOf(to)) || !this.mayWrite(to))
      throw new JavaIoError(`Could not move ${from} to ${to}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  removeFile(path: string): void {
    this.take('removeFile');
    this.files.delete(path);
  }
}
