import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

/** How long going back takes, whatever the forward duration was. */
export const backTransitionMs = 200;

/** The new page slides up from one full screen height below to its place. */
export const slideUpFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

export function pageTransition(durationMs: number): StackNavigationOptions {
  return {
    headerShown: false,
    gestureEnabled: false,
    // Without an explicit animation the web build draws no transition at all.
    animation: 'default',
    cardStyleInterpolator: slideUpFromBottom,
    transitionSpec: {
      open: { animation: 'timing', config: { duration: durationMs, easing: Easing.linear } },
      close: { animation: 'timing', config: { duration: backTransitionMs, easing: Easing.linear } },
    },
    cardStyle: { flex: 1 },
  };
}
