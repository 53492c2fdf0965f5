// A proxied portal's answers as this origin gives them: a staging portal names its own origin
// in its pages (absolute links, forms, scripts), in its redirects and in its cookies' Domain, and
// the browser must stay on the local origin, where the app can follow the frame. A portal
// published beside the app (on its own origin) needs none of this.
import { Transform, pipeline } from 'node:stream';
import zlib from 'node:zlib';

/** A redirect to the portal's own origin goes to the same path here; any other stays. */
export function rewriteLocation(location, portalOrigin, localOrigin) {
  let resolved;
  try {
    resolved = new URL(location, `${portalOrigin}/`);
  } catch {
    return location;
  }
  // A relative redirect resolves against this origin already.
  if (!/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(location)) return location;
  if (resolved.origin !== portalOrigin) return location;
  return `${localOrigin}${resolved.pathname}${resolved.search}${resolved.hash}`;
}

/** A cookie without its Domain: it belongs to the local host, with its Path as the portal set it. */
export function rewriteCookie(line) {
  return line
    .split(';')
    .filter((part, index) => index === 0 || !/^\s*domain\s*=/i.test(part))
    .join(';');
}

/**
 * Replaces every occurrence of `from` by `to` in a stream of bytes, also across chunk boundaries:
 * the tail that could begin an occurrence waits for the next chunk.
 */
export function replacingStream(from, to) {
  const needle = Buffer.from(from, 'latin1');
  const replacement = Buffer.from(to, 'latin1');
  let pending = Buffer.alloc(0);
  return new Transform({
    transform(chunk, _encoding, done) {
      const bytes = Buffer.concat([pending, chunk]);
      const parts = [];
      let at = 0;
      for (let found = bytes.indexOf(needle, at); found >= 0; found = bytes.indexOf(needle, at)) {
        parts.push(bytes.subarray(at, found), replacement);
        at = found + needle.length;
      }
      // Shorter than the text, and after its last occurrence: no whole occurrence is in it.
      const safe = Math.max(at, bytes.length - (needle.length - 1));
      parts.push(bytes.subarray(at, safe));
      pending = Buffer.from(bytes.subarray(safe));
      done(null, Buffer.concat(parts));
    },
    flush(done) {
      done(null, pending);
    },
  });
}

const DECODERS = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

const isPage = (type) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(String(type ?? ''));

/**
 * Sends the portal's answer on: a page with the portal's origin written as this one (decoded
 * first when it came compressed), anything else byte for byte.
 */
export function answerRewritten(proxyRes, headers, res, { from, to, onCut }) {
  const encoding = String(headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  const rewrite =
    isPage(headers['content-type']) && (encoding === 'identity' || encoding in DECODERS);
  if (!rewrite) {
    res.writeHead(proxyRes.statusCode ?? 502, proxyRes.statusMessage, headers);
    proxyRes.pipe(res);
    return;
  }
  const pageHeaders = { ...headers };
  // Its length changes, and it goes out decoded.
  delete pageHeaders['content-length'];
  delete pageHeaders['content-encoding'];
  res.writeHead(proxyRes.statusCode ?? 502, proxyRes.statusMessage, pageHeaders);
  const stages = [proxyRes];
  if (encoding !== 'identity') stages.push(DECODERS[encoding]());
  // Scripts in the page may write the address with escaped slashes (JSON).
  stages.push(replacingStream(from, to));
  stages.push(replacingStream(from.replace(/\//g, '\\/'), to.replace(/\//g, '\\/')));
  pipeline(...stages, res, (error) => {
    if (error) onCut();
  });
}
