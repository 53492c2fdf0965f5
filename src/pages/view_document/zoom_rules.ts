/** How a page zooms and pans: pure rules, shared by every platform's viewer. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const minimumScale = 1;
export const maximumScale = 5;
/** What one double tap adds to the scale. */
export const doubleTapStep = 4 / 3;
/** Length of every settling move: back inside the page after a drag, and a double tap's zoom. */
export const settleMs = 250;
/** A release faster than this, in units per second, carries the pan further. */
export const flingSpeed = 400;
/** How far a fling carries: the release velocity times this many seconds. */
export const flingCarrySeconds = 0.2;
/** Share of a drag beyond the page's edge that moves the page. */
export const overdragResistance = 0.5;

// Three steps of 4/3 from 1 land on 5 give or take a rounding error; that must still count as 5.
const tolerance = 1e-9;

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return minimumScale;
  return Math.min(maximumScale, Math.max(minimumScale, scale));
}

export function isZoomed(scale: number): boolean {
  return scale > minimumScale + tolerance;
}

/** The scale after a double tap: 4/3 more, or back to 1 when that would pass the maximum. */
export function nextDoubleTapScale(scale: number): number {
  const next = clampScale(scale) + doubleTapStep;
  return next > maximumScale + tolerance ? minimumScale : Math.min(next, maximumScale);
}

/**
 * How far the page's centre may move from the viewport's centre at `scale`: no further than
 * keeps the page's edge at the viewport's edge, and not at all along a side where it fits.
 */
export function panLimits(scale: number, page: Size, viewport: Size): Point {
  return {
    x: Math.max(0, (scale * page.width - viewport.width) / 2),
    y: Math.max(0, (scale * page.height - viewport.height) / 2),
  };
}

export function clampPan(pan: Point, limits: Point): Point {
  return {
    x: Math.min(limits.x, Math.max(-limits.x, pan.x)),
    y: Math.min(limits.y, Math.max(-limits.y, pan.y)),
  };
}

/** Where a drag puts the page: as far as the finger inside the limits, half as far beyond them. */
export function dragPan(pan: Point, limits: Point): Point {
  const along = (value: number, limit: number) => {
    const excess = Math.abs(value) - limit;
    return excess <= 0 ? value : Math.sign(value) * (limit + excess * overdragResistance);
  };
  return { x: along(pan.x, limits.x), y: along(pan.y, limits.y) };
}

/** Where the page settles after a release: carried on by a fast release, always inside the limits. */
export function panAfterRelease(pan: Point, velocity: Point, limits: Point): Point {
  const fast = Math.hypot(velocity.x, velocity.y) >= flingSpeed;
  const carried = fast
    ? { x: pan.x + velocity.x * flingCarrySeconds, y: pan.y + velocity.y * flingCarrySeconds }
    : pan;
  return clampPan(carried, limits);
}

/**
 * The pan that keeps the point under `focus` (from the viewport's centre) in place while the scale
 * goes from `fromScale` to `toScale`.
 */
export function panZoomedAbout(
  focus: Point,
  pan: Point,
  fromScale: number,
  toScale: number,
): Point {
  const ratio = toScale / fromScale;
  return { x: focus.x - (focus.x - pan.x) * ratio, y: focus.y - (focus.y - pan.y) * ratio };
}

/** Scale and pan after a double tap at `focus`: zoomed about the tap, held inside the page. */
export function doubleTapTarget(
  scale: number,
  pan: Point,
  focus: Point,
  page: Size,
  viewport: Size,
): { scale: number; pan: Point } {
  const next = nextDoubleTapScale(scale);
  if (!isZoomed(next)) return { scale: minimumScale, pan: { x: 0, y: 0 } };
  return {
    scale: next,
    pan: clampPan(panZoomedAbout(focus, pan, scale, next), panLimits(next, page, viewport)),
  };
}
