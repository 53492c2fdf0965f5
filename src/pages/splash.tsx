import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { appTitle, brandColor, brandLogo as logo } from '../brand';
import { useScreenState } from '../toolkit/screen_state';
import { _SplashState, type SplashServices } from './splash_state';

/** The logo is drawn 200 wide, its height following the image. */
const logoWidth = 200;
function logoHeightOf(services: SplashServices): number {
  const size = services.imageAssets.sizeOf(logo);
  return size ? (logoWidth * size.height) / size.width : logoWidth;
}

// The screen's state, times and services are in splash_state.ts: a file that exports only its
// component is one that Fast Refresh redraws in place.

export function Splash({ services, onTimeUp }: { services: SplashServices; onTimeUp: () => void }) {
  useScreenState(() => new _SplashState(services, onTimeUp));
  const [logoHeight] = useState(() => logoHeightOf(services));
  const { StatusBar } = services.statusBar;
  return (
    <View style={styles.background}>
      <StatusBar style="light" />
      <View style={styles.column}>
        <Image
          source={logo}
          accessibilityLabel={appTitle}
          accessibilityIgnoresInvertColors
          style={{ width: logoWidth, height: logoHeight }}
          resizeMode="contain"
        />
        <View style={styles.gap} />
        <ActivityIndicator
          testID="splash-spinner"
          color="#FFFFFF"
          size="large"
          accessibilityLabel="Cargando"
        />
        <View style={styles.gap} />
        <Text style={styles.slogan}>Piensa, sueña, cree y atrévete...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  slogan: { color: '#FFFFFF', fontSize: 18 },
});
