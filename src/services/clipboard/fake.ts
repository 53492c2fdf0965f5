import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly copied: string[] = [];
  /** Whether the next copies succeed. */
  answer = true;

  async copyText(text: string): Promise<boolean> {
    if (!this.answer) return false;
    this.copied.push(text);
    return true;
  }
}
