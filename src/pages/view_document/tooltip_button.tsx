/*
 * Wraps a pressable in a view that can float a one-line text bubble above or below it. A long
 * press shows the bubble for a limited time, while hovering shows it until the pointer leaves.
 * Both paths share one cancel function for the pending hide, so at most one timer is running.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useServices } from '../../composition_root/services_context';

/** How long a tooltip stays after a long press. */
const tooltipMs = 1500;

export interface TooltipButtonProps {
  /** Shown on a long press or while the pointer hovers, and read out as the button's name. */
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Where the tooltip appears. */
  tooltipSide?: 'above' | 'below';
  children: ReactNode;
}

/** A button known by its tooltip. */
export function TooltipButton({
  tooltip,
  onPress,
  disabled = false,
  style,
  tooltipSide = 'above',
  children,
}: TooltipButtonProps) {
  const { timers } = useServices();
  const [shown, setShown] = useState(false);
  const cancelHide = useRef<(() => void) | null>(null);
  // Reads the ref at unmount, not at mount, so it cancels whichever timer is pending then.
  useEffect(() => () => cancelHide.current?.(), []);

  // Without `forMs` no timer is set and the bubble waits for `hide`. The earlier timer goes first:
  // a second long press 1000 ms after the first would otherwise lose its bubble after 500 ms
  // instead of 1500.
  const show = (forMs?: number) => {
    cancelHide.current?.();
    cancelHide.current = forMs ? timers.once(forMs, () => setShown(false)) : null;
    setShown(true);
  };
  const hide = () => {
    cancelHide.current?.();
    cancelHide.current = null;
    setShown(false);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => show(tooltipMs)}
        onHoverIn={() => show()}
        onHoverOut={hide}
        style={({ pressed }) => [style, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.anchor, tooltipSide === 'above' ? styles.above : styles.below]}
        >
          <View style={styles.bubble}>
            <Text numberOfLines={1} style={styles.text}>
              {tooltip}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The anchor reaches 60 past the button on each side, giving a 40-wide button 160 for its text,
 * still centred on it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  anchor: { position: 'absolute', left: -60, right: -60, alignItems: 'center' },
  above: { bottom: '100%', marginBottom: 8 },
  below: { top: '100%', marginTop: 8 },
  bubble: {
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
