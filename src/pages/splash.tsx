import { Asset } from 'expo-asset';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services_context';
import type { Frames } from '../services/frames/types';
import type { LaunchScreen } from '../services/launch_screen/types';
import type { Timers } from '../services/timers/types';
import { useBuildContext, type Context } from '../toolkit/context';
import { ScreenState, useScreenState } from '../toolkit/screen_state';

import logo from '../../assets/images/logo.png';
const logoAsset = Asset.fromModule(logo);
/** The logo is drawn 200 wide, its height following the image. */
const logoWidth = 200;
const logoHeight =
  logoAsset.width && logoAsset.height
    ? (logoWidth * logoAsset.height) / logoAsset.width
    : logoWidth;

/** How long the brand screen stays after its first frame. */
export const splashMs = 3000;
/** How long the portal page takes to slide in over it. */
export const splashToPortalMs = 500;

export class _SplashState extends ScreenState {
  constructor(
    private readonly timers: Timers,
    private readonly frames: Frames,
    private readonly launchScreen: LaunchScreen,
    private readonly context: Context,
  ) {
    super();
  }

  override initState(): void {
    // The phone's launch screen has this screen's colour and logo and stays up until this screen is
    // drawn, so the member sees one brand screen; its 3 seconds count from the same frame.
    this.frames.afterNextFrame(() => {
      this.launchScreen.hide();
      void this._initProcess();
    });
  }

  async _initProcess(): Promise<void> {
    this.timers.once(splashMs, () => {
      // The page may have gone meanwhile; its place in the stack is then no longer there.
      if (!this.context.mounted) return;
      this.context.pushAndRemoveAll({ name: 'HomeWeb' }, { durationMs: splashToPortalMs });
    });
  }
}

export function Splash() {
  const { timers, frames, launchScreen } = useServices();
  const context = useBuildContext();
  useScreenState(() => new _SplashState(timers, frames, launchScreen, context));
  return (
    <View style={styles.background}>
      <StatusBar style="light" />
      <View style={styles.column}>
        <Image
          source={logo}
          accessibilityLabel="APP VORA"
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
    backgroundColor: '#193A6D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  slogan: { color: '#FFFFFF', fontSize: 18 },
});
