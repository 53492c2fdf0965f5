import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useServices } from '../composition_root/services_context';
import { arrowKeyProps, type ArrowStep } from '../toolkit/arrow_keys';
import { useTheme } from '../toolkit/theme';

export const wheelRowHeight = 50;
export const wheelWidth = 100;
const visibleRows = 3;
/** Quiet time after the last scroll event before the wheel settles on a number. */
const settleDelayMs = 100;

/** The number whose row is nearest the middle at scroll offset `offset`. */
export function wheelValueAt(offset: number, min: number, max: number): number {
  const value = min + Math.round(offset / wheelRowHeight);
  return Math.min(max, Math.max(min, value));
}

export function wheelOffsetOf(value: number, min: number): number {
  return (value - min) * wheelRowHeight;
}

export interface NumberWheelProps {
  min: number;
  max: number;
  /** The number in the middle when the wheel appears. */
  initialValue: number;
  /** Called whenever another number comes to the middle. */
  onChange: (value: number) => void;
}

/**
 * A vertical wheel of whole numbers, three rows on show, the middle one the choice. When the
 * scrolling stops it settles on the number nearest the middle.
 */
export function NumberWheel({ min, max, initialValue, onChange }: NumberWheelProps) {
  const theme = useTheme();
  const { timers } = useServices();
  const scroll = useRef<ScrollView>(null);
  const [value, setValue] = useState(initialValue);
  const chosen = useRef(initialValue);
  const offset = useRef(wheelOffsetOf(initialValue, min));
  const cancelSettle = useRef<(() => void) | null>(null);

  useEffect(() => () => cancelSettle.current?.(), []);

  const choose = useCallback(
    (next: number) => {
      if (chosen.current === next) return;
      chosen.current = next;
      setValue(next);
      onChange(next);
    },
    [onChange],
  );

  const scrollToValue = useCallback(
    (next: number, animated: boolean) => {
      const clamped = Math.min(max, Math.max(min, next));
      scroll.current?.scrollTo({ x: 0, y: wheelOffsetOf(clamped, min), animated });
      choose(clamped);
    },
    [choose, max, min],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    const nearest = wheelValueAt(y, min, max);
    choose(nearest);
    cancelSettle.current?.();
    cancelSettle.current = timers.once(settleDelayMs, () => {
      cancelSettle.current = null;
      if (Math.abs(offset.current - wheelOffsetOf(nearest, min)) > 0.5)
        scrollToValue(nearest, true);
    });
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') scrollToValue(value + 1, true);
    if (event.nativeEvent.actionName === 'decrement') scrollToValue(value - 1, true);
  };

  // At once, from the number chosen last: keys pressed in a row add up, and no animation passes
  // back over the numbers between.
  const onArrow = (step: ArrowStep) => {
    const now = chosen.current;
    const next = { increment: now + 1, decrement: now - 1, first: min, last: max }[step];
    scrollToValue(next, false);
  };

  const numbers = Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i);
  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        testID="page-wheel"
        accessibilityRole="adjustable"
        accessibilityLabel="Página"
        focusable
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        {...arrowKeyProps(onArrow)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        // The first position is set once the wheel has a size: a scroll view ignores it before.
        onLayout={() => scroll.current?.scrollTo({ x: 0, y: offset.current, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        snapToInterval={wheelRowHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {numbers.map((n) => {
          const middle = n === value;
          return (
            <Pressable
              key={n}
              style={styles.row}
              onPress={() => scrollToValue(n, true)}
              accessible={false}
              // The wheel takes the keys; its rows are for the finger and the mouse.
              tabIndex={-1}
            >
              <Text
                style={
                  middle
                    ? [styles.chosen, { color: theme.secondaryColor }]
                    : [styles.number, { color: theme.textColor }]
                }
              >
                {String(n)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: wheelWidth, height: wheelRowHeight * visibleRows },
  // One empty row above the first number and below the last, so both can reach the middle.
  content: { paddingVertical: wheelRowHeight },
  row: { height: wheelRowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14 },
  chosen: { fontSize: 24 },
});
