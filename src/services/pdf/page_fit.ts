import type { PdfPageSize } from './types';

/** The largest size of `page`'s shape that fits whole inside `box`. */
export function fitInto(page: PdfPageSize, box: PdfPageSize): PdfPageSize {
  if (!(page.width > 0 && page.height > 0)) return { width: box.width, height: box.height };
  const factor = Math.min(box.width / page.width, box.height / page.height);
  return { width: page.width * factor, height: page.height * factor };
}

/**
 * How much sharper than its layout size a magnified page is drawn: the magnification, held to
 * at least 1 and to what keeps `fitted` scaled up within `budget` (an area in the same units).
 */
export function pageRenderScale(
  magnification: number,
  fitted: PdfPageSize,
  budget: number,
): number {
  const area = fitted.width * fitted.height;
  const wanted = Number.isFinite(magnification) ? Math.max(1, magnification) : 1;
  if (!(area > 0)) return 1;
  return Math.max(1, Math.min(wanted, Math.sqrt(budget / area)));
}
