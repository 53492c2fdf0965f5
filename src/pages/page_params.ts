// The app's pages and their route params, for the toolkit's navigation types.
declare module '../toolkit/navigation_types' {
  interface PageParamList {
    HomeWeb: undefined;
    QrCodeScanner: undefined;
    /** The loaded document travels by its id in the document registry. */
    ViewDocument: { documentId: string };
  }
}

export {};
