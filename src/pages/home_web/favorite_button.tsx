import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '../../components/icons';
import { brandBlue } from '../../theme';
import type { ScannerOpeningPage } from './home_web_page';

/** The round QR button over the portal. */
export function favoriteButton(state: ScannerOpeningPage) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escanear código QR"
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true }}
      onPress={() => void state._scan()}
      style={({ pressed }) => [
        styles.qrButton,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <MaterialIcons name="qr-code" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/** The button at the page's floating-button place: the bottom corner on the end side. */
export function FloatingButtonSlot({ state }: { state: ScannerOpeningPage }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fabSlot, { bottom: 16 + insets.bottom }]}>{favoriteButton(state)}</View>
  );
}

const styles = StyleSheet.create({
  fabSlot: { position: 'absolute', right: 16 },
  qrButton: {
    width: 50,
    height: 50,
    borderRadius: 50,
    backgroundColor: brandBlue.base,
    boxShadow: `0px 0px 0px 3px ${brandBlue.base}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
