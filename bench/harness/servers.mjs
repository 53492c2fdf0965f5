// The app with its demo portal on one server, the references on another: two origins, so their
// storage and service workers never meet.
import path from 'node:path';

import express from 'express';

import { startServer } from '../../portal/server.mjs';
import { ROOT } from '../../scripts/export_web.mjs';
import { REFERENCE_BUILD } from '../reference/build.mjs';

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

function staticFrom(dir) {
  return express.static(dir, {
    setHeaders(res, filePath) {
      const type = TYPES[path.extname(filePath).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', 'no-cache');
    },
  });
}

export async function startAppServer(distDir) {
  return startServer({ port: 0, distDir });
}

/** `/` the one-screen reference export, `/pages/` the bare pages, and the libraries they use. */
export async function startReferenceServer() {
  const app = express();
  const modules = path.join(ROOT, 'node_modules');
  app.use('/pages', staticFrom(path.join(ROOT, 'bench', 'reference', 'pages')));
  app.use('/pdfjs', staticFrom(path.join(modules, 'pdfjs-dist')));
  app.use('/zxing', staticFrom(path.join(modules, 'zxing-wasm', 'dist')));
  app.use('/', staticFrom(path.join(REFERENCE_BUILD, 'splash_web')));
  return new Promise((resolve) => {
    const server = app.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
