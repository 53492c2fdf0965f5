import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../../composition_root/services_context';
import { useCurtainRaised, useStartCurtain } from '../../start_up/start_curtain';
import { brandBlue } from '../../theme';
import { useBuildContext } from '../../toolkit/context';
import { useScreenState } from '../../toolkit/screen_state';
import { inertProps } from '../../toolkit/inert';
import { useTheme } from '../../toolkit/theme';
import { WillPopScope } from '../../toolkit/will_pop_scope';
import { DownloadProgress } from './download_progress';
import { FloatingButtonSlot } from './favorite_button';
import { _HomeWebState } from './home_web_state';
import { showsDownloadWaitOverlay, showsPageLoadOverlay } from './overlays';
import { OfflineList } from './offline_list';
import { PortalUnreachable } from './portal_unreachable';

/** The side of React Native's "large" spinner, the same on every target. */
const largeSpinnerSize = 36;

/** Black at alpha 0x35: the portal stays visible behind the wait. */
const downloadWaitColor = 'rgba(0, 0, 0, 0.208)';

export function HomeWeb() {
  const services = useServices();
  const { StatusBar } = services.statusBar;
  const context = useBuildContext();
  const curtain = useStartCurtain();
  const state = useScreenState(() => new _HomeWebState(services, context, curtain));
  // Under the splash screen, the splash screen's light status bar stays.
  const inView = useCurtainRaised(curtain);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { PortalWebView } = services.webView;

  if (state.connectionStatus === 'none') return <OfflineList state={state} />;
  if (state.portalUnreachable) {
    // No web view, so no history to walk: back asks before leaving, as at the portal's start.
    return (
      <WillPopScope onWillPop={() => (curtain.raised ? state._askBeforeLeaving(context) : true)}>
        <PortalUnreachable state={state} />
      </WillPopScope>
    );
  }
  const loadCovers = showsPageLoadOverlay(state.progress) && !state.pageLoadGaveWay;
  const covered = loadCovers || showsDownloadWaitOverlay(state.downloadStatus);

  return (
    <View style={styles.fill}>
      {inView ? <StatusBar style="dark" /> : null}
      <View style={[styles.webViewPage, { top: insets.top }]} {...inertProps(covered)}>
        {/* Under the splash screen a back press does what it does on the splash screen. */}
        <WillPopScope onWillPop={() => (curtain.raised ? state._goBack(context) : true)}>
          {/* The body shrinks above the keyboard on both phones: Android draws edge-to-edge, so
              the system no longer resizes the window for it. The view measures itself inside
              the page, which starts below the status bar: the offset brings it to the window. */}
          <KeyboardAvoidingView
            testID="portal-body"
            style={styles.scaffold}
            behavior="padding"
            keyboardVerticalOffset={insets.top}
          >
            <PortalWebView
              key={state.webViewKey}
              initialUrl={state.webViewUrl}
              onWebViewCreated={state.onWebViewCreated}
              onProgress={state.onProgress}
              onNavigationRequest={state.onNavigationRequest}
              onDownloadStart={state.onDownloadStart}
              onDownloadFailed={state.onDownloadFailed}
              onGeolocationPermissionsShowPrompt={state.onGeolocationPermissionsShowPrompt}
              onPortalUnreachable={state.onPortalUnreachable}
              onRenderProcessGone={state.onRenderProcessGone}
            />
            <FloatingButtonSlot state={state} />
          </KeyboardAvoidingView>
        </WillPopScope>
      </View>
      {loadCovers ? (
        <View
          testID="page-load-overlay"
          style={[styles.overlay, { backgroundColor: theme.scaffoldBackground }]}
        >
          <ActivityIndicator
            color={brandBlue.base}
            size="large"
            accessibilityLabel="Cargando el portal"
          />
        </View>
      ) : null}
      {showsDownloadWaitOverlay(state.downloadStatus) ? (
        <View
          testID="download-wait-overlay"
          style={[styles.overlay, { backgroundColor: downloadWaitColor }]}
        >
          {/* The progress below tells the same to the screen reader, with the step. */}
          <ActivityIndicator color={brandBlue.base} size="large" aria-hidden />
          {/* Out of the flow, so the spinner keeps the screen's centre and the card hangs below it. */}
          <View style={styles.belowSpinner} pointerEvents="box-none">
            <DownloadProgress progress={state.downloadProgress} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webViewPage: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  scaffold: { flex: 1, backgroundColor: '#FFFFFF' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  belowSpinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: largeSpinnerSize / 2,
    alignItems: 'center',
  },
});
