// Sends the brotli or gzip copy the export made of a file (tooling/precompress.mjs) to a browser
// that accepts it; the file itself to every other.
import fs from 'node:fs';
import path from 'node:path';

import { ENCODINGS, isCompressible, isUpToDate } from '../tooling/precompress.mjs';

/**
 * The best of `available` (encoding names, best first) that an Accept-Encoding header allows, or
 * null for the file as it is. "q=0" refuses an encoding, "*" stands for any not named.
 */
export function pickEncoding(acceptEncoding, available = ENCODINGS.map((e) => e.name)) {
  const weights = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  let best = null;
  let bestQ = 0;
  for (const name of available) {
    const q = weights.get(name) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

/** The file of the export that a request path names, or null for one outside it or hidden. */
function fileInExport(distDir, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(distDir);
  const file = path.resolve(root, `.${decoded}`);
  if (!file.startsWith(`${root}${path.sep}`)) return null;
  if (
    path
      .relative(root, file)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  )
    return null;
  return file;
}

/**
 * Serves the compressed copy of `file` when there is one the request accepts; false when it did
 * not answer (the caller then sends the file as it is). `headers` are the file's own (type,
 * caching), which the copy keeps.
 */
export function sendPrecompressed(req, res, file, headers) {
  if (!isCompressible(file)) return false;
  // A cache in between must keep the answers for each encoding apart.
  res.vary('Accept-Encoding');
  // A range is asked of the file as it is: ranges of a compressed copy cannot be joined to it.
  if (req.headers.range) return false;
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (!encoding) return false;
  const copy = file + ENCODINGS.find((e) => e.name === encoding).suffix;
  const made = fs.statSync(copy, { throwIfNoEntry: false });
  // A file changed after its copy was made (index.html or the app-shell worker written again)
  // goes out as it is, never as the older text.
  if (!made || !isUpToDate(made.mtimeMs, fs.statSync(file).mtimeMs)) return false;
  // The type of the file itself, not of its copy's ending.
  res.type(path.extname(file));
  res.sendFile(copy, {
    headers: { ...headers, 'Content-Encoding': encoding },
    lastModified: false,
    dotfiles: 'deny',
  });
  return true;
}

/**
 * Express middleware for the export in `distDir`: the compressed copies of its files. Everything
 * it does not answer goes on to express.static. `headersFor(file)` gives a file's own headers.
 */
export function precompressedFiles(distDir, headersFor) {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const file = fileInExport(distDir, req.path);
    if (!file || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return next();
    if (!sendPrecompressed(req, res, file, headersFor(file))) next();
  };
}
