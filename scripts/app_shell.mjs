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
import webAppPath from '../src/build_config/web_app_path.js';

/** The web build's folder of the portal's origin ("/app/"): its files are addressed under it. */
export const APP_FOLDER = webAppPath.webAppPathOf(process.env);

export const APP_SHELL_WORKER = 'sw.js';
export const APP_SHELL_CACHE_ID = 'app-vora-shell';

// Search engines and link previews read the page's description: the one the manifest gives installs.
const DESCRIPTION = JSON.parse(
  fs.readFileSync(new URL('../public/manifest.webmanifest', import.meta.url), 'utf8'),
).description.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

const HEAD_TAGS = [
  `<meta name="description" content="${DESCRIPTION}" />`,
  `<link rel="manifest" href="${APP_FOLDER}manifest.webmanifest" />`,
  `<link rel="apple-touch-icon" href="${APP_FOLDER}icons/icon-192.png" />`,
  `<script src="${APP_FOLDER}register_app_shell.js" defer></script>`,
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
 * Put first in sw.js. Any page of the origin (a portal page among them) may register it with a
 * narrower scope than its folder, where it would stand in the portal's worker's way or keep a
 * part of the app from the shell: installed for any scope but its own folder (the app's), it
 * refuses, and a failed install leaves in place the registration it would have replaced.
 */
export const SCOPE_GUARD = `// The app shell runs for the app's folder only: the one its script is in.
self.addEventListener('install', function (event) {
  var folder = new URL('./', self.location.href).href;
  if (self.registration.scope !== folder) {
    event.waitUntil(
      Promise.reject(new Error('The app shell runs for ' + folder + ' only, not ' + self.registration.scope)),
    );
  }
});
`;

/** sw.js with the scope guard first; unchanged when it is there already. */
export function withScopeGuard(script) {
  return script.startsWith(SCOPE_GUARD) ? script : SCOPE_GUARD + script;
}

/**
 * Whether `html` has `tag` already: as it is, or, for a script, its address in the list of the
 * launch screen's loader (scripts/launch_screen_html.mjs), which runs it after the first frame.
 */
function hasTag(html, tag) {
  const script = /^<script src="([^"]+)"/.exec(tag);
  return html.includes(tag) || (script !== null && html.includes(JSON.stringify(script[1])));
}

/** index.html with the install tags in its head; unchanged when they are there already. */
export function withInstallTags(html) {
  const missing = HEAD_TAGS.filter((tag) => !hasTag(html, tag));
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
    // The worker's scope is the app's folder: every navigation it sees is the app's, answered
    // offline with its index.html. The portal's paths are outside it.
    navigateFallback: `${APP_FOLDER}index.html`,
    // A new build takes over at once, so the next start runs it.
    skipWaiting: true,
    clientsClaim: true,
    // Workbox's clean-up of old caches removes every "-precache-" cache whose name holds this
    // scope, which could include caches a portal's own worker keeps on the same origin.
    cleanupOutdatedCaches: false,
    runtimeCaching: [
      {
        // Written into the worker as it is: a pattern, not a function closing over the folder.
        urlPattern: new RegExp(`${APP_FOLDER.replace(/[.]/g, '\\.')}vendor/cmaps/`),
        handler: 'CacheFirst',
        options: { cacheName: `${APP_SHELL_CACHE_ID}-pdf-cmaps` },
      },
    ],
  };
}

/** Adds the install tags to the export's index.html in `distDir` (once). */
export function writeInstallTags(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  fs.writeFileSync(indexFile, withInstallTags(fs.readFileSync(indexFile, 'utf8')));
}

/** Adds the install tags and writes sw.js into the export in `distDir`. */
export async function buildAppShell(distDir, { log = console.log } = {}) {
  writeInstallTags(distDir);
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
