import type { Launcher } from '../../launcher/types';
import { portalBridgeSource } from '../generated/portal_bridge_source';
import { blurFocusedElement } from '../shared/blur_focused_element';
import { geolocationReplyText, parseBridgeMessage } from '../shared/bridge_messages';
import {
  bridgeGlobal,
  type BridgeMessage,
  type FrameAnswer,
  type PortalBridgeEndpoint,
  type PortalHostEndpoint,
} from '../shared/bridge_protocol';
import type { GeolocationGate } from '../shared/geolocation_gate';
import {
  acceptsBridgeDownload,
  acceptsWorkerDownload,
  type PortalScope,
} from '../shared/portal_download_rule';
import type { PortalWebViewProps, WebViewController } from '../types';
import { FrameHistory } from './frame_history';
import { FrameNavigation } from './frame_navigation';
import { heldAnswer } from './held_answers';

/**
 * The first report of a load, as a phone's web view gives it when a page starts (its progress
 * begins at a tenth): the browser tells nothing until the frame's `load`.
 */
export const loadStartProgress = 10;

export interface PortalFrameHostOptions {
  /** The portal's origin: the frame follows navigations inside it only. */
  portalOrigin: string;
  /** The app's own folder of that origin; every other path is the portal's. */
  appFolder: string;
  /** The web view's current props (handlers may change between renders). */
  props(): PortalWebViewProps;
  gate: GeolocationGate;
  launcher: Launcher;
  /** Arms the browser's back button; a press inside the frame is a gesture of the app. */
  armBack(): void;
}

type BridgeWindow = Window & { [bridgeGlobal]?: PortalBridgeEndpoint };

/**
 * The app's side of the portal frame in the browser: answers the bridge (its navigations are
 * decided in frame_navigation.ts), follows the frame's loads and hands its downloads and location
 * requests to the page.
 */
export class PortalFrameHost implements PortalHostEndpoint {
  readonly history = new FrameHistory();
  readonly controller: WebViewController = {
    canGoBack: async () => this.history.canGoBack,
    goBack: () => this.goBack(),
    loadUrl: (url) => this.loadUrl(url),
    blurFocusedElement: () => this.blurFocusedElement(),
  };
  private frame: HTMLIFrameElement | null = null;
  /**
   * The worker's client ids of the documents this web view's frame has shown: a download the
   * worker saw one of them ask for is this tab's, and no other tab's.
   */
  private readonly frameClients = new Set<string>();

  private readonly scope: PortalScope;
  private readonly navigation: FrameNavigation;

  constructor(private readonly options: PortalFrameHostOptions) {
    this.scope = { origin: options.portalOrigin, appFolder: options.appFolder };
    this.navigation = new FrameNavigation({
      portal: this.scope,
      history: this.history,
      decide: (request) => options.props().onNavigationRequest(this.controller, request),
      launcher: options.launcher,
      frameWindow: () => this.frameWindow,
    });
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  private get frameWindow(): BridgeWindow | null {
    return (this.frame?.contentWindow as BridgeWindow | null | undefined) ?? null;
  }

  readonly post = (text: unknown, from: unknown): FrameAnswer | undefined => {
    const message = parseBridgeMessage(text);
    if (!message) return undefined;
    const depth = this.depthInFrame(from);
    if (depth === undefined) return undefined;
    // The bridge names its page's origin; the page it runs in must have it.
    if (readOrigin(from) !== message.origin) return undefined;
    return this.handle(message, from as BridgeWindow, depth === 0);
  };

  private handle(
    message: BridgeMessage,
    from: BridgeWindow,
    isMainFrame: boolean,
  ): FrameAnswer | undefined {
    const props = this.options.props();
    switch (message.type) {
      case 'navigate': {
        const answer = this.navigation.navigate(message, isMainFrame);
        // The frame's next document starts loading now, not when the old one goes: the page's
        // load cover comes up at the tap, as a phone's web view reports a page's start.
        if (isMainFrame && answer !== 'cancel' && !message.reissued) this.loadStarted();
        return answer;
      }
      case 'frame-client':
        // Every frame inside this web view's is this tab's: the portal's own inner frames too.
        if (message.client !== 'none') this.rememberFrameClient(message.client);
        return undefined;
      case 'download-failed':
        // Only the portal's worker knows a frame's answer failed; a page cannot say it.
        return undefined;
      case 'open':
        this.navigation.open(message.url);
        return 'cancel';
      case 'download':
        if (!acceptsBridgeDownload(message.url, readHref(from), this.scope)) return undefined;
        props.onDownloadStart(this.controller, {
          url: message.url,
          ...(message.mimeType !== undefined && { mimeType: message.mimeType }),
        });
        return undefined;
      case 'geolocation':
        void this.geolocate(message.origin, message.id, from);
        return undefined;
      case 'gesture':
        this.options.armBack();
        return undefined;
      case 'geolocation-clear':
        // The browser's own watch is cleared in the page.
        return undefined;
      case 'portal-unreachable':
        // Only the service worker knows how the local server answered; a page cannot say it.
        return undefined;
    }
  }

  private async geolocate(origin: string, id: string, from: BridgeWindow): Promise<void> {
    const allowed = await this.options.gate.decide(origin, () =>
      this.options.props().onGeolocationPermissionsShowPrompt(this.controller, origin),
    );
    const text = geolocationReplyText(id, origin, { result: allowed ? 'allow' : 'deny' });
    try {
      // The same window object follows its frame: a page that has gone knows nothing of `id`.
      from[bridgeGlobal]?.receive(text);
    } catch {
      // the frame went away
    }
  }

  blurFocusedElement(): void {
    try {
      const document = this.frameWindow?.document;
      if (document) blurFocusedElement(document);
    } catch {
      // the frame went away
    }
  }

  loadUrl(url: string): void {
    try {
      const frameWindow = this.frameWindow;
      if (frameWindow) frameWindow.location.assign(url);
      else if (this.frame) this.frame.src = url;
    } catch {
      // the frame went away
    }
  }

  goBack(): void {
    const previous = this.history.previous;
    const frameWindow = this.frameWindow;
    if (previous === undefined || !frameWindow) return;
    this.history.expect('back', previous);
    try {
      frameWindow.location.replace(previous);
    } catch {
      // reported nowhere: going back is not waited for
    }
  }

  /** The frame's `load`: a new document is in, so the frame's history moves and the load is done. */
  readonly frameLoaded = (): void => {
    const frameWindow = this.frameWindow;
    if (!frameWindow) return;
    let url: string | undefined;
    try {
      url = frameWindow.location.href;
    } catch {
      url = undefined;
    }
    this.history.loaded(url);
    if (url !== undefined) {
      this.ensureBridge(frameWindow);
      // The next document's load begins when this one goes.
      frameWindow.addEventListener('pagehide', this.pageLeft, { once: true });
    }
    const props = this.options.props();
    props.onProgress(this.controller, 100);
  };

  private rememberFrameClient(client: string): void {
    this.frameClients.add(client);
    // A tab shows few documents at a time; the oldest cannot ask for anything any more.
    if (this.frameClients.size > 64) {
      const oldest = this.frameClients.values().next().value;
      if (oldest !== undefined) this.frameClients.delete(oldest);
    }
  }

  /**
   * Whether a download the worker announced is this tab's: the one whose frame's document asked
   * for it. An announcement that names no document (the frame's first address, which no document
   * of the frame asked for) is every tab's, as the worker could not tell.
   */
  private ownsWorkerReport(client: string | undefined): boolean {
    return client === undefined || this.frameClients.has(client);
  }

  /** The web view's first load begins: made with its first address, before any frame exists. */
  readonly loadStarted = (): void => {
    this.options.props().onProgress(this.controller, loadStartProgress);
  };

  private readonly pageLeft = (): void => {
    if (!this.frame) return;
    this.options.props().onProgress(this.controller, loadStartProgress);
  };

  /** Without the service worker (or its copy of the bridge), the bridge goes in late, on load. */
  private ensureBridge(frameWindow: BridgeWindow): void {
    try {
      if (frameWindow[bridgeGlobal]) return;
      const document = frameWindow.document;
      const script = document.createElement('script');
      script.textContent = portalBridgeSource;
      (document.head ?? document.documentElement).appendChild(script);
      script.remove();
    } catch {
      // a page that refuses scripts goes unwatched
    }
  }

  /**
   * A message the portal's own service worker posted to this window (the caller has checked who
   * sent it): the frame's page could not be had from the local server.
   */
  readonly portalWorkerMessage = (data: unknown): void => {
    const message = parseBridgeMessage(data);
    if (!message || message.origin !== this.options.portalOrigin || !this.frame) return;
    if (message.type === 'portal-unreachable') this.options.props().onPortalUnreachable?.();
  };

  /** What the portal's service worker saw of the frame's navigations: a download it stopped. */
  readonly workerMessage = (data: unknown): void => {
    const message = parseBridgeMessage(data);
    if (!message || message.origin !== this.options.portalOrigin || !this.frame) return;
    switch (message.type) {
      case 'portal-unreachable':
        // Any page of the origin can post on the channel: the portal's being unreachable is
        // taken from the worker's own message only (`portalWorkerMessage`).
        return;
      case 'download-failed':
        if (!this.ownsWorkerReport(message.client)) return;
        if (!acceptsWorkerDownload(message.url, this.scope)) return;
        // The frame keeps its page: its load is over.
        this.options.props().onProgress(this.controller, 100);
        this.options.props().onDownloadFailed?.(this.controller, message.url);
        return;
      case 'download': {
        // Another tab's frame asked for it: that tab takes it, and only that one.
        if (!this.ownsWorkerReport(message.client)) return;
        const held =
          message.heldBody !== undefined ? heldAnswer(message.heldBody, message.url) : undefined;
        // The same rule as for the bridge's own download starts: only the portal's addresses.
        if (!acceptsWorkerDownload(message.url, this.scope)) {
          held?.release();
          return;
        }
        // The frame keeps its page: its load is over, and the download's wait takes over.
        this.options.props().onProgress(this.controller, 100);
        this.options.props().onDownloadStart(this.controller, {
          url: message.url,
          ...(message.mimeType !== undefined && { mimeType: message.mimeType }),
          ...(message.contentDisposition !== undefined && {
            contentDisposition: message.contentDisposition,
          }),
          ...(held && { heldAnswer: held }),
        });
        return;
      }
      case 'navigate':
      case 'open':
      case 'gesture':
      case 'geolocation':
      case 'geolocation-clear':
      case 'frame-client':
        // The worker sends none of these: they come from a page's bridge, through `post`, where
        // the frame that sent them is known. On this channel they are nobody's.
        return;
    }
  };

  /** How many frames down from the web view's own page `from` is, if it is inside it at all. */
  private depthInFrame(from: unknown): number | undefined {
    const top = this.frameWindow;
    if (!top || typeof from !== 'object' || from === null) return undefined;
    try {
      let current = from as Window;
      for (let depth = 0; depth < 32; depth += 1) {
        if (current === top) return depth;
        const parent = current.parent;
        if (!parent || parent === current) return undefined;
        current = parent;
      }
    } catch {
      // not a window
    }
    return undefined;
  }
}

function readHref(from: unknown): string | undefined {
  try {
    return (from as Window).location.href;
  } catch {
    return undefined;
  }
}

function readOrigin(from: unknown): string | undefined {
  try {
    return (from as Window).location.origin;
  } catch {
    return undefined;
  }
}
