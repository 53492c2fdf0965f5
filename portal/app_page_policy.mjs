// What the server adds to keep the portal, which shares the app's origin, from taking the app's
// place: only the app's own two worker scripts are served as workers, and the app's pages carry
// a policy that lets no other site frame them and runs only the app's own scripts. The policy's
// hashes are of the inline scripts of the exported index.html itself, read when it is served,
// so a new export never runs against an old policy.
import crypto from 'node:crypto';
import fs from 'node:fs';

/**
 * The app's workers, files of the app's folder (`folder`, such as "/app/"): the app shell's
 * (offline start) and the portal's (the frame's watcher).
 */
export const appWorkerScripts = (folder) => new Set([`${folder}sw.js`, `${folder}portal_sw.js`]);

/**
 * Browsers send `Service-Worker: script` with the request for a worker's script: any page of
 * the origin (a portal page among them) could register an app file, or a portal file, as a worker
 * and take the app's offline start. Every script but the app's own two workers is refused. A
 * worker's `importScripts` is asked with the same header: the app's workers import nothing (the
 * app shell's runtime is inlined, `scripts/app_shell.mjs`), and must keep it so.
 */
export function refuseOtherWorkerScripts(folder) {
  const workers = appWorkerScripts(folder);
  return (req, res, next) => {
    if (String(req.headers['service-worker'] ?? '').toLowerCase() !== 'script') return next();
    if (workers.has(req.path)) return next();
    res
      .status(403)
      .set('Cache-Control', 'no-store')
      .type('text/plain')
      .send('Only the app’s own service workers are served as workers here.\n');
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source of each inline script of `html`, as the browser hashes its text. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `'sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy of an app page whose HTML is `html`: framed by its own origin only (the portal's
 * pages in the app's own frame are not framed by another site either), the app's scripts from
 * its own origin and the page's inline start by hash, WebAssembly for the QR decoder.
 */
export function appPagePolicy(html) {
  return [
    "frame-ancestors 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The policy of the page in `file`, read again whenever the file changes. */
export function appPagePolicyOf(file) {
  let cached = { mtimeMs: -1, size: -1, policy: '' };
  return () => {
    const stat = fs.statSync(file);
    if (stat.mtimeMs !== cached.mtimeMs || stat.size !== cached.size) {
      cached = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        policy: appPagePolicy(fs.readFileSync(file, 'utf8')),
      };
    }
    return cached.policy;
  };
}
