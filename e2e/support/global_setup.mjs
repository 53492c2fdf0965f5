// Exports the web build when it is stale and starts one server for every end-to-end test.
//
// E2E_DIST: where the web build lives (default dist); E2E_PORT: the port (default a free one);
// E2E_SKIP_EXPORT=1: serve whatever build is there, or the portal alone when there is none.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../../portal/server.mjs';
import { chromiumReportsOnline, offlineBrowserMessage } from './network_check.mjs';
import { ROOT, ensureWebExport } from '../../scripts/export_web.mjs';

export default async function globalSetup() {
  const outputDir = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist');
  let distDir = outputDir;
  if (process.env.E2E_SKIP_EXPORT === '1') {
    if (!fs.existsSync(path.join(outputDir, 'index.html'))) {
      console.warn(`\nNo web build in ${outputDir}: serving the portal alone.`);
      distDir = undefined;
    }
  } else {
    await ensureWebExport({ outputDir, root: ROOT });
  }
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : 0;
  // The misbehaving routes under /fallos/ serve the fault suite.
  const server = await startServer({ port, distDir, portalOptions: { faults: true } });
  if (!(await chromiumReportsOnline(server.appUrl))) {
    await server.close();
    throw new Error(offlineBrowserMessage());
  }
  globalThis.__E2E_SERVER__ = server;
  // The test workers start after this and read the address from the environment they inherit.
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_APP_PATH = server.appPath;
  if (distDir) process.env.E2E_DIST_DIR = distDir;
  console.log(
    `\nE2E server: the app at ${server.appUrl}, the portal at ${server.url} (web build: ${distDir ?? 'none'})`,
  );
  // Playwright's runner stops the server with what this returns.
  return () => server.close();
}
