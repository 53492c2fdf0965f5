/**
 * How many drawn pages the viewer keeps at most: in the browser, every page drawn while it is
 * open. A page away from the current one keeps its pixels encoded, out of the document (the pdf
 * service's `offScreen`), a small fraction of a bitmap, so none has to be drawn again.
 */
export const keptPagesLimit = Number.POSITIVE_INFINITY;
