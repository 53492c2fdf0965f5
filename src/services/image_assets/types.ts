/** The size of an image the bundle carries, in layout points. */
export interface ImageSize {
  width: number;
  height: number;
}

/** The images bundled with the app (`require`d or imported files). */
export interface ImageAssets {
  /** The image's size from the bundle's own record of it; null when the bundle has none. */
  sizeOf(image: number): ImageSize | null;
}
