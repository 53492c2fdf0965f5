import type { ViewProps } from 'react-native';
import type { ArrowStep } from './arrow_keys';

export type { ArrowStep } from './arrow_keys';

const steps: Record<string, ArrowStep> = {
  ArrowUp: 'decrement',
  ArrowLeft: 'decrement',
  ArrowDown: 'increment',
  ArrowRight: 'increment',
  Home: 'first',
  End: 'last',
};

/**
 * The arrow keys, Home and End, as a slider takes them in the browser (react-native-web hands
 * `onKeyDown` to the element; React Native's own types do not know it).
 */
export function arrowKeyProps(onStep: (step: ArrowStep) => void): ViewProps {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    onStep(step);
  };
  return { onKeyDown } as ViewProps;
}
