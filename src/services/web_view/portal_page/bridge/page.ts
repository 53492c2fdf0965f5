// The page's built-ins the bridge relies on, taken before the page's own scripts run (they may
// replace them), and the parts of the page's window the bridge reads.
import { bridgeGlobal, type PortalBridgeEndpoint } from '../../shared/bridge_protocol';

export const stringify = JSON.stringify;
export const parse = JSON.parse;
export const pageFetch = window.fetch;
export const PageFileReader = window.FileReader;
export const schedule = window.setTimeout;

/** A message handler of a phone's web view: react-native-webview's, or WKWebView's own. */
export interface NativeChannel {
  postMessage(text: string): void;
}

/** What the Navigation API hands a `navigate` listener (only the fields the bridge reads). */
export interface NavigateEventLike {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: string;
  readonly downloadRequest?: string | null;
  readonly formData?: FormData | null;
  readonly cancelable: boolean;
  preventDefault(): void;
}

export interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The page's window as the bridge sees it: the globals of the bridge, the phone and the browser. */
export interface PageWindow {
  [bridgeGlobal]?: PortalBridgeEndpoint;
  ReactNativeWebView?: Partial<NativeChannel>;
  webkit?: { messageHandlers?: { ReactNativeWebView?: Partial<NativeChannel> } };
  navigation?: Partial<NavigationLike>;
}

export function pageWindow(from: Window = window): PageWindow {
  return from as unknown as PageWindow;
}

/** The Navigation API, where the page has it: it sees every navigation of this frame. */
export function navigationApi(): NavigationLike | null {
  const navigation = pageWindow().navigation;
  return navigation && typeof navigation.addEventListener === 'function'
    ? (navigation as NavigationLike)
    : null;
}
