// The app with its demo portal on one server, the references on another: two origins, so their
// storage and service workers never meet. Each listens on the port it is given (0: any free one).
import fs from 'node:fs';
import path from 'node:path';

import express from 'express';

import { createPortalRouter } from '../../portal/portal_app.mjs';
import { startServer } from '../../portal/server.mjs';
import { ROOT } from '../../scripts/export_web.mjs';
import { REFERENCE_BUILD } from '../reference/build.mjs';

const PAGES = path.join(ROOT, 'bench', 'reference', 'pages');

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

function staticFrom(dir) {
  return express.static(dir, {
    index: false,
    setHeaders(res, filePath) {
      const type = TYPES[path.extname(filePath).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
      // As the app's server does: files named by their content are kept, the rest revalidated,
      // so a returning member's start costs both sides alike.
      const hashed = filePath.split(path.sep).join('/').includes('/_expo/static/');
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** Listens on `port`, failing with a message that names the setting when it is taken. */
export function listen(app, port, setting) {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, '127.0.0.1');
    server.once('listening', () => resolve(server));
    server.once('error', (error) =>
      reject(new Error(`Cannot listen on port ${port} (${setting}): ${error.message}`)),
    );
  });
}

export async function startAppServer(distDir, port = 0) {
  try {
    return await startServer({ port, distDir });
  } catch (error) {
    throw new Error(`Cannot start the app's server on port ${port} (--port-app): ${error.message}`);
  }
}

/** `html` with no script: no script elements, no script preloads. */
export function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\bas="script"[^>]*>/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
}

/**
 * `/` the bare splash export, `/portal_floor.html` the same splash showing the demo portal (at
 * `/portal/`) in a frame at its end, `/splash_html.html` the app's own index.html without its
 * scripts (and the app's files it names), `/pages/` the bare pages, and the libraries they use.
 */
export async function startReferenceServer(port = 0, distDir = null) {
  const app = express();
  const modules = path.join(ROOT, 'node_modules');
  const splash = path.join(REFERENCE_BUILD, 'splash_web');
  app.use('/portal', createPortalRouter());
  app.use('/pages', staticFrom(PAGES));
  app.use('/pdfjs', staticFrom(path.join(modules, 'pdfjs-dist')));
  app.use('/zxing', staticFrom(path.join(modules, 'zxing-wasm', 'dist')));
  // The worker's scope is /portal/: it must be served from above it.
  app.get('/portal_floor_sw.js', (_req, res) =>
    res
      .type('text/javascript')
      .set('Cache-Control', 'no-cache')
      .sendFile(path.join(PAGES, 'portal_floor_sw.js')),
  );
  const page = (res, html) => res.set('Cache-Control', 'no-cache').type('html').send(html);
  app.get('/', (_req, res) => page(res, fs.readFileSync(path.join(splash, 'index.html'), 'utf8')));
  app.get('/portal_floor.html', (_req, res) => {
    const html = fs.readFileSync(path.join(splash, 'index.html'), 'utf8');
    const script = fs.readFileSync(path.join(PAGES, 'portal_floor.js'), 'utf8');
    // Inline, so the floor fetches no more script than the bare splash does.
    page(
      res,
      html.replace(/<head[^>]*>/, (head) => `${head}<script>${script}</script>`),
    );
  });
  // The app's own index.html with its scripts taken out: it draws the same launch screen, so
  // its first paint is the least the app's start can cost.
  if (distDir) {
    app.get('/splash_html.html', (_req, res) =>
      page(res, withoutScripts(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'))),
    );
  }
  app.use('/', staticFrom(splash));
  // The launch screen's logo and icons, where the app's page names them.
  if (distDir) app.use('/', staticFrom(distDir));
  const server = await listen(app, port, '--port-reference');
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
