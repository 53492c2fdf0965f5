// How the bridge reaches the app: in the browser, the host on the app's own window (called
// synchronously, so a navigation can be answered while its event runs); on phones, the web
// view's message handler.
import {
  bridgeMark,
  bridgeVersion,
  portalHostGlobal,
  type BridgeReport,
  type FrameAnswer,
  type PortalHostEndpoint,
} from '../../shared/bridge_protocol';
import { pageWindow, stringify, type NativeChannel } from './page';

function webHost(): PortalHostEndpoint | null {
  try {
    const top = window.top;
    if (!top || top === window) return null;
    const host = pageWindow(top)[portalHostGlobal];
    return host && typeof host.post === 'function' ? host : null;
  } catch {
    return null;
  }
}

function nativeChannel(): NativeChannel | null {
  const page = pageWindow();
  const rn = page.ReactNativeWebView;
  if (rn && typeof rn.postMessage === 'function') return rn as NativeChannel;
  const handlers = page.webkit && page.webkit.messageHandlers;
  const wk = handlers && handlers.ReactNativeWebView;
  if (wk && typeof wk.postMessage === 'function') return wk as NativeChannel;
  return null;
}

/** The bridge runs in the app's frame in a browser (else in a phone's web view, or outside the app). */
export const inBrowser = webHost() !== null;

/** Whether there is an app to report to: a portal page opened outside it has none. */
export function inApp(): boolean {
  return inBrowser || nativeChannel() !== null;
}

/** Tells the app; in the browser, returns the host's answer to a navigation. */
export function send(report: BridgeReport): FrameAnswer | undefined {
  const text = stringify({
    ...report,
    bridge: bridgeMark,
    v: bridgeVersion,
    origin: location.origin,
  });
  if (inBrowser) {
    const host = webHost();
    return host ? host.post(text, window) : undefined;
  }
  const channel = nativeChannel();
  if (channel) channel.postMessage(text);
  return undefined;
}
