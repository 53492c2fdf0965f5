import type { ViewProps } from 'react-native';

/**
 * Takes a part of the screen that something else covers (a dialog, an overlay) out of reach of
 * the keyboard and the screen reader: the browser's `inert`, which react-native-web passes on to
 * the element (React Native's own types do not know it).
 */
export function inertProps(inert: boolean): ViewProps {
  return inert ? ({ inert: true } as ViewProps) : {};
}
