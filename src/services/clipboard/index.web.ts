import type { Clipboard } from './types';

/**
 * The Async Clipboard API, which needs a secure page with the focus and refuses otherwise; where
 * it is missing or refuses, the older `copy` command on a selected, hidden text field, which
 * works inside the tap that asked for it.
 */
export function createClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        if (navigator.clipboard) {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused: the older way below.
      }
      return copyBySelection(text);
    },
  } satisfies Clipboard;
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
