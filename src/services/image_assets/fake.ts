import type { ImageAssets, ImageSize } from './types';

/** Images of the sizes a test gives; any other has no recorded size, as an unknown module. */
export class FakeImageAssets implements ImageAssets {
  constructor(private readonly sizes: ReadonlyMap<number, ImageSize> = new Map()) {}

  sizeOf(image: number): ImageSize | null {
    return this.sizes.get(image) ?? null;
  }
}
