// Copies files the web build serves as they are (workers, decoders, data) from node_modules into
// public/vendor/, which the web export copies into the build. public/vendor/ is not committed:
// it is made again after every install.
//
//   node scripts/copy_web_vendor.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** From (relative to node_modules) -> to (relative to public/vendor); a folder is copied whole. */
export const VENDOR_FILES = [
  // pdf.js: its worker, the fonts PDFs name without embedding, character maps, image decoders.
  { from: 'pdfjs-dist/build/pdf.worker.min.mjs', to: 'pdf.worker.min.mjs' },
  { from: 'pdfjs-dist/standard_fonts', to: 'standard_fonts' },
  { from: 'pdfjs-dist/cmaps', to: 'cmaps' },
  { from: 'pdfjs-dist/wasm', to: 'wasm' },
  { from: 'pdfjs-dist/iccs', to: 'iccs' },
  // zxing-wasm's reader: the QR decoder of the browser camera (src/services/qr_reader).
  { from: 'zxing-wasm/dist/reader/zxing_reader.wasm', to: 'zxing_reader.wasm' },
];

export function copyWebVendor({ root = ROOT, entries = VENDOR_FILES, log = console.log } = {}) {
  const vendorDir = path.join(root, 'public', 'vendor');
  for (const { from, to } of entries) {
    const source = path.join(root, 'node_modules', from);
    const target = path.join(vendorDir, to);
    if (!fs.existsSync(source)) throw new Error(`Missing ${source}: run npm install first`);
    fs.rmSync(target, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.cpSync(source, target, { recursive: true });
    log(`vendor: ${from} -> public/vendor/${to}`);
  }
  return vendorDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    copyWebVendor();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
