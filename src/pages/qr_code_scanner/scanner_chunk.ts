// What the browser fetches for the scanner page when first needed (pages/lazy_pages.web.ts): the
// page and the loader of its font. Apart from the page's file, which exports only its component
// so that Fast Refresh redraws it in place.
export { QrCodeScanner } from './qr_code_scanner';
export { loadScannerIcons } from './scanner_icons';
