import type { Clipboard } from './types';

/**
 * The browser's clipboard, the one that copies: the scanned-code page that copies is shown only in
 * the browser (phones' `copyText` answers false, and no phone page copies).
 */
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
