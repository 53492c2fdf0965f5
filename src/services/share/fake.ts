import type { Share } from './types';

export class FakeShare implements Share {
  readonly shared: string[][] = [];

  async shareFiles(paths: string[]): Promise<void> {
    this.shared.push([...paths]);
  }
}
