import { FakeAndroidFiles } from './phone/fake_android_files';
import type { Files } from './types';

/**
 * The files service in memory, over the same phone file system as the Android module's fake, so
 * it keeps the phones' rules (README): folders must exist before files are written into them,
 * and only the app's own directories may be written.
 */
export class FakeFiles implements Files {
  externalDir: string | null = '/storage/emulated/0/Android/data/org.vora.app/files';
  documentsDir: string | null = '/data/user/0/org.vora.app/app_flutter';
  /** The phone's file system under the service, with the app's two directories made. */
  readonly phone = new FakeAndroidFiles([
    '/storage/emulated/0/Android/data/org.vora.app/files',
    '/data/user/0/org.vora.app/app_flutter',
  ]);
  readonly folders = this.phone.folders;
  readonly files = this.phone.files;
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

  async createDirectory(path: string): Promise<void> {
    this.takeFailure('createDirectory');
    this.phone.makeDirectories(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.takeFailure('writeBytes');
    this.phone.writeFile(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    this.takeFailure('exists');
    return this.phone.fileExists(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.takeFailure('readBytes');
    return this.phone.readFile(path);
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
