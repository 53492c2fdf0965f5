import type { ScannedCode } from './types';

/** The stream of scanned codes behind a reader's controller: ends for good on `end()`. */
export class ScanStream {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private isEnded = false;

  get ended(): boolean {
    return this.isEnded;
  }

  listen(listener: (code: ScannedCode) => void): () => void {
    if (this.isEnded) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(code: ScannedCode): void {
    if (this.isEnded) return;
    for (const listener of [...this.listeners]) listener(code);
  }

  end(): void {
    this.isEnded = true;
    this.listeners.clear();
  }
}
