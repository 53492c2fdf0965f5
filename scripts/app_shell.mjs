// Makes an exported web build installable and able to start offline: the manifest and the
// service worker's registration go into index.html, and Workbox writes the app-shell service
// worker (sw.js) that precaches the export.
//
//   node scripts/app_shell.mjs DIST_DIR
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { precompressExport } from '../tooling/precompress.mjs';

export const APP_SHELL_WORKER = 'sw.js';
export const APP_SHELL_CACHE_ID = 'app-vora-shell';

// Search engines and link previews read the page's description: the one the manifest gives installs.
const DESCRIPTION = JSON.parse(
  fs.readFileSync(new URL('../public/manifest.webmanifest', import.meta.url), 'utf8'),
).description.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

const HEAD_TAGS = [
  `<meta name="description" content="${DESCRIPTION}" />`,
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  '<script src="/register_app_shell.js" defer></script>',
];

// Files of the export that the app never loads itself: the portal's own service worker (the
// browser fetches a worker script past every service worker), the export's records, licences,
// and pdf.js' character maps, which only some PDFs need and which are kept once used instead.
const NOT_PRECACHED = [
  'portal_sw.js',
  'metadata.json',
  '.web-export-stamp',
  '**/LICENSE*',
  'vendor/cmaps/**',
  '**/*.map',
  // The compressed copies of the files (tooling/precompress.mjs): the browser decodes them as
  // they come, and the worker caches what it was sent, decoded.
  '**/*.br',
  '**/*.gz',
];

/**
 * Put first in sw.js. Its script sits at the origin's root, so any page of the origin (a portal
 * page among them) may register it for the portal's part, where it would replace the portal's
 * own worker: installed for any scope but the whole origin, it refuses, and a failed install
 * leaves in place the registration it would have replaced.
 */
export const SCOPE_GUARD = `// The app shell runs for the whole origin only.
self.addEventListener('install', function (event) {
  if (self.registration.scope !== self.location.origin + '/') {
    event.waitUntil(
      Promise.reject(new Error('The app shell runs for / only, not ' + self.registration.scope)),
    );
  }
});
`;

/** sw.js with the scope guard first; unchanged when it is there already. */
export function withScopeGuard(script) {
  return script.startsWith(SCOPE_GUARD) ? script : SCOPE_GUARD + script;
}

/** index.html with the install tags in its head; unchanged when they are there already. */
export function withInstallTags(html) {
  const missing = HEAD_TAGS.filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `  ${missing.join('\n  ')}\n  </head>`);
}

/** The Workbox options for an export in `distDir`. */
export function appShellOptions(distDir) {
  return {
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(distDir, APP_SHELL_WORKER),
    cacheId: APP_SHELL_CACHE_ID,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The largest file is the pdf.js worker, about 1.3 MB; a file over the limit would be left
    // out with a warning, which fails the export instead.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Metro names its bundles and assets by content hash: the name is the revision.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    // The app owns every path but the portal's: a navigation there is the portal's business (its
    // own service worker, or the network), never the app's index.html.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/portal(\/|$)/, /^\/portal_/],
    // A new build takes over at once, so the next start runs it.
    skipWaiting: true,
    clientsClaim: true,
    // Workbox's clean-up of old caches removes every "-precache-" cache whose name holds this
    // scope, which would include caches of a portal under /portal/ on the same origin.
    cleanupOutdatedCaches: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/vendor/cmaps/'),
        handler: 'CacheFirst',
        options: { cacheName: `${APP_SHELL_CACHE_ID}-pdf-cmaps` },
      },
    ],
  };
}

/** Adds the install tags and writes sw.js into the export in `distDir`. */
export async function buildAppShell(distDir, { log = console.log } = {}) {
  const indexFile = path.join(distDir, 'index.html');
  fs.writeFileSync(indexFile, withInstallTags(fs.readFileSync(indexFile, 'utf8')));
  const { count, size, warnings } = await generateSW(appShellOptions(distDir));
  if (warnings.length > 0) {
    throw new Error(`The app-shell service worker is incomplete:\n${warnings.join('\n')}`);
  }
  const workerFile = path.join(distDir, APP_SHELL_WORKER);
  fs.writeFileSync(workerFile, withScopeGuard(fs.readFileSync(workerFile, 'utf8')));
  log(
    `App shell: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) precached by ${APP_SHELL_WORKER}.`,
  );
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [distDir] = process.argv.slice(2);
  if (!distDir) {
    console.error('Usage: app_shell.mjs DIST_DIR');
    process.exit(2);
  }
  buildAppShell(path.resolve(distDir))
    // index.html and sw.js are new: their compressed copies too.
    .then(() => precompressExport(path.resolve(distDir)))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
