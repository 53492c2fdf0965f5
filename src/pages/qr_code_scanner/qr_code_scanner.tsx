import { Ionicons } from '../../components/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../../composition_root/services_context';
import { useBuildContext } from '../../toolkit/context';
import { useScreenState } from '../../toolkit/screen_state';
import { useTheme } from '../../toolkit/theme';
import { _QrCodeScannerState, scanAreaSize } from './qr_code_scanner_state';
import { ScannerOverlay } from './scanner_overlay';

/** The camera page: reads codes in the centred square and hands their text on as data URIs. */
export function QrCodeScanner() {
  const services = useServices();
  const { StatusBar } = services.statusBar;
  const context = useBuildContext();
  const state = useScreenState(() => new _QrCodeScannerState(services, context));
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { QrReaderView } = services.qrReader;

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <StatusBar style="dark" />
      <View style={[styles.camera, { top: insets.top }]}>
        <QrReaderView
          key={state.qrKey.value}
          scanAreaSize={scanAreaSize}
          onQRViewCreated={state._onQRViewCreated}
          onPermissionSet={(_controller, granted) => state._onPermissionSet(context, granted)}
        />
        <ScannerOverlay cutOutSize={scanAreaSize} />
      </View>
      <View style={[styles.strip, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => context.pop()}
          style={styles.backButton}
        >
          <Ionicons name="chevron-back-sharp" size={30} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  camera: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backButton: { padding: 15 },
});
