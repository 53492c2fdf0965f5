import { eagerPage } from '../toolkit/lazy_page';
import { QrCodeScanner as ScannerPage } from './qr_code_scanner/qr_code_scanner';
import { ScannedCode as ScannedCodePage } from './scanned_code/scanned_code';
import { ViewDocument as ViewerPage } from './view_document/view_document';

// The pages the member reaches from the portal page. A phone's bundle is read from the device
// whole, so here they are in it from the start; lazy_pages.web.ts fetches them in the browser.

export const ViewDocument = eagerPage(ViewerPage);

export const QrCodeScanner = eagerPage(ScannerPage);

export const ScannedCode = eagerPage(ScannedCodePage);

/** Nothing to fetch on a phone. */
export function preloadPortalPages(): void {}
