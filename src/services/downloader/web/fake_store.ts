import type { StagingStore } from '../commit_download';
import type { StagingWriter, StreamingStore } from './fetch_transfer';

/** The downloader's file layer in memory, for tests: files by path, and failures on demand. */
export class FakeStore implements StagingStore, StreamingStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  free: number | null = 1024 * 1024 * 1024;
  /** Offers `replace`, a move over an existing file in one step (as the browser's OPFS). */
  replaceInOneStep = false;
  /** How many moves and replaces were made. */
  get moveCount(): number {
    return this.moves;
  }
  /** Makes the nth next move fail (1 = the next one). */
  failMoveAt: number | null = null;
  private moves = 0;

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    return bytes.slice(0, length);
  }

  async readTail(path: string, length: number): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    return bytes.slice(Math.max(0, bytes.length - length));
  }

  async listNames(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  async move(from: string, to: string): Promise<void> {
    this.moves += 1;
    if (this.failMoveAt === this.moves) throw new Error('move failed');
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    if (this.files.has(to)) throw new Error(`${to} exists`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async replace(from: string, to: string): Promise<boolean> {
    if (!this.replaceInOneStep) return false;
    this.moves += 1;
    if (this.failMoveAt === this.moves) throw new Error('move failed');
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
    return true;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }

  async openWriter(path: string): Promise<StagingWriter> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder)) throw new Error(`No folder ${folder}`);
    const chunks: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    return {
      write: (chunk) => {
        chunks.push(new Uint8Array(chunk));
        this.files.set(path, concat(chunks));
      },
      close: async () => undefined,
    };
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
