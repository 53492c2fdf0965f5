import type { Files } from './types';

/**
 * A file system in memory, with the phones' rules (README): folders must exist before files are
 * written into them, and only the app's own directories may be written.
 */
export class FakeFiles implements Files {
  externalDir: string | null = '/storage/emulated/0/Android/data/org.vora.app/files';
  documentsDir: string | null = '/data/user/0/org.vora.app/app_flutter';
  /** Where the app may create and write: its own directories, as the platform made them. */
  readonly appDirectories: readonly string[] = [
    '/storage/emulated/0/Android/data/org.vora.app/files',
    '/data/user/0/org.vora.app/app_flutter',
  ];
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next call of that operation fail. */
  failNext: Partial<Record<'createDirectory' | 'writeBytes' | 'readBytes' | 'exists', Error>> = {};

  private heldDirectoryAnswers: (() => void)[] | null = null;

  async externalStorageDirectory(): Promise<string | null> {
    if (this.heldDirectoryAnswers) await this.heldAnswer(this.heldDirectoryAnswers);
    return this.externalDir;
  }

  async documentsDirectory(): Promise<string | null> {
    if (this.heldDirectoryAnswers) await this.heldAnswer(this.heldDirectoryAnswers);
    return this.documentsDir;
  }

  /** Directory questions wait, until `releaseDirectories`, as a slow platform makes them. */
  holdDirectories(): void {
    this.heldDirectoryAnswers ??= [];
  }

  /** Answers the waiting questions with the directories as they are now. */
  releaseDirectories(): void {
    const waiting = this.heldDirectoryAnswers ?? [];
    this.heldDirectoryAnswers = null;
    for (const answer of waiting) answer();
  }

  private heldAnswer(held: (() => void)[]): Promise<void> {
    return new Promise<void>((resolve) => held.push(resolve));
  }

  private mayWrite(path: string): boolean {
    return this.appDirectories.some((root) => path === root || path.startsWith(`${root}/`));
  }

  async createDirectory(path: string): Promise<void> {
    this.takeFailure('createDirectory');
    if (!this.mayWrite(path)) throw new Error(`Could not create ${path}`);
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (folder) this.folders.add(folder);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.takeFailure('writeBytes');
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder) || !this.mayWrite(path)) throw new Error(`No folder ${folder}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async exists(path: string): Promise<boolean> {
    this.takeFailure('exists');
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.takeFailure('readBytes');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    return new Uint8Array(bytes);
  }

  /** Puts a file in place as if an earlier run had stored it. */
  seed(path: string, bytes: Uint8Array | string): void {
    const parts = path.split('/');
    for (let i = 2; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  private takeFailure(operation: keyof FakeFiles['failNext']): void {
    const failure = this.failNext[operation];
    if (failure) {
      delete this.failNext[operation];
      throw failure;
    }
  }
}
