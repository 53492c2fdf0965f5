// Only the web implementation imports this module: it works on DOM canvases.

/**
 * A drawn page's pixels kept encoded, out of the document. A canvas in the document holds its
 * full bitmap (and the compositor a copy of it) however far off screen it is; an encoded picture
 * of a printed page is a small fraction of that.
 */
export interface ParkedCanvas {
  /** The canvas whose pixels these are; it is emptied once they are kept. */
  readonly canvas: HTMLCanvasElement;
  readonly pixels: Blob;
}

/**
 * WebP at quality 1 is lossless where the browser encodes WebP; a browser that does not (Safari)
 * gives PNG, lossless too. Either way the page comes back exactly as it was drawn.
 */
const encoding = { type: 'image/webp', quality: 1 } as const;

/** The canvas's pixels, encoded; null when the browser cannot encode them (too large, tainted). */
export function encodeCanvas(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), encoding.type, encoding.quality);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Decodes `parked.pixels` and draws them into its canvas, sized as before. Resolves false (the
 * canvas untouched) when `stillWanted` says no once the pixels are decoded, or when they cannot
 * be decoded; it never draws a part of the page.
 */
export async function drawBack(parked: ParkedCanvas, stillWanted: () => boolean): Promise<boolean> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(parked.pixels, {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
  } catch {
    return false;
  }
  try {
    const context = parked.canvas.getContext('2d');
    if (!stillWanted() || !context) return false;
    parked.canvas.width = bitmap.width;
    parked.canvas.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    return true;
  } finally {
    bitmap.close();
  }
}
