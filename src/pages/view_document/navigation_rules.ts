/** Which page moves the viewer allows: pure rules, drawn by the indicator and the navigation bar. */

export interface NavigationButtons {
  readonly first: boolean;
  readonly previous: boolean;
  readonly next: boolean;
  readonly last: boolean;
}

/** Which of the four buttons are enabled on `page` of `pageCount`. */
export function navigationButtons(
  page: number,
  pageCount: number,
  loading: boolean,
): NavigationButtons {
  const back = !loading && page > 1;
  const forward = !loading && page < pageCount;
  return { first: back, previous: back, next: forward, last: forward };
}

/** The navigation bar, the jump button and the picker exist only for several pages. */
export function hasSeveralPages(pageCount: number): boolean {
  return pageCount >= 2;
}

export function indicatorText(page: number, pageCount: number): string {
  return `${page}/${pageCount}`;
}

/** A page number held to the document: 1 to `pageCount`. */
export function clampPage(page: number, pageCount: number): number {
  if (!Number.isFinite(page)) return 1;
  return Math.min(Math.max(1, pageCount), Math.max(1, Math.round(page)));
}

/** Swiping to a neighbouring page is off while the page loads and while it is zoomed. */
export function canSwipe(loading: boolean, zoomed: boolean): boolean {
  return !loading && !zoomed;
}

/** "Previous" and "Next" slide over this long with an ease-in curve; "First" and "Last" jump. */
export const stepAnimationMs = 200;
