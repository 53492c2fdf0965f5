import { isOpfsNotFound, opfsFolder } from '../../file_layer/web/opfs_folders';
import { opfsSegments } from '../../file_layer/web/opfs_path';
import type { StagingWriter, StreamingStore } from './fetch_transfer';

// Parts of the Origin Private File System that the DOM typings leave to the worker typings.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(newName: string): Promise<void>;
};

/** Documents in the Origin Private File System; only usable in a dedicated worker. */
export class OpfsStore implements StreamingStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  /**
   * Folder handles found so far, by path: a commit asks a dozen times about one folder, and each
   * walk from the root costs a few milliseconds. A folder removed meanwhile is walked to again.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    const found = opfsFolder(this.root, segments, create);
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  /** Runs `work` in the folder of `path`; once more from the root if the kept handle is gone. */
  private async inParentOf<T>(
    path: string,
    create: boolean,
    work: (folder: FileSystemDirectoryHandle, name: string) => Promise<T>,
  ): Promise<T> {
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`No file name in ${path}`);
    const folder = await this.folder(segments, create);
    try {
      return await work(folder, name);
    } catch (error) {
      if (!isOpfsNotFound(error)) throw error;
      this.folders.delete(segments.join('/'));
      const fresh = await this.folder(segments, create);
      if (fresh === folder) throw error;
      return work(fresh, name);
    }
  }

  private parentOf(
    path: string,
    create = false,
  ): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    return this.inParentOf(path, create, async (folder, name) => ({ folder, name }));
  }

  private async file(path: string): Promise<WorkerFileHandle | null> {
    try {
      return await this.inParentOf(
        path,
        false,
        async (folder, name) => (await folder.getFileHandle(name)) as WorkerFileHandle,
      );
    } catch (error) {
      if (isOpfsNotFound(error)) return null;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(opfsSegments(path), true);
  }

  async openWriter(path: string): Promise<StagingWriter> {
    const { folder, name } = await this.parentOf(path);
    return openWriterIn(folder, name);
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    const handle = await this.file(path);
    if (!handle) throw new Error(`No file ${path}`);
    return new Uint8Array(await (await handle.getFile()).slice(0, length).arrayBuffer());
  }

  async readTail(path: string, length: number): Promise<Uint8Array> {
    const handle = await this.file(path);
    if (!handle) throw new Error(`No file ${path}`);
    const file = await handle.getFile();
    return new Uint8Array(await file.slice(Math.max(0, file.size - length)).arrayBuffer());
  }

  async listNames(folderPath: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(opfsSegments(folderPath), false);
    } catch (error) {
      if (isOpfsNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // The DOM typings leave out the directory's async iteration.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    if (!source) throw new Error(`No file ${from}`);
    const origin = await this.parentOf(from);
    const destination = await this.parentOf(to);
    // Chromium renames in place; where move() is missing the bytes are copied, then the source goes.
    if (
      typeof source.move === 'function' &&
      (await origin.folder.isSameEntry(destination.folder))
    ) {
      await source.move(destination.name);
      return;
    }
    await this.copy(source, destination.folder, destination.name);
    await this.remove(from);
  }

  private async copy(
    source: WorkerFileHandle,
    folder: FileSystemDirectoryHandle,
    name: string,
  ): Promise<void> {
    const writer = await openWriterIn(folder, name);
    try {
      const reader = (await source.getFile()).stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
    } finally {
      await writer.close();
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.inParentOf(path, false, (folder, name) => folder.removeEntry(name));
    } catch (error) {
      if (!isOpfsNotFound(error)) throw error;
    }
  }

  async replace(from: string, to: string): Promise<boolean> {
    const source = await this.file(from);
    if (!source || typeof source.move !== 'function') return false;
    const origin = await this.parentOf(from);
    const destination = await this.parentOf(to);
    if (!(await origin.folder.isSameEntry(destination.folder))) return false;
    // Chromium's move() puts the file in place of one of that name in one step.
    await source.move(destination.name);
    return true;
  }

  async freeBytes(): Promise<number | null> {
    const estimate = await navigator.storage.estimate();
    if (estimate.quota === undefined || estimate.usage === undefined) return null;
    return estimate.quota - estimate.usage;
  }
}

/** Creates or empties the file and writes it through a sync access handle, chunk by chunk. */
async function openWriterIn(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<StagingWriter> {
  const handle = (await folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const access = await handle.createSyncAccessHandle();
  let at = 0;
  try {
    access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return {
    write(chunk) {
      // A sync access handle may write less than asked; go on until the chunk is down.
      let done = 0;
      while (done < chunk.length) {
        const written = access.write(chunk.subarray(done), { at });
        if (written <= 0) throw new Error('The file could not be written');
        done += written;
        at += written;
      }
    },
    async close() {
      try {
        access.flush();
      } finally {
        access.close();
      }
    },
  };
}
