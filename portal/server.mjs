// One origin for the web app and the portal: a browser lets the app watch the navigations and
// downloads of a frame only when the frame shares its origin.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import express from 'express';
import { createProxyMiddleware } from 'http-proxy-middleware';

import { appPagePolicyOf, refuseOtherWorkerScripts } from './app_page_policy.mjs';
import { createPortalRouter } from './portal_app.mjs';
import { precompressedFiles, sendPrecompressed } from './precompressed.mjs';
import { createWellKnownRouter } from './well_known.mjs';

export const PORTAL_PREFIX = '/portal';

/** How long the proxy waits for a silent upstream: for its answer, and between bytes of it. */
export const UPSTREAM_TIMEOUT_MS = 30_000;

/**
 * Marks the proxy's own answer when it finds no portal, so the app (through the portal's service
 * worker, public/portal_sw.js) can tell it from an error page the portal itself sends.
 */
export const UNREACHABLE_HEADER = 'X-App-Vora-Portal';

/**
 * The largest header block taken, in either direction: Chromium accepts answers with up to
 * 256 KB of headers (a long Content-Disposition) and sends every cookie it holds, while Node
 * refuses anything over 16 KB by default (431 to the browser, or a failed upstream answer).
 */
export const MAX_HEADER_BYTES = 256 * 1024;

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The headers of a file of the export, whichever encoding of it is sent. */
function staticHeaders(filePath) {
  const headers = {};
  const type = TYPES[path.extname(filePath).toLowerCase()];
  if (type) headers['Content-Type'] = type;
  // Metro names its bundles by content hash; everything else must be revalidated, or a new
  // export would run against a cached index.html or worker.
  const relative = filePath.split(path.sep).join('/');
  headers['Cache-Control'] = relative.includes('/_expo/static/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return headers;
}

/**
 * Maps a redirect of the proxied portal back under /portal/, so the frame stays on this origin.
 * Redirects to anywhere else are left as they are.
 */
export function rewriteLocation(location, target) {
  // A relative redirect resolves against the proxied address already.
  if (!/^([a-z][a-z0-9+.-]*:|\/)/i.test(location)) return location;
  let resolved;
  try {
    resolved = new URL(location, target);
  } catch {
    return location;
  }
  const base = new URL(target);
  const basePath = base.pathname.replace(/\/+$/, '');
  if (resolved.origin !== base.origin) return location;
  if (resolved.pathname !== basePath && !resolved.pathname.startsWith(`${basePath}/`)) {
    return location;
  }
  const rest = resolved.pathname.slice(basePath.length) || '/';
  return `${PORTAL_PREFIX}${rest}${resolved.search}${resolved.hash}`;
}

/** The proxy's answer when the portal cannot be reached: plain Spanish, marked for the app. */
function sendUnreachable(res, error) {
  const timedOut = error?.code === 'ECONNRESET' || error?.code === 'ETIMEDOUT';
  res
    .status(timedOut ? 504 : 502)
    .set({ [UNREACHABLE_HEADER]: 'unreachable', 'Cache-Control': 'no-store' })
    .type('text/plain')
    .send('No se pudo conectar con el portal.\n');
}

/**
 * The proxy makes its requests without a way to pass `maxHeaderSize`; the agent sees each one
 * before its response parser is made, which reads the limit from the request.
 */
function withLargeHeaders(agent) {
  const addRequest = agent.addRequest.bind(agent);
  agent.addRequest = (req, options) => {
    req.maxHeaderSize = MAX_HEADER_BYTES;
    return addRequest(req, options);
  };
  return agent;
}

function portalProxy(portalUrl, upstreamTimeoutMs) {
  const target = portalUrl.replace(/\/+$/, '');
  // Without an agent the proxy asks for "Connection: close", and a body whose length the portal
  // does not announce then ends where the connection does: a cut could not be told from the end.
  // Kept-alive connections get chunked bodies, whose cut shows.
  const agent = withLargeHeaders(
    target.startsWith('https:')
      ? new https.Agent({ keepAlive: true })
      : new http.Agent({ keepAlive: true }),
  );
  return createProxyMiddleware({
    target,
    agent,
    changeOrigin: true,
    // A silent upstream would hold the browser's request open for ever: the socket's idle time
    // covers the wait for the answer and every gap between its bytes.
    proxyTimeout: upstreamTimeoutMs,
    // No pathRewrite needed: mounted under /portal, express hands the proxy "/x", and http-proxy
    // joins it to the target's own path, so /portal/x reaches <portalUrl>/x.
    cookieDomainRewrite: { '*': '' },
    cookiePathRewrite: { '*': PORTAL_PREFIX },
    on: {
      proxyRes(proxyRes, _req, res) {
        const location = proxyRes.headers.location;
        if (typeof location === 'string') {
          proxyRes.headers.location = rewriteLocation(location, `${target}/`);
        }
        // The portal shares the app's origin here: a worker it registered for the whole origin
        // would take the app's place for good.
        delete proxyRes.headers['service-worker-allowed'];
        // An upstream that cuts its body (or sends less than its Content-Length) must cut the
        // browser's answer too, or the browser waits for the rest for ever.
        const cut = () => {
          if (!res.destroyed) res.destroy();
        };
        proxyRes.once('aborted', cut);
        proxyRes.once('error', cut);
        proxyRes.once('close', () => {
          if (!proxyRes.complete) cut();
        });
      },
      error(error, _req, res) {
        // `res` is a socket for upgrade requests, which the app does not proxy.
        if (typeof res?.status !== 'function') {
          res?.destroy?.();
          return;
        }
        if (res.headersSent) {
          res.destroy();
          return;
        }
        sendUnreachable(res, error);
      },
    },
  });
}

function checkPortalUrl(portalUrl) {
  let url;
  try {
    url = new URL(portalUrl);
  } catch {
    throw new Error(`Not a portal address: ${portalUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The portal address must be http or https: ${portalUrl}`);
  }
  if (url.search || url.hash) {
    throw new Error(`The portal address must not carry a query or fragment: ${portalUrl}`);
  }
}

// The server listens on loopback only, but a page elsewhere could still reach it under a name of
// its own that resolves to 127.0.0.1 (DNS rebinding), and read the portal through the proxy: only
// requests that name this machine are answered.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHost(hostHeader) {
  const host = String(hostHeader ?? '')
    .toLowerCase()
    .replace(/:\d*$/, '');
  return LOOPBACK_HOSTS.has(host);
}

/** The express app, without listening; `startServer` is the way to run it. */
export function createApp({
  distDir,
  portalUrl,
  upstreamTimeoutMs = UPSTREAM_TIMEOUT_MS,
  portalOptions,
  wellKnown,
  appUrl,
} = {}) {
  if (distDir && appUrl)
    throw new Error('Serve the app from a web build or from a dev server, not both.');
  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    if (isLoopbackHost(req.headers.host)) return next();
    res
      .status(403)
      .type('text/plain')
      .send('This server answers only to 127.0.0.1 and localhost.\n');
  });

  // No file of the origin but the app's two workers may become a worker: not the app's other
  // files (registered over the app shell, it would end the offline start) nor the portal's.
  app.use(refuseOtherWorkerScripts);

  // The demo portal's site is this origin: its app link files are at the root, before the app's
  // own pages take every path without a dot (apple-app-site-association has none).
  app.use('/.well-known', createWellKnownRouter(wellKnown));

  if (portalUrl) {
    checkPortalUrl(portalUrl);
    app.use(PORTAL_PREFIX, portalProxy(portalUrl, upstreamTimeoutMs));
  } else {
    app.use(PORTAL_PREFIX, createPortalRouter(portalOptions));
  }

  if (distDir) {
    const indexFile = path.resolve(distDir, 'index.html');
    if (!fs.existsSync(indexFile)) {
      throw new Error(`No web build in ${distDir} (index.html is missing): export it first.`);
    }
    const policyOfIndex = appPagePolicyOf(indexFile);
    const sendIndex = (req, res) => {
      const indexHeaders = {
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': policyOfIndex(),
      };
      if (sendPrecompressed(req, res, indexFile, indexHeaders)) return;
      res.sendFile(indexFile, { headers: indexHeaders, lastModified: false });
    };

    // index.html asked for by its name (the app shell keeps it so) carries its policy too.
    const headersOf = (filePath) => ({
      ...staticHeaders(filePath),
      ...(path.resolve(filePath) === indexFile && { 'Content-Security-Policy': policyOfIndex() }),
    });
    app.get('/', sendIndex);
    app.use(precompressedFiles(distDir, headersOf));
    app.use(
      express.static(path.resolve(distDir), {
        index: false,
        redirect: false,
        setHeaders: (res, filePath) => {
          for (const [name, value] of Object.entries(headersOf(filePath))) {
            res.setHeader(name, value);
          }
        },
      }),
    );
    // The app owns every other path that does not name a file.
    app.use((req, res, next) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      const last = req.path.split('/').pop() ?? '';
      if (last.includes('.')) return next();
      sendIndex(req, res);
    });
  }

  if (appUrl) {
    // Metro's dev server answers the app's page, its bundles and the hot-reload socket.
    const appProxy = createProxyMiddleware({ target: appUrl, ws: false });
    app.locals.appProxy = appProxy;
    app.use(appProxy);
  }

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });

  return app;
}

/** Hands the dev server's own sockets (hot reload, its logs) to it; the portal has none. */
function forwardUpgrades(server, appProxy) {
  server.on('upgrade', (req, socket, head) => {
    const pathname = String(req.url ?? '').split('?')[0];
    const portal = pathname === PORTAL_PREFIX || pathname.startsWith(`${PORTAL_PREFIX}/`);
    if (!isLoopbackHost(req.headers.host) || portal) {
      socket.destroy();
      return;
    }
    appProxy.upgrade(req, socket, head);
  });
}

/**
 * Serves the exported web app from `distDir` (or the dev server at `appUrl`) at / and the portal
 * at /portal/: the demo portal, or `portalUrl` proxied. Listens on loopback only.
 */
export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  distDir,
  portalUrl,
  upstreamTimeoutMs,
  portalOptions,
  wellKnown,
  appUrl,
} = {}) {
  const app = createApp({
    distDir,
    portalUrl,
    upstreamTimeoutMs,
    portalOptions,
    wellKnown,
    appUrl,
  });
  const server = await new Promise((resolve, reject) => {
    const s = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, app).listen(port, host);
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  if (app.locals.appProxy) forwardUpgrades(server, app.locals.appProxy);
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}/`;

  let closing;
  const close = () => {
    closing ??= new Promise((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
    return closing;
  };

  return { url, port: address.port, server, close };
}
