// Types of brand_images.js, which stays plain JavaScript for the Expo config loader.
import type { BrandImageName } from './organisation_build';

export declare const splashLogoSide: number;
export declare const brandImageNames: readonly BrandImageName[];

export declare function parseColour(hex: string): [number, number, number];

export declare function scaleSquare(logo: { width: number; pixels: Buffer }, side: number): Buffer;

export declare function brandImages(
  logo: { width: number; pixels: Buffer },
  brandColor: string,
): Record<BrandImageName, { side: number; rgba: Buffer }>;
