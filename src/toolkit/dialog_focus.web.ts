import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

const tabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The first control of `root` the keyboard can reach, if any. */
export function firstTabbable(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(tabbable)) {
    if (element.closest('[inert]') || element.getAttribute('aria-disabled') === 'true') continue;
    if (element.getClientRects().length === 0) continue;
    return element;
  }
  return null;
}

// Whether the member is on the keyboard: the browser shows its focus ring on a control focused by
// script only after a key, but it cannot tell a tap in the portal's frame from a key in it, so a
// dialog opened after such a tap would draw the ring. The app keeps its own reckoning instead.
let keyboardInUse = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  window.addEventListener('keydown', () => (keyboardInUse = true), true);
  window.addEventListener('pointerdown', () => (keyboardInUse = false), true);
  // The focus went into the portal's frame (or out of the page): what the member does there is
  // out of this document's sight, and a tap is what moves it there.
  window.addEventListener('blur', () => (keyboardInUse = false));
}
watchInput();

/** Focuses `element` with the focus ring only when the member is on the keyboard. */
function focusForInput(element: HTMLElement): void {
  element.focus(keyboardInUse ? undefined : { focusVisible: false });
}

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/**
 * Moves the keyboard focus into the dialog while it is the top one (its first control, or the
 * dialog itself when it has none, as the loading indicator), and back to where it was when the
 * dialog closes. The pages and the dialogs below are inert meanwhile, so Tab stays inside.
 */
export function useDialogFocus(dialog: RefObject<View | null>, isTop: boolean): void {
  // Read while drawing: once the dialog is in, what had the focus is inert and loses it.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );

  useEffect(() => {
    if (!isTop) return;
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root || root.contains(document.activeElement)) return;
    const target = firstTabbable(root);
    if (target) {
      focusForInput(target);
      return;
    }
    // No control (the loading indicator): what the dialog says, so it is read out, or the dialog.
    const named = root.querySelector<HTMLElement>('[aria-label]') ?? root;
    named.tabIndex = -1;
    focusForInput(named);
  }, [dialog, isTop]);

  useEffect(
    () => () => {
      // After this commit: the pages stop being inert in it.
      setTimeout(() => {
        if (focusable(opener)) opener.focus();
      }, 0);
    },
    [opener],
  );
}

/** The Escape key as the system back button while a dialog is open. */
export function useEscapeAsBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
