import type { ViewProps } from 'react-native';

/**
 * Takes a part of the screen that something else covers (a dialog, an overlay) out of reach of
 * the screen reader, so only what covers it is read and operated.
 */
export function inertProps(inert: boolean): ViewProps {
  return inert
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
