// How the bridge reaches the app: in the browser, an event dispatched on the app's own window,
// whose listener (the host) answers while the event runs, so a navigation can be answered while
// its own event runs; on phones, the web view's message handler. The app puts nothing on its
// window that a page could call.
import {
  bridgeClientAttribute,
  bridgeMark,
  bridgeVersion,
  portalHostEvent,
  type BridgeReport,
  type FrameAnswer,
  type PortalHostRequest,
} from '../../shared/bridge_protocol';
import { pageWindow, stringify, type NativeChannel } from './page';

/** The client id the portal's worker gave this document in the bridge's own tag, if any. */
const ownClient = (() => {
  try {
    const script = document.currentScript;
    return (script && script.getAttribute(bridgeClientAttribute)) || '';
  } catch {
    return '';
  }
})();

/** Hands `text` to the host of the app's window; null when no host heard it. */
function toWebHost(text: string): { answer: FrameAnswer | undefined } | null {
  try {
    const top = window.top;
    if (!top || top === window) return null;
    const TopEvent = (top as unknown as { CustomEvent: typeof CustomEvent }).CustomEvent;
    const request: PortalHostRequest = { text, from: window };
    top.dispatchEvent(new TopEvent(portalHostEvent, { detail: request }));
    return request.heard === true ? { answer: request.answer } : null;
  } catch {
    return null;
  }
}

function envelope(report: BridgeReport): string {
  return stringify({
    ...report,
    bridge: bridgeMark,
    v: bridgeVersion,
    origin: location.origin,
  });
}

/**
 * Whether a host hears this frame; it learns at once which document of the worker's the bridge
 * runs in, so the downloads the worker saw this document ask for go to this tab alone.
 */
function helloWebHost(): boolean {
  return toWebHost(envelope({ type: 'frame-client', client: ownClient || 'none' })) !== null;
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
export const inBrowser = helloWebHost();

/** Whether there is an app to report to: a portal page opened outside it has none. */
export function inApp(): boolean {
  return inBrowser || nativeChannel() !== null;
}

/** Tells the app; in the browser, returns the host's answer to a navigation. */
export function send(report: BridgeReport): FrameAnswer | undefined {
  const text = envelope(report);
  if (inBrowser) {
    const heard = toWebHost(text);
    return heard ? heard.answer : undefined;
  }
  const channel = nativeChannel();
  if (channel) channel.postMessage(text);
  return undefined;
}
