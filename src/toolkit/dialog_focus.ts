import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones move the screen reader into a dialog themselves (accessibilityViewIsModal, and the
// pages below hidden with inertProps); only the browser needs the keyboard focus moved by hand.

/** Moves the keyboard focus into the dialog while it is the top one, and back when it closes. */
export function useDialogFocus(_dialog: RefObject<View | null>, _isTop: boolean): void {}

/** The Escape key as the system back button while a dialog is open. */
export function useEscapeAsBack(_active: boolean, _onBack: () => void): void {}
