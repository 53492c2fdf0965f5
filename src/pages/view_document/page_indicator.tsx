import { Pressable, StyleSheet, Text } from 'react-native';

/** "n/N" in the viewer's top right corner; a tap opens the picker when `onPress` is given. */
export function PageIndicator({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable
      testID="page-indicator"
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      style={styles.box}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 20,
    right: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: 'normal' },
});
