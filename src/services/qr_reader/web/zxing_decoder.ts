// The browser's decoder: zxing-wasm's reader, loaded on first use into its own chunk. Its .wasm
// is the copy the app serves from /vendor/ (scripts/copy_web_vendor.mjs puts it there); left to
// itself the library would fetch it from a CDN.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { webAppFile } from '../../../web_app_folder';

export const wasmUrl = webAppFile('vendor/zxing_reader.wasm');

export interface DecodedCode {
  format: string;
  text: string;
}

let ready: Promise<unknown> | null = null;

/** Starts loading the decoder; resolves when it can read. */
export function loadDecoder(): Promise<unknown> {
  if (!ready) {
    ready = prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    // A failed load may be tried again by the next reader view.
    ready.catch(() => {
      ready = null;
    });
  }
  return ready;
}

/** Every code found in the image, any format. */
export async function decode(image: ImageData): Promise<DecodedCode[]> {
  await loadDecoder();
  const results = await readBarcodes(image, {
    formats: [],
    tryHarder: true,
    maxNumberOfSymbols: 4,
  });
  return results.filter((r) => r.isValid).map((r) => ({ format: r.format, text: r.text }));
}
