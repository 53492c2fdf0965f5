import type { ReactElement } from 'react';
import type { DownloadTaskStatusCode } from '../../services/downloader/types';
import type { Services } from '../../composition_root/services';
import type { WebViewController } from '../../services/web_view/types';
import type { Context } from '../../toolkit/context';
import type { DocumentOffers } from './document_offers';
import type { DownloadWait, DownloadWaitFields } from './download_wait';

// What each helper of the portal page uses of its state object. The state object satisfies them
// all; a helper sees only its own part, so helpers and state never import each other in a cycle.

/** The services the portal page is built with. */
export type HomeWebServices = Pick<
  Services,
  | 'settings'
  | 'appLinks'
  | 'connectivity'
  | 'timers'
  | 'downloader'
  | 'cookies'
  | 'ports'
  | 'files'
  | 'platform'
  | 'launcher'
  | 'share'
  | 'fileOpener'
  | 'permissions'
  | 'pdf'
  | 'qrReader'
  | 'keyboard'
  | 'systemBack'
  | 'frames'
>;

/** The document the page offers (the last one captured or tapped) and the way to offer it. */
export interface DocumentsPage {
  readonly services: Pick<HomeWebServices, 'files' | 'fileOpener' | 'pdf' | 'share' | 'frames'>;
  readonly context: Context;
  /** The current document's name; changed by the state only, through `setCurrentDocument`. */
  readonly fileName: string;
  /** Makes `fileName` the current document, in one rebuild. */
  setCurrentDocument(fileName: string): void;
  _getLocalPath(): Promise<string>;
  showDocumentDialog(): Promise<void>;
  /** The options dialogs waiting their turn, one at a time. */
  readonly documentOffers: DocumentOffers;
}

/** What capturing a document and following its download use of the page. */
export interface DownloadsPage extends DocumentsPage {
  readonly services: DocumentsPage['services'] & Pick<HomeWebServices, 'downloader' | 'cookies'>;
  /** The portal's home page: its origin's downloads carry the web view's cookies. */
  readonly homeUrl: string;
  /** The downloads under way; it decides the wait's fields, the page applies them. */
  readonly downloadWait: DownloadWait;
  readonly downloadStatus: DownloadTaskStatusCode;
  readonly downloadProgress: number | null;
  /** Applies what the wait decided, in one rebuild. */
  applyDownloadWait(next: Partial<DownloadWaitFields>): void;
}

/** What the web view's navigation, back and location handlers use of the page. */
export interface WebViewHandlersPage {
  readonly services: Pick<HomeWebServices, 'platform' | 'launcher' | 'systemBack'>;
  readonly context: Context;
  readonly externalHosts: readonly string[];
  readonly webView: WebViewController | undefined;
}

/** What the offline list draws from, and what a tap on one of its rows uses. */
export interface OfflineListPage extends DocumentsPage {
  itemDocument(fileName: string, label: string): ReactElement;
}

/** What the round QR button uses of the page. */
export interface ScannerOpeningPage {
  _scan(): Promise<void>;
}

/** The panel shown when the portal did not answer: online, so the scanner stays at hand. */
export interface PortalUnreachablePage extends OfflineListPage, ScannerOpeningPage {
  retryPortal(): void;
  _askBeforeLeaving(context: Context): boolean;
}
