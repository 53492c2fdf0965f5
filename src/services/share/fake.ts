import { onlyFile } from './one_file';
import type { Share } from './types';

/**
 * Records what was shared. Like both phones' sheets it takes one file, and refuses a file that is
 * not there (expo-sharing: "Not allowed to read file under given URL." on Android, "You don't have
 * access to the provided file" on iOS); refused shares are not recorded.
 */
export class FakeShare implements Share {
  readonly shared: string[][] = [];

  constructor(private readonly exists: (path: string) => boolean = () => true) {}

  async shareFiles(paths: string[]): Promise<void> {
    const path = onlyFile(paths);
    if (!this.exists(path)) throw new Error(`Not allowed to read file under given URL: ${path}`);
    this.shared.push([...paths]);
  }
}
