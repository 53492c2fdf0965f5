import type { FileOpener } from './types';

/** Records what was opened; a file that is not there is refused, as the phone opener does. */
export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];

  constructor(private readonly exists: (path: string) => boolean = () => true) {}

  async open(path: string): Promise<void> {
    if (!this.exists(path)) throw new Error(`No file ${path}`);
    this.opened.push(path);
  }
}
