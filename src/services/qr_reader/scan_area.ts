// The square codes are read in: centred in the reader view, the same square the page's overlay
// leaves clear. Pure geometry, shared by the phone filter, the browser crop and the overlay.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The square of side `side` centred in a view of `view`'s size, in view coordinates. */
export function centredSquare(view: Size, side: number): Rect {
  return { x: (view.width - side) / 2, y: (view.height - side) / 2, width: side, height: side };
}

/**
 * Whether a code lies in the scan square: every corner of it inside (edges included). A code
 * without any position (some formats report none) cannot be placed and is let through.
 */
export function insideScanArea(
  corners: readonly Point[] | null,
  view: Size,
  side: number,
): boolean {
  if (!corners || corners.length === 0) return true;
  const square = centredSquare(view, side);
  return corners.every(
    (p) =>
      p.x >= square.x &&
      p.x <= square.x + square.width &&
      p.y >= square.y &&
      p.y <= square.y + square.height,
  );
}

/**
 * The part of a video frame under the view's scan square, in video pixels, for a video drawn to
 * cover the view (scaled to fill it, centred, the overflow cut off). Clipped to the frame; null
 * when nothing of the frame is under the square or a size is still unknown.
 */
export function scanSquareInVideo(view: Size, video: Size, side: number): Rect | null {
  if (view.width <= 0 || view.height <= 0 || video.width <= 0 || video.height <= 0) return null;
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const sideInVideo = side / scale;
  const left = Math.max(0, (video.width - sideInVideo) / 2);
  const top = Math.max(0, (video.height - sideInVideo) / 2);
  const right = Math.min(video.width, (video.width + sideInVideo) / 2);
  const bottom = Math.min(video.height, (video.height + sideInVideo) / 2);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
