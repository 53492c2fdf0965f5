import type { ViewProps } from 'react-native';

/** What an arrow key asks of an adjustable control: one step up or down, or to an end. */
export type ArrowStep = 'increment' | 'decrement' | 'first' | 'last';

/**
 * Props that let the keyboard adjust a control. Phones adjust it through the screen reader's
 * increment and decrement actions instead, so there are none here.
 */
export function arrowKeyProps(_onStep: (step: ArrowStep) => void): ViewProps {
  return {};
}
