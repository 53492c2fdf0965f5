export interface Clipboard {
  /** Puts `text` on the system clipboard; resolves whether it is there. */
  copyText(text: string): Promise<boolean>;
}
