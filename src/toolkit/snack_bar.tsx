import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text } from 'react-native';
import type { Timers } from '../services/timers/types';
import type { AppNavigator, SnackBarEntry } from './navigator';

/** How far down the member must drag a snack bar to send it away. */
const dismissDistance = 40;

export function SnackBarLayer({ navigator, timers }: { navigator: AppNavigator; timers: Timers }) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const entry = navigator.currentSnackBar;
  if (!entry) return null;
  return <SnackBar key={entry.id} entry={entry} navigator={navigator} timers={timers} />;
}

function SnackBar({
  entry,
  navigator,
  timers,
}: {
  entry: SnackBarEntry;
  navigator: AppNavigator;
  timers: Timers;
}) {
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(
    () => timers.once(entry.durationMs, () => navigator.hideSnackBar(entry.id)),
    [entry, navigator, timers],
  );
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > dismissDistance || g.vy > 0.5) navigator.hideSnackBar(entry.id);
        else Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      style={[styles.bar, { transform: [{ translateY: drag }] }]}
      {...responder.panHandlers}
    >
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
