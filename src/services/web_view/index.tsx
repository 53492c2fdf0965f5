import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { removeSessionCookies } from '../../../modules/app-platform';
import { blurFocusedElementScript } from './shared/blur_focused_element';
import { fixedZoomScript } from './phone/fixed_zoom_script';
import { GeolocationGate } from './shared/geolocation_gate';
import { meansPortalUnreachable } from './phone/load_errors';
import { openWindowScript } from './phone/open_window_script';
import { PhoneBridgeHost } from './phone/phone_bridge_host';
import { createPhonePositionSource, type PositionSource } from './phone/phone_geolocation';
import { portalBridgeSource } from './generated/portal_bridge_source';
import { bridgeGlobal } from './shared/bridge_protocol';
import { portalScopeOf } from './shared/portal_download_rule';
import type {
  DownloadStartRequest,
  PortalWebViewProps,
  WebViewController,
  WebViewDependencies,
  WebViewService,
} from './types';

// Every address reaches the navigation policy: the library would hand the ones outside its
// list (tel:, mailto:, ...) to the system itself, before asking.
const everyOrigin = ['*'];

interface PhoneWebViewProps extends PortalWebViewProps {
  gate: GeolocationGate;
  positions: PositionSource;
}

/** Runs in the main page: the bridge there passes an answer on to the frame that asked. */
function replyScript(text: string): string {
  const bridge = `window[${JSON.stringify(bridgeGlobal)}]`;
  return `${bridge}&&${bridge}.receive(${JSON.stringify(text)});true;`;
}

/** The Android download report (a patch of the library) carries what the response said. */
function downloadRequest(event: FileDownloadEvent): DownloadStartRequest {
  const report = event.nativeEvent as FileDownloadEvent['nativeEvent'] & Record<string, unknown>;
  const { mimeType, contentDisposition, contentLength } = report;
  return {
    url: report.downloadUrl,
    ...(typeof mimeType === 'string' && mimeType !== '' && { mimeType }),
    ...(typeof contentDisposition === 'string' &&
      contentDisposition !== '' && { contentDisposition }),
    ...(typeof contentLength === 'number' && contentLength >= 0 && { contentLength }),
  };
}

function PhonePortalWebView({ gate, positions, ...props }: PhoneWebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  /** The address the view showed last, for a new view after its renderer died. */
  const lastUrl = useRef<string | undefined>(undefined);
  const [controller] = useState<WebViewController>(() => ({
    canGoBack: async () => canGoBack.current,
    goBack: () => webView.current?.goBack(),
    // A navigation of the page itself keeps the view, its history and its session, where a new
    // source or a new view would not (Android clears the session cookies of each new view).
    // The same script as a new window's: a web page only, loaded by the main page.
    loadUrl: (url) => {
      const script = openWindowScript(url);
      if (script !== null) webView.current?.injectJavaScript(script);
    },
    // The main page's document; the script goes down into a same-origin frame that has the focus.
    blurFocusedElement: () => webView.current?.injectJavaScript(blurFocusedElementScript),
  }));
  const [host] = useState(
    () =>
      new PhoneBridgeHost({
        // On phones the portal's whole origin is the portal's.
        portal: portalScopeOf(props.initialUrl, null),
        props: () => latest.current,
        controller,
        gate,
        positions,
        reply: (text) => webView.current?.injectJavaScript(replyScript(text)),
      }),
  );
  useEffect(() => () => host.dispose(), [host]);
  const [source] = useState(() => ({ uri: props.initialUrl }));

  // Android: each new web view starts without the session cookies of the one before.
  const [cookiesCleared, setCookiesCleared] = useState(Platform.OS !== 'android');
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let live = true;
    void removeSessionCookies()
      .catch(() => undefined)
      .finally(() => {
        if (live) setCookiesCleared(true);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (cookiesCleared) latest.current.onWebViewCreated(controller);
  }, [cookiesCleared, controller]);

  const allows = useCallback(
    (url: string, isMainFrame: boolean | undefined) =>
      latest.current.onNavigationRequest(controller, { url, isMainFrame }) === 'allow',
    [controller],
  );

  const onShouldStartLoadWithRequest = useCallback(
    // Android has no isTopFrame: its reports do not tell frames apart.
    (request: ShouldStartLoadRequest) =>
      allows(request.url, Platform.OS === 'ios' ? request.isTopFrame : undefined),
    [allows],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      // A new window the policy allows opens in this web view, which asks the policy again.
      if (!allows(url, true)) return;
      const script = openWindowScript(url);
      if (script !== null) webView.current?.injectJavaScript(script);
    },
    [allows],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => host.message(event.nativeEvent.data, event.nativeEvent.url),
    [host],
  );

  const onFileDownload = useCallback(
    (event: FileDownloadEvent) =>
      latest.current.onDownloadStart(controller, downloadRequest(event)),
    [controller],
  );

  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      canGoBack.current = event.nativeEvent.canGoBack;
      latest.current.onProgress(controller, Math.round(event.nativeEvent.progress * 100));
    },
    [controller],
  );

  // The library reports here only loads of the main document that got no answer at all: Android's
  // `onReceivedError(WebView, int, String, String)`, which it alone overrides, is called for the
  // main resource only (`RNCWebViewClient.java`), and iOS's `didFailProvisionalNavigation` is a
  // main-frame navigation with cancellations and interrupted loads (downloads) filtered out
  // (`RNCWebViewImpl.m`). HTTP error pages come through `onHttpError` and are shown as they are.
  const onError = useCallback((event: WebViewErrorEvent) => {
    const platform = Platform.OS === 'android' ? 'android' : 'ios';
    if (meansPortalUnreachable(platform, event.nativeEvent.code)) {
      latest.current.onPortalUnreachable?.();
      return;
    }
    // An address the web view cannot load: it keeps its own page (the library would otherwise
    // swap in its error view, `WebViewShared.tsx` onLoadingError).
    event.preventDefault();
  }, []);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (state.url) lastUrl.current = state.url;
  }, []);

  // iOS reports a content process termination also when the view itself is destroyed
  // (RNCWebView.mm prepareForRecycle -> RNCWebViewImpl.m destroyWebView, url ""): a view that is
  // leaving reports nothing. Cleared in a layout effect, before the native view goes.
  const live = useRef(true);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const rendererGone = useCallback((reportedUrl: string | undefined) => {
    if (!live.current) return;
    live.current = false;
    latest.current.onRenderProcessGone?.(reportedUrl || lastUrl.current);
  }, []);
  // Android: RNCWebViewClient.onRenderProcessGone answers true (the app lives on) and reports
  // webView.getUrl(); the view is dead and must be replaced.
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) =>
      rendererGone((event.nativeEvent as { url?: string }).url),
    [rendererGone],
  );
  // iOS: webViewWebContentProcessDidTerminate reports the base event, whose url is WKWebView.URL.
  const onContentProcessDidTerminate = useCallback(
    (event: WebViewTerminatedEvent) => rendererGone(event.nativeEvent.url),
    [rendererGone],
  );

  if (!cookiesCleared) return <View style={styles.fill} />;
  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={source}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      javaScriptCanOpenWindowsAutomatically
      // Android: a new window loads in this view, asked through onShouldStartLoadWithRequest like
      // any navigation (with multiple windows on, RNCWebChromeClient.onCreateWindow would report
      // it as onOpenWindow instead, which iOS still does).
      setSupportMultipleWindows={false}
      // iOS: page zoom 1.0, not zoomable (runs at document end, main frame only).
      injectedJavaScript={Platform.OS === 'ios' ? fixedZoomScript : undefined}
      injectedJavaScriptBeforeContentLoaded={portalBridgeSource}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={onMessage}
      onFileDownload={onFileDownload}
      onLoadProgress={onLoadProgress}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      renderError={renderNoErrorPanel}
      onRenderProcessGone={onRenderProcessGone}
      onContentProcessDidTerminate={onContentProcessDidTerminate}
      allowsBackForwardNavigationGestures
    />
  );
}

/** The library's own panel is English and technical; the page shows its own view instead. */
function renderNoErrorPanel() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});

/** Phones need nothing of the app here: their web view decides navigations and windows itself. */
export function createWebView(_dependencies: WebViewDependencies): WebViewService {
  // Kept for the whole run: a retained location answer holds for every web view made later.
  const gate = new GeolocationGate();
  const positions = createPhonePositionSource();
  function PortalWebView(props: PortalWebViewProps) {
    return <PhonePortalWebView {...props} gate={gate} positions={positions} />;
  }
  return { PortalWebView };
}
