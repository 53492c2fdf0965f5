import { Asset } from 'expo-asset';
import type { ImageAssets } from './types';

// expo-asset reads the size the bundler recorded for the image (its width and height divided by
// the file's scale), at once and on every target: nothing is downloaded for it.
export function createImageAssets(): ImageAssets {
  return {
    sizeOf(image) {
      const asset = Asset.fromModule(image);
      return asset.width && asset.height ? { width: asset.width, height: asset.height } : null;
    },
  } satisfies ImageAssets;
}
