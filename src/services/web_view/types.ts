import type { ComponentType } from 'react';
import type { Launcher } from '../launcher/types';

// Part of the contract: the answer the portal's worker holds for a download (the downloader
// claims it).
export type { HeldBodyAnswer, HeldBodyPart, HeldBodyReply } from './shared/bridge_protocol';
// What belongs to the portal: one rule for the web view's hosts and for the app's pages.
export {
  isPortalAddress,
  isPortalPath,
  portalScopeOf,
  type PortalScope,
} from './shared/portal_download_rule';

/** What the web view is given by the app, which builds every service once. */
export interface WebViewDependencies {
  /** Opens the addresses the portal sends outside the app (web: other sites, in a new tab). */
  launcher: Launcher;
  /** Arms the browser's back button (web: a press inside the portal is a gesture of the app). */
  armBack(): void;
  /** The portal's home page (web: the portal's worker is registered for it ahead of the page). */
  homeUrl: string;
  /** How long a portal page may send nothing before it counts as unreachable (web: the worker's). */
  portalSilenceMs: number;
  /** How long a certificate's answer may take to begin (web: the worker's wait for its headers). */
  downloadBeginMs: number;
}

/** What the app may do with the web view it shows. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Loads `url` in the view, as a navigation of its page (asked to the policy like any other). */
  loadUrl(url: string): void;
  /** Takes the input focus from the page's focused element, so its keyboard goes down. */
  blurFocusedElement(): void;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The address as the web view reported it; missing when it reported none. */
  url: string | undefined;
  /** False for inner frames, when the platform tells. */
  isMainFrame?: boolean;
}

export interface DownloadStartRequest {
  url: string;
  mimeType?: string;
  contentDisposition?: string;
  contentLength?: number;
  /**
   * Web only: the answer to `url` that started the download, held for the app (the portal's
   * service worker keeps it), so the download is that one request and not a second one.
   */
  heldAnswer?: HeldAnswer;
  /**
   * Phones: when `url` is the document itself (a data: address), the portal's address it was
   * answered from, which names it (a form sent with POST to a certificate's address).
   */
  documentUrl?: string;
}

/**
 * An answer the web view holds for a download. Each one is either claimed once or released: a
 * held answer not taken is released by its holder after a while anyway.
 */
export interface HeldAnswer {
  /**
   * Asks for the answer on `port`, where a `HeldBodyReply` (shared/bridge_protocol.ts) arrives:
   * the answer with its body, or `unknown` (the download then asks the portal itself).
   */
  claim(port: MessagePort): void;
  /** Lets the holder go of it: the download will not take it. */
  release(): void;
}

export interface GeolocationAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface PortalWebViewProps {
  initialUrl: string;
  onWebViewCreated(controller: WebViewController): void;
  /** Load progress of the current page, a whole number from 0 to 100. */
  onProgress(controller: WebViewController, progress: number): void;
  /**
   * Decides at once: the phone's web view waits only a moment for the answer, and a browser's
   * navigation can only be cancelled while its event runs.
   */
  onNavigationRequest(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision;
  onDownloadStart(controller: WebViewController, request: DownloadStartRequest): void;
  /**
   * Web only: a download the frame asked for ended before it could start (an error status with a
   * document's type, a redirect that loops or leaves the portal, a certificate whose answer never
   * began). Phones' web views hand such a download to the downloader, which reports its failure.
   */
  onDownloadFailed?: (controller: WebViewController, url: string) => void;
  onGeolocationPermissionsShowPrompt(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationAnswer>;
  /**
   * The portal's page could not be loaded at all: connection refused, name not found, timeout,
   * TLS failure (on the web, the local server finding no portal). An HTTP error page the portal
   * sends is a page like any other and is not reported here.
   */
  onPortalUnreachable?: () => void;
  /**
   * The web view's renderer died (Android's render process gone, iOS's content process ended):
   * the view stays blank until it is made anew. `lastUrl` is the address it showed, when known.
   */
  onRenderProcessGone?: (lastUrl: string | undefined) => void;
}

export interface WebViewService {
  PortalWebView: ComponentType<PortalWebViewProps>;
}
