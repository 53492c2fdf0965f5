import { useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { PortalWebViewProps, WebViewController, WebViewService } from './types';

function PortalWebView(props: PortalWebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: () => ref.current?.goBack(),
    }),
    [],
  );
  return (
    <WebView
      ref={ref}
      source={{ uri: props.initialUrl }}
      onLoadStart={() => props.onWebViewCreated(controller)}
      onLoadProgress={(e) => props.onProgress(controller, Math.round(e.nativeEvent.progress * 100))}
      onNavigationStateChange={(s) => {
        canGoBack.current = s.canGoBack;
      }}
    />
  );
}

export function createWebView(): WebViewService {
  return { PortalWebView };
}
