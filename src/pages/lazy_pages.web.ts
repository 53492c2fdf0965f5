import { lazyPage } from '../toolkit/lazy_page';
import { loadScannerIcons } from './qr_code_scanner/scanner_icons';

// The pages the member reaches from the portal page. In the browser their code (the viewer with
// its gestures, the scanner) is a chunk fetched when first needed, so the splash and the portal
// do not wait for it.

export const ViewDocument = lazyPage(() =>
  import('./view_document/view_document').then((m) => m.ViewDocument),
);

export const QrCodeScanner = lazyPage(() =>
  // Without its font the back arrow would draw blank; the page still works without it.
  Promise.all([
    import('./qr_code_scanner/qr_code_scanner'),
    loadScannerIcons().catch(() => undefined),
  ]).then(([m]) => m.QrCodeScanner),
);

/** What a scanned code holds, reached from the scanner only (the browser cannot launch it). */
export const ScannedCode = lazyPage(() =>
  import('./scanned_code/scanned_code').then((m) => m.ScannedCode),
);

/** Fetches the pages ahead, once the portal has loaded; a failure is tried again on first use. */
export function preloadPortalPages(): void {
  void ViewDocument.preload().catch(() => undefined);
  void QrCodeScanner.preload().catch(() => undefined);
  void ScannedCode.preload().catch(() => undefined);
}
