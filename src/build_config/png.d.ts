// Types of png.js, which stays plain JavaScript for the Expo config loader.

export declare function crc32(bytes: Uint8Array): number;

/** 8-bit RGBA rows of a PNG, or the problem in words ("is not a PNG image"). */
export declare function readPng(
  bytes: Buffer,
): { width: number; height: number; pixels: Buffer; problem?: undefined } | { problem: string };

export declare function decodePng(
  bytes: Buffer,
): { width: number; height: number; rgba(x: number, y: number): number[] } | null;

export declare function encodePng(width: number, height: number, rgba: Buffer): Buffer;
