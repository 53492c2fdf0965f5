// The app's pages and their route params, for the toolkit's navigation types.
declare module '../toolkit/navigation_types' {
  interface PageParamList {
    HomeWeb: undefined;
    QrCodeScanner: undefined;
    /** A scanned code's data URI, where the platform cannot hand it over (the browser). */
    ScannedCode: { dataUri: string };
    /** The loaded document travels by its id in the document registry. */
    ViewDocument: { documentId: string };
  }
}

export {};
