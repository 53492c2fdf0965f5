import { createElement, useEffect, useMemo, useRef } from 'react';
import type { PortalWebViewProps, WebViewController, WebViewService } from './types';

function PortalWebView(props: PortalWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { onWebViewCreated, onProgress } = props;
  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => false,
      goBack: () => frame.current?.contentWindow?.history.back(),
    }),
    [],
  );
  useEffect(() => {
    onWebViewCreated(controller);
    onProgress(controller, 10);
  }, [controller, onWebViewCreated, onProgress]);
  return createElement('iframe', {
    ref: frame,
    src: props.initialUrl,
    'data-testid': 'portal-webview',
    title: 'portal',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
    onLoad: () => onProgress(controller, 100),
  });
}

export function createWebView(): WebViewService {
  return { PortalWebView };
}
