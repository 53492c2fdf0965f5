import type { ReactElement } from 'react';
import type { IncomingLink } from '../../services/app_links/types';
import type { Connectivity, ConnectivityKind } from '../../services/connectivity/types';
import { PlatformException } from '../../services/connectivity/types';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../../services/downloader/types';
import type { ReceivePort } from '../../services/ports/types';
import type { Cancel } from '../../services/timers/types';
import type {
  DownloadStartRequest,
  GeolocationAnswer,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../services/web_view/types';
import type { Context } from '../../toolkit/context';
import { log } from '../../log';
import { ScreenState } from '../../toolkit/screen_state';
import { StartCurtain } from '../../start_up/start_curtain';
import { getLocalPath } from './local_path';
import { offerDocument, openPdf, sharePdf } from './document_actions';
import { DocumentOffers } from './document_offers';
import { bindBackgroundIsolate, downloadCallback, unbindBackgroundIsolate } from './download_port';
import { onDownloadFailed, onDownloadStart, onPortMessage, prepareDownloads } from './downloads';
import { DownloadWait, type DownloadWaitFields } from './download_wait';
import type {
  DownloadsPage,
  HomeWebServices,
  PortalUnreachablePage,
  WebViewHandlersPage,
} from './home_web_page';
import { preloadPortalPages } from '../lazy_pages';
import { formatReal } from './format_real';
import { itemDocument } from './offline_list';
import { addressToReopen } from './renderer_loss';
import { requestPermissions } from './permissions';
import {
  askBeforeLeaving,
  goBack,
  onGeolocationPrompt,
  onNavigationRequest,
} from './web_view_handlers';
import { linkedPortalPage } from './linked_page';
import { portalPartOf, type PortalPart } from './portal_origin';

/** How long the scanner page takes to slide in. */
export const scannerTransitionMs = 250;

/** The portal page's state: where the portal, the connectivity watch and the documents meet. */
/** Progress steps are drawn at most once in this long: one frame. */
const progressStepMs = 16;

export class _HomeWebState
  extends ScreenState
  implements DownloadsPage, WebViewHandlersPage, PortalUnreachablePage
{
  connectionStatus: ConnectivityKind = 'none';
  readonly connectivity: Connectivity;
  readonly homeUrl: string;
  /** Drawn: a new key makes a new web view, which starts at `webViewUrl`. */
  webViewKey = 0;
  webViewUrl: string;
  progress = 0.0;
  /** Kept without a rebuild: nothing on the page draws it. */
  webView: WebViewController | undefined = undefined;
  readonly externalHosts: readonly string[];
  readonly receivePort: ReceivePort;
  fileName = '';
  downloadStatus: DownloadTaskStatusCode = DownloadTaskStatus.undefined;
  /** The last step (0 to 100) the download under way reported; null before its first. */
  downloadProgress: number | null = null;

  /** Drawn: the portal's page could not be loaded; the stored certificates are shown instead. */
  portalUnreachable = false;
  /** Drawn: the page load took too long, and its overlay gave way to the page as far as it got. */
  pageLoadGaveWay = false;
  private pageLoadTimer: Cancel | null = null;
  /** While it runs, progress steps wait: the newest one waiting is drawn when it ends. */
  private progressPause: Cancel | null = null;
  private progressWaiting: number | null | undefined = undefined;
  /** The controller of the web view on the page now; null while there is none or it is remade. */
  private liveWebView: WebViewController | null = null;
  private stopLinks: (() => void) | undefined;
  /** Where the portal's pages live, for the links that open one. */
  readonly portalPart: PortalPart;

  /** The downloads under way: it decides `fileName`, `downloadStatus` and `downloadProgress`. */
  readonly downloadWait = new DownloadWait();
  readonly documentOffers: DocumentOffers;

  constructor(
    readonly services: HomeWebServices,
    /** The portal page's own place in the navigation stack. */
    readonly context: Context,
    /** The splash screen over the page at start; none (the page in view) by default. */
    private readonly curtain: StartCurtain = new StartCurtain(true),
  ) {
    super();
    this.connectivity = services.connectivity;
    this.homeUrl = services.settings.homeUrl;
    this.webViewUrl = this.homeUrl;
    this.externalHosts = services.settings.externalHosts;
    this.portalPart = portalPartOf(this.homeUrl, services.platform.os);
    this.receivePort = services.ports.createReceivePort();
    this.documentOffers = new DocumentOffers(context, (fileName) => offerDocument(this, fileName));
  }

  /** Gives up the focus of the portal's page when the keyboard must go. */
  private releaseFocusHolder: (() => void) | undefined;

  override initState(): void {
    this.releaseFocusHolder = this.services.keyboard.addFocusHolder(() =>
      this.webView?.blurFocusedElement(),
    );
    void this.initConnectivity();
    this.connectivity.onConnectivityChanged((result) => void this._updateConnectionStatus(result));
    this._bindBackgroundIsolate();
    this.services.downloader.registerCallback(_HomeWebState.downloadCallback, 10);
    // Made under the splash screen, the page asks its questions when it comes into view, where
    // it would have been made without the splash screen over it: never over the splash screen.
    this.curtain.whenRaised(() => {
      if (this.mounted) void this.requestPermission();
    });
    // A link the app was opened with loads in the web view, under the splash screen too.
    this.stopLinks = this.services.appLinks.onLink(this.openLink);
    void this._openStartLink();
  }

  override dispose(): void {
    this.releaseFocusHolder?.();
    this.stopLinks?.();
    this._unbindBackgroundIsolate();
    this.documentOffers.dispose();
    this.pageLoadTimer?.();
    this.pageLoadTimer = null;
    this.progressPause?.();
    this.progressPause = null;
  }

  // --- connectivity

  async initConnectivity(): Promise<void> {
    let result: ConnectivityKind;
    try {
      result = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log("Couldn't check connectivity status");
      log(error.toString());
      return;
    }
    if (!this.mounted) return;
    return this._updateConnectionStatus(result);
  }

  async _updateConnectionStatus(result: ConnectivityKind): Promise<void> {
    log('Cambio el status de internet');
    log(result);
    const wasOnline = this.connectionStatus !== 'none';
    this.setState(() => {
      this.connectionStatus = result;
      // Offline the web view goes; back online a new one tries the portal again, at its home,
      // whatever the last view showed (or at the page of a link that came while offline).
      if (result === 'none' && wasOnline) {
        this.liveWebView = null;
        this.portalUnreachable = false;
        this.webViewUrl = this.homeUrl;
      }
    });
    this._followPageLoad();
  }

  // --- web view

  /** Replaces the web view by a new one that loads `url`. */
  remakeWebView(url: string): void {
    this.liveWebView = null;
    this.setState(() => {
      this.webViewKey += 1;
      this.webViewUrl = url;
    });
  }

  /** A dead renderer leaves a white page that nothing else mends. */
  onRenderProcessGone = (lastUrl: string | undefined): void => {
    const url = addressToReopen(lastUrl) ?? this.homeUrl;
    log('The portal web view lost its renderer; a new one opens');
    log(url);
    this.remakeWebView(url);
  };

  onWebViewCreated = (controller: WebViewController): void => {
    this.webView = controller;
    this.liveWebView = controller;
  };

  onProgress = (_controller: WebViewController, progress: number): void => {
    this.setState(() => {
      this.progress = progress / 100;
      if (!(this.progress < 1.0)) this.pageLoadGaveWay = false;
    });
    log(`progress ${formatReal(this.progress)}`);
    this._followPageLoad();
    if (progress >= 100) this._prepareAfterPortal();
  };

  /**
   * A page that never finishes loading must not keep the member behind the overlay: after a
   * while without reaching 1.0 the overlay gives way, until the next load starts.
   */
  private _followPageLoad(): void {
    const loading = this.connectionStatus !== 'none' && this.progress < 1.0;
    if (!loading) {
      this.pageLoadTimer?.();
      this.pageLoadTimer = null;
      return;
    }
    if (this.pageLoadTimer !== null || this.pageLoadGaveWay) return;
    this.pageLoadTimer = this.services.timers.once(this.services.settings.pageLoadGiveUpMs, () => {
      this.pageLoadTimer = null;
      if (!this.mounted) return;
      this.setState(() => {
        this.pageLoadGaveWay = true;
      });
    });
  }

  onPortalUnreachable = (): void => {
    this.liveWebView = null;
    this.setState(() => {
      this.portalUnreachable = true;
    });
  };

  /** "Reintentar": a new web view on the portal's home page. */
  retryPortal(url: string = this.homeUrl): void {
    this.setState(() => {
      this.portalUnreachable = false;
      this.progress = 0.0;
      this.pageLoadGaveWay = false;
    });
    this.remakeWebView(url);
    this._followPageLoad();
  }

  // --- links to the portal's pages

  private async _openStartLink(): Promise<void> {
    const link = await this.services.appLinks.initialLink();
    if (link !== null && this.mounted) this.openLink(link);
  }

  /** A link to a page of the portal opens that page in the web view; any other is ignored. */
  openLink = (link: IncomingLink): void => {
    const page = linkedPortalPage(link, this.portalPart);
    if (page === null) {
      log('A link that is not a page of the portal was ignored');
      return;
    }
    this.openPortalPage(page);
  };

  /** Shows `url`, a page of the portal, in the web view: the one there, or the next one made. */
  openPortalPage(url: string): void {
    if (this.connectionStatus === 'none') {
      this.setState(() => {
        this.webViewUrl = url;
      });
    } else if (this.portalUnreachable) {
      this.retryPortal(url);
    } else if (this.liveWebView !== null) {
      this.liveWebView.loadUrl(url);
    } else {
      // A web view that has not reported its creation yet cannot be told where to go.
      this.remakeWebView(url);
    }
  }

  private _prepared = false;

  /**
   * Once the portal has loaded, what the member reaches from here is fetched ahead, while the
   * splash still covers the page: later, the connection may be gone when a stored certificate is
   * opened, and a member may tap a certificate as soon as the page is in view, whose download
   * this work would then slow (measured: left until the page is in place, the viewer's and the
   * scanner's pages and the QR decoder were fetched and compiled just as a first download ran,
   * which then took half as long again).
   */
  private _prepareAfterPortal(): void {
    if (this._prepared) return;
    this._prepared = true;
    this.services.pdf.prepare();
    void prepareDownloads(this);
    preloadPortalPages();
    this.services.qrReader.prepare();
  }

  onNavigationRequest = (
    _controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision => onNavigationRequest(this, request);

  onDownloadStart = (_controller: WebViewController, request: DownloadStartRequest): void => {
    void onDownloadStart(this, request.url, request.heldAnswer, request.documentUrl);
  };

  onDownloadFailed = (_controller: WebViewController, url: string): void => {
    onDownloadFailed(this, url);
  };

  onGeolocationPermissionsShowPrompt = (
    _controller: WebViewController,
    origin: string,
  ): Promise<GeolocationAnswer> => onGeolocationPrompt(this, origin);

  _goBack(context: Context): Promise<boolean> {
    return goBack(this, context);
  }

  /** Back in the unreachable view: no web view, so no history; asked as at its start. */
  _askBeforeLeaving(context: Context): boolean {
    return askBeforeLeaving(context, () => this.services.systemBack.exitApp());
  }

  requestPermission(): Promise<void> {
    return requestPermissions(this.services.permissions);
  }

  // --- scanner

  async _scan(): Promise<void> {
    this.context.push({ name: 'QrCodeScanner' }, { durationMs: scannerTransitionMs });
  }

  // --- documents

  setCurrentDocument(fileName: string): void {
    this.setState(() => {
      this.fileName = fileName;
    });
  }

  applyDownloadWait(next: Partial<DownloadWaitFields>): void {
    const onlyProgress =
      next.downloadProgress !== undefined &&
      next.fileName === undefined &&
      next.downloadStatus === undefined;
    if (onlyProgress) {
      // A download that passes several steps at once (a small file comes in one piece) would
      // rebuild the page for each, in the way of its check and its dialog: a step drawn, the
      // ones that follow within a frame wait, and the newest of them is drawn after it.
      if (this.progressPause !== null) {
        this.progressWaiting = next.downloadProgress;
        return;
      }
      this.progressPause = this.services.timers.once(progressStepMs, () => {
        this.progressPause = null;
        const waiting = this.progressWaiting;
        this.progressWaiting = undefined;
        if (waiting !== undefined) this.applyDownloadWait({ downloadProgress: waiting });
      });
    } else {
      // Anything else (a download taken, its end) is drawn at once, and no older step after it.
      this.progressPause?.();
      this.progressPause = null;
      this.progressWaiting = undefined;
    }
    this.setState(() => {
      if (next.fileName !== undefined) this.fileName = next.fileName;
      if (next.downloadStatus !== undefined) this.downloadStatus = next.downloadStatus;
      if (next.downloadProgress !== undefined) this.downloadProgress = next.downloadProgress;
    });
  }

  _getLocalPath(): Promise<string> {
    return getLocalPath(this.services.files, this.services.platform);
  }

  static downloadCallback(id: string | null, status: number | null, progress: number | null): void {
    downloadCallback(id, status, progress);
  }

  _bindBackgroundIsolate(): void {
    bindBackgroundIsolate(this.services.ports, this.receivePort, (message) =>
      onPortMessage(this, message),
    );
  }

  _unbindBackgroundIsolate(): void {
    unbindBackgroundIsolate(this.services.ports);
  }

  /** One tappable row of the offline list. */
  itemDocument(fileName: string, label: string): ReactElement {
    return itemDocument(this, fileName, label);
  }

  /**
   * Asks the member what to do with the current document; completes when the dialog has closed.
   * The dialog waits its turn (document_offers.ts) and is about the document current now.
   */
  async showDocumentDialog(): Promise<void> {
    await this.documentOffers.offer(this.fileName);
  }

  openPdf(): void {
    openPdf(this);
  }

  sharePdf(): Promise<void> {
    return sharePdf(this);
  }
}
