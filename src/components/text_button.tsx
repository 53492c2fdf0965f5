import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../toolkit/theme';

/** The theme's flat text button: the primary colour on no background. */
export function TextButton({
  label,
  onPress,
  style,
  color,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The label's colour; the theme's primary colour when not given. */
  color?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(33, 150, 243, 0.12)' }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, { color: color ?? theme.primaryColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, textAlign: 'center' },
});
