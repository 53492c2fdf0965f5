import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { homeUrl } from '../../config';
import { armSystemBack } from '../../toolkit/system_back';
import { createLauncher } from '../launcher';
import type { Launcher } from '../launcher/types';
import { GeolocationGate } from './geolocation_gate';
import { portalChannelName, preparePortalWorker, preparePortalWorkerAhead } from './portal_worker';
import type { PortalWebViewProps, WebViewService } from './types';
import { PortalFrameHost, type PortalHostEndpoint } from './web_frame_host';

declare global {
  interface Window {
    __appVoraPortalHost?: PortalHostEndpoint;
  }
}

interface BrowserWebViewProps extends PortalWebViewProps {
  gate: GeolocationGate;
  launcher: Launcher;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return window.location.origin;
  }
}

/** The folder of the portal's home page: on the web the app owns the rest of the origin. */
function folderOf(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path.slice(0, path.lastIndexOf('/') + 1);
  } catch {
    return '/';
  }
}

/**
 * The portal in a same-origin frame. The bridge in each portal page calls the host on this window
 * synchronously (a navigation must be cancelled while its event runs); the service worker tells
 * the downloads it stopped over a broadcast channel.
 */
function BrowserPortalWebView({ gate, launcher, ...props }: BrowserWebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { initialUrl } = props;
  const [host] = useState(
    () =>
      new PortalFrameHost({
        portalOrigin: originOf(initialUrl),
        portalPath: folderOf(initialUrl),
        props: () => latest.current,
        gate,
        launcher,
        armBack: armSystemBack,
      }),
  );
  const [ready, setReady] = useState(false);

  // The load begins now, while the worker is readied: the page covers the frame until it is in.
  useEffect(() => host.loadStarted(), [host]);

  useEffect(() => {
    let live = true;
    void preparePortalWorker(initialUrl).finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [initialUrl]);

  useEffect(() => {
    window.__appVoraPortalHost = host;
    const channel =
      typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(portalChannelName) : null;
    if (channel) channel.onmessage = (event: MessageEvent) => host.workerMessage(event.data);
    return () => {
      channel?.close();
      if (window.__appVoraPortalHost === host) delete window.__appVoraPortalHost;
      host.attach(null);
    };
  }, [host]);

  useEffect(() => {
    if (ready) latest.current.onWebViewCreated(host.controller);
  }, [ready, host]);

  const frameRef = useCallback((frame: HTMLIFrameElement | null) => host.attach(frame), [host]);

  if (!ready) return <View style={styles.waiting} />;
  return createElement('iframe', {
    ref: frameRef,
    src: initialUrl,
    'data-testid': 'portal-webview',
    title: 'Portal',
    onLoad: host.frameLoaded,
    style: frameStyle,
  });
}

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
} as const;

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#FFFFFF' },
});

/**
 * Registers the portal's worker while the splash is on, once the splash is drawn: the portal's
 * frame is made as soon as the portal page shows, instead of after the worker's start.
 */
function prepareWorkerAhead(portalUrl: string): void {
  if (typeof window === 'undefined') return;
  const start = () => preparePortalWorkerAhead(portalUrl);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}

export function createWebView(portalUrl: string = homeUrl): WebViewService {
  prepareWorkerAhead(portalUrl);
  // Kept for the whole run, like the web view's own memory of location answers.
  const gate = new GeolocationGate();
  const launcher = createLauncher();
  function PortalWebView(props: PortalWebViewProps) {
    return <BrowserPortalWebView {...props} gate={gate} launcher={launcher} />;
  }
  return { PortalWebView };
}
