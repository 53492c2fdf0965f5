import type { Clipboard } from './types';

/**
 * Phones hand a scanned code to the system (the launcher), and nothing else of the app copies
 * text, so the phone builds carry no clipboard module: a copy answers that it did not happen.
 */
export function createClipboard(): Clipboard {
  return {
    async copyText() {
      return false;
    },
  } satisfies Clipboard;
}
