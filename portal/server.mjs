// One origin for the web app and the portal: a browser lets the app watch the navigations and
// downloads of a frame only when the frame shares its origin. The app lives in one folder of the
// origin (/app/ unless EXPO_PUBLIC_WEB_APP_PATH says otherwise); every other path is the portal's,
// at its own address: the demo portal, or a portal proxied at the same paths.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import express from 'express';
import { createProxyMiddleware } from 'http-proxy-middleware';

import webAppPath from '../src/build_config/web_app_path.js';
import { appPagePolicyOf, refuseOtherWorkerScripts } from './app_page_policy.mjs';
import { createPortalRouter } from './portal_app.mjs';
import { precompressedFiles, sendPrecompressed } from './precompressed.mjs';
import { answerRewritten, rewriteCookie, rewriteLocation } from './portal_rewrite.mjs';

/** The app's folder of the origin for this environment ("/app/"). */
export const defaultAppPath = () => webAppPath.webAppPathOf(process.env);

/** The portal's worker: a file of the app's folder that runs for the whole origin. */
export const PORTAL_WORKER_FILE = 'portal_sw.js';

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
  // The portal's worker sits in the app's folder and runs for the portal's part, the whole
  // origin: the browser registers it so wide only when its answer allows it.
  if (path.basename(filePath) === PORTAL_WORKER_FILE && !relative.includes('/vendor/')) {
    headers['Service-Worker-Allowed'] = '/';
  }
  return headers;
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
  const target = new URL(portalUrl).origin;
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
    // The portal's pages keep their paths: /x here is <portal>/x. Its answers name its own
    // origin (absolute links, forms, redirects, cookies' Domain), which this origin stands in
    // for: they are written anew in portal_rewrite.mjs.
    selfHandleResponse: true,
    on: {
      proxyRes(proxyRes, req, res) {
        const local = `${req.protocol}://${req.headers.host}`;
        const headers = { ...proxyRes.headers };
        if (typeof headers.location === 'string') {
          headers.location = rewriteLocation(headers.location, target, local);
        }
        if (Array.isArray(headers['set-cookie'])) {
          headers['set-cookie'] = headers['set-cookie'].map(rewriteCookie);
        }
        // The portal shares the app's origin here: a worker it registered wider than its own
        // script's folder could take the app's place for good.
        delete headers['service-worker-allowed'];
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
        answerRewritten(proxyRes, headers, res, { from: target, to: local, onCut: cut });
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
  if (url.pathname !== '/') {
    throw new Error(
      `Give the portal's origin, such as https://staging.example.org: its pages keep their own paths here, not ${portalUrl}`,
    );
  }
}

/** The folder checked as an app's folder: "/name/", never the root (every path there is the portal's). */
function checkAppPath(appPath) {
  const read = webAppPath.readWebAppPath(appPath);
  if (!read.ok) throw new Error(read.problem);
  return read.path;
}

/** The exported app's files under its folder, index.html for the folder itself. */
function exportedApp(distDir) {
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
  const router = express.Router({ strict: true });
  router.get('/', sendIndex);
  router.use(precompressedFiles(distDir, headersOf));
  router.use(
    express.static(path.resolve(distDir), {
      index: false,
      redirect: false,
      setHeaders: (res, filePath) => {
        for (const [name, value] of Object.entries(headersOf(filePath))) res.setHeader(name, value);
      },
    }),
  );
  // Every other path of the folder that does not name a file is the app's page too.
  router.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const last = req.path.split('/').pop() ?? '';
    if (last.includes('.')) return next();
    sendIndex(req, res);
  });
  router.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });
  return router;
}

/**
 * Paths Metro's dev server answers at the origin's root besides the app's folder (its sockets, its
 * status and symbolication, the modules it serves in development): in npm run dev only, where they
 * shadow the portal's pages of the same names.
 */
const METRO_ROOT_PATHS = ['/hot', '/message', '/events', '/status', '/symbolicate', '/logs'];
const METRO_ROOT_FOLDERS = ['/_expo/', '/node_modules/', '/.expo/', '/assets/'];

export function isMetroRootPath(pathname) {
  return (
    METRO_ROOT_PATHS.includes(pathname) ||
    METRO_ROOT_FOLDERS.some((folder) => pathname.startsWith(folder)) ||
    // The bundles and their source maps, named after the entry file.
    /\.(bundle|map)$/.test(pathname)
  );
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
  appPath = defaultAppPath(),
} = {}) {
  if (distDir && appUrl)
    throw new Error('Serve the app from a web build or from a dev server, not both.');
  const folder = checkAppPath(appPath);
  const mount = folder.slice(0, -1);
  const app = express();
  app.disable('x-powered-by');
  app.locals.appPath = folder;
  app.use((req, res, next) => {
    if (isLoopbackHost(req.headers.host)) return next();
    res
      .status(403)
      .type('text/plain')
      .send('This server answers only to 127.0.0.1 and localhost.\n');
  });

  // No file of the origin but the app's two workers may become a worker: not the app's other
  // files (registered over the app shell, it would end the offline start) nor the portal's.
  app.use(refuseOtherWorkerScripts(folder));

  // The app's folder: "/app" itself is sent on to "/app/", its query kept.
  app.use((req, res, next) => {
    const [pathname, query] = String(req.url).split(/\?(.*)/s, 2);
    if (pathname !== mount) return next();
    res.redirect(301, `${folder}${query !== undefined ? `?${query}` : ''}`);
  });
  if (distDir) app.use(mount, exportedApp(distDir));
  if (appUrl) {
    // Metro's dev server answers the app's page, its bundles and the hot-reload socket, under
    // the app's folder and at a few paths of its own at the root.
    const appProxy = createProxyMiddleware({ target: appUrl, ws: false });
    app.locals.appProxy = appProxy;
    app.use((req, res, next) => {
      const [pathname, query] = String(req.url).split(/\?(.*)/s, 2);
      if (pathname.startsWith(folder)) {
        // Metro serves the app's page and public/ at its own root.
        const rest = pathname.slice(folder.length);
        if (rest === PORTAL_WORKER_FILE) res.setHeader('Service-Worker-Allowed', '/');
        req.url = `/${rest}${query !== undefined ? `?${query}` : ''}`;
        return appProxy(req, res, next);
      }
      if (isMetroRootPath(pathname)) return appProxy(req, res, next);
      next();
    });
  }

  // Every other path is the portal's.
  if (portalUrl) {
    checkPortalUrl(portalUrl);
    app.use(portalProxy(portalUrl, upstreamTimeoutMs));
  } else {
    app.use(createPortalRouter({ ...portalOptions, wellKnown }));
  }

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });

  return app;
}

/** Hands the dev server's own sockets (hot reload, its logs) to it; the portal has none. */
function forwardUpgrades(server, appProxy, appPath) {
  server.on('upgrade', (req, socket, head) => {
    const pathname = String(req.url ?? '').split('?')[0];
    const app = pathname.startsWith(appPath) || isMetroRootPath(pathname);
    if (!isLoopbackHost(req.headers.host) || !app) {
      socket.destroy();
      return;
    }
    appProxy.upgrade(req, socket, head);
  });
}

/**
 * Serves the exported web app from `distDir` (or the dev server at `appUrl`) under its folder
 * (`appPath`, "/app/") and the portal at every other path: the demo portal, or `portalUrl`
 * proxied at the same paths. Listens on loopback only. `url` is the origin's root, `appUrl` the
 * app's own address.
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
  appPath,
} = {}) {
  const app = createApp({
    distDir,
    portalUrl,
    upstreamTimeoutMs,
    portalOptions,
    wellKnown,
    appUrl,
    appPath,
  });
  const server = await new Promise((resolve, reject) => {
    const s = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, app).listen(port, host);
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  if (app.locals.appProxy) forwardUpgrades(server, app.locals.appProxy, app.locals.appPath);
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

  return {
    url,
    appUrl: new URL(app.locals.appPath, url).href,
    appPath: app.locals.appPath,
    port: address.port,
    server,
    close,
  };
}
