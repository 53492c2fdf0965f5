// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of an export, so the server
// sends the smaller one the browser accepts without compressing anything per request.
//
//   node tooling/precompress.mjs DIST_DIR
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

/** The encodings made, best first, with the file ending each is kept under. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * Files worth compressing: text, and the fonts and WebAssembly the app loads, which shrink by
 * half or more. Images (PNG, WebP) are compressed already.
 */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/** A compressed copy made after the last change of its file is the file's own. */
export function isUpToDate(copyMtimeMs, fileMtimeMs) {
  return copyMtimeMs >= fileMtimeMs;
}

export function isCompressible(filePath) {
  return COMPRESSIBLE.has(path.extname(filePath).toLowerCase());
}

function compress(name, bytes) {
  if (name === 'br') {
    return zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes the compressed copies for every compressible file under `dir` that lacks an up-to-date
 * one. A
 * copy that would not be smaller is not written (and an old one removed), so the server sends
 * the file as it is.
 */
export function precompressExport(dir, { log = console.log } = {}) {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!isCompressible(file)) continue;
    const bytes = fs.readFileSync(file);
    const changed = fs.statSync(file).mtimeMs;
    let smallest = bytes.length;
    for (const { name, suffix } of ENCODINGS) {
      const target = file + suffix;
      const made = fs.statSync(target, { throwIfNoEntry: false });
      if (made && isUpToDate(made.mtimeMs, changed)) {
        smallest = Math.min(smallest, made.size);
        continue;
      }
      const packed = bytes.length >= MIN_BYTES ? compress(name, bytes) : null;
      if (packed && packed.length < bytes.length) {
        fs.writeFileSync(target, packed);
        smallest = Math.min(smallest, packed.length);
      } else {
        fs.rmSync(target, { force: true });
      }
    }
    files += 1;
    before += bytes.length;
    after += smallest;
  }
  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  log(`Precompressed ${files} files: ${mb(before)} MB, ${mb(after)} MB as sent.`);
  return { files, before, after };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [distDir] = process.argv.slice(2);
  if (!distDir) {
    console.error('Usage: precompress.mjs DIST_DIR');
    process.exit(2);
  }
  precompressExport(path.resolve(distDir));
}
