import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { webAppFolder } from '../../web_app_folder';
import type { Launcher } from '../launcher/types';
import { GeolocationGate } from './shared/geolocation_gate';
import {
  isPortalWorker,
  preparePortalWorker,
  preparePortalWorkerAhead,
  type PortalWorkerOptions,
} from './web/portal_worker';
import {
  portalChannelName,
  portalHostEvent,
  type PortalHostRequest,
} from './shared/bridge_protocol';
import { originOf } from './shared/origin_of';
import type { PortalWebViewProps, WebViewDependencies, WebViewService } from './types';
import { PortalFrameHost } from './web/web_frame_host';

interface BrowserWebViewProps extends PortalWebViewProps {
  gate: GeolocationGate;
  launcher: Launcher;
  armBack(): void;
  worker: PortalWorkerOptions;
}

/**
 * The portal in a same-origin frame. The bridge in each portal page reaches the host through an
 * event it dispatches on this window, answered while it runs (a navigation must be cancelled
 * while its own event runs): nothing of the app is left on the window for a page to call. The
 * service worker tells the downloads it stopped over a broadcast channel, and that the portal
 * cannot be reached in a message of its own to this window.
 */
function BrowserPortalWebView({ gate, launcher, armBack, worker, ...props }: BrowserWebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { initialUrl } = props;
  const [host] = useState(
    () =>
      new PortalFrameHost({
        portalOrigin: originOf(initialUrl) ?? window.location.origin,
        appFolder: webAppFolder,
        props: () => latest.current,
        gate,
        launcher,
        armBack,
      }),
  );
  const [ready, setReady] = useState(false);

  // The load begins now, while the worker is readied: the page covers the frame until it is in.
  useEffect(() => host.loadStarted(), [host]);

  useEffect(() => {
    let live = true;
    void preparePortalWorker(initialUrl, worker).finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [initialUrl, worker]);

  useEffect(() => {
    const fromBridge = (event: Event) => {
      const request = (event as CustomEvent<PortalHostRequest | null>).detail;
      if (typeof request !== 'object' || request === null) return;
      request.heard = true;
      request.answer = host.post(request.text, request.from);
    };
    window.addEventListener(portalHostEvent, fromBridge);
    const channel =
      typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(portalChannelName) : null;
    if (channel) channel.onmessage = (event: MessageEvent) => host.workerMessage(event.data);
    const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    const fromWorker = (event: MessageEvent) => {
      if (isPortalWorker(event.source)) host.portalWorkerMessage(event.data);
    };
    workers?.addEventListener('message', fromWorker);
    // Messages of workers wait in a queue until the page says it listens.
    workers?.startMessages();
    return () => {
      workers?.removeEventListener('message', fromWorker);
      channel?.close();
      window.removeEventListener(portalHostEvent, fromBridge);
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
function prepareWorkerAhead(portalUrl: string, worker: PortalWorkerOptions): void {
  if (typeof window === 'undefined') return;
  const start = () => preparePortalWorkerAhead(portalUrl, worker);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}

export function createWebView({
  launcher,
  armBack,
  homeUrl,
  portalSilenceMs,
  downloadBeginMs,
}: WebViewDependencies): WebViewService {
  const worker = { silenceMs: portalSilenceMs, beginMs: downloadBeginMs };
  prepareWorkerAhead(homeUrl, worker);
  // Kept for the whole run, like the web view's own memory of location answers.
  const gate = new GeolocationGate();
  function PortalWebView(props: PortalWebViewProps) {
    return (
      <BrowserPortalWebView
        {...props}
        gate={gate}
        launcher={launcher}
        armBack={armBack}
        worker={worker}
      />
    );
  }
  return { PortalWebView };
}
