import { MaterialIcons } from '../../components/icons';
import { StyleSheet, View } from 'react-native';
import type { NavigationButtons } from './navigation_rules';
import { TooltipButton } from './tooltip_button';

export const navigationBarHeight = 56;
const buttonSize = 48;
const enabledColor = 'rgba(0, 0, 0, 0.87)';
const disabledColor = 'rgba(0, 0, 0, 0.38)';

export interface NavigationBarProps {
  buttons: NavigationButtons;
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
  /** Space under the bar for the system's own bars. */
  bottomInset: number;
}

/** The bottom bar: first, previous, the jump button's slot, next, last. */
export function NavigationBar({
  buttons,
  onFirst,
  onPrevious,
  onNext,
  onLast,
  bottomInset,
}: NavigationBarProps) {
  const button = (
    tooltip: string,
    icon: keyof typeof MaterialIcons.glyphMap,
    enabled: boolean,
    onPress: () => void,
  ) => (
    <TooltipButton tooltip={tooltip} disabled={!enabled} onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={enabled ? enabledColor : disabledColor} />
    </TooltipButton>
  );
  return (
    <View testID="navigation-bar" style={[styles.bar, { paddingBottom: bottomInset }]}>
      <View style={styles.row}>
        {button('First', 'first-page', buttons.first, onFirst)}
        {button('Previous', 'chevron-left', buttons.previous, onPrevious)}
        <View style={styles.slot} />
        {button('Next', 'chevron-right', buttons.next, onNext)}
        {button('Last', 'last-page', buttons.last, onLast)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -2px 4px rgba(0, 0, 0, 0.14)',
  },
  row: {
    height: navigationBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { width: buttonSize },
});
