import { MaterialIcons } from '../../components/icons';
import { StyleSheet } from 'react-native';
import { useTheme } from '../../toolkit/theme';
import { TooltipButton } from './tooltip_button';

export const jumpButtonSize = 56;

/** The round button docked at the middle of the navigation bar: it opens the page picker. */
export function JumpButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <TooltipButton
      tooltip="Jump"
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.secondaryColor }]}
    >
      <MaterialIcons name="view-carousel" size={24} color="#FFFFFF" />
    </TooltipButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: jumpButtonSize,
    height: jumpButtonSize,
    borderRadius: jumpButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Material elevation 4 as a shadow every platform draws alike.
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2), 0px 4px 5px rgba(0, 0, 0, 0.14)',
  },
});
