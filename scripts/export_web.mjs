// Exports the web build only when it is missing or older than its sources.
//
//   node scripts/export_web.mjs [--output-dir DIR] [--force]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import organisationFile from '../src/build_config/organisation.js';
import organisationBuild from '../src/build_config/organisation_build.js';
import { buildAppShell, writeInstallTags } from './app_shell.mjs';
import { buildPortalScripts } from './build_portal_scripts.mjs';
import { buildLaunchScreen } from './launch_screen_html.mjs';
import { precompressExport } from '../tooling/precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STAMP = '.web-export-stamp';

// What the bundle is made of, relative to the project root.
// generated/ holds the images drawn from the organisation file, drawn again when it changes.
const SOURCE_DIRS = ['src', 'public', 'assets', 'modules', 'patches', 'organisation', 'generated'];
const SOURCE_FILES = [
  'app.json',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/app_shell.mjs',
  'tooling/precompress.mjs',
  'scripts/launch_screen_html.mjs',
  // Expo reads the EXPO_PUBLIC_* variables from these too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/**
 * The EXPO_PUBLIC_* variables the bundler writes into the build (the portal settings among them)
 * and the organisation file, one per line: an export made with other values is not the one asked
 * for.
 */
export function publicEnvText(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'ORGANISATION_FILE')
    .sort()
    .map((name) => `${name}=${env[name]}\n`)
    .join('');
}

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  // A directory's own time moves when a file in it is removed or renamed.
  let newest = stat.mtimeMs;
  if (stat.isDirectory()) {
    for (const child of fs.readdirSync(entry)) {
      newest = Math.max(newest, newestMtime(path.join(entry, child)));
    }
  }
  return newest;
}

export function newestSourceMtime(root = ROOT) {
  return Math.max(
    ...SOURCE_DIRS.map((dir) => newestMtime(path.join(root, dir))),
    ...SOURCE_FILES.map((file) => newestMtime(path.join(root, file))),
  );
}

/** Why the export in `outputDir` must be made again, or null when it is up to date. */
export function staleReason(outputDir, root = ROOT, env = process.env) {
  const dir = path.resolve(root, outputDir);
  if (!fs.existsSync(path.join(dir, 'index.html'))) return 'no web export yet';
  let stampTime;
  let stampText;
  try {
    stampTime = fs.statSync(path.join(dir, STAMP)).mtimeMs;
    stampText = fs.readFileSync(path.join(dir, STAMP), 'utf8');
  } catch {
    return 'the export was not completed';
  }
  if (newestSourceMtime(root) > stampTime) return 'sources changed since the last export';
  if (stampText.slice(stampText.indexOf('\n') + 1) !== publicEnvText(env)) {
    return 'EXPO_PUBLIC_ variables changed since the last export';
  }
  return null;
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * The web manifest (public/manifest.webmanifest, copied by the export) with the organisation's
 * name and colour, and its install icons, drawn from the organisation's logo, beside it.
 */
export function writeWebManifest(dir, { organisation, images }, root = ROOT) {
  const file = path.join(dir, 'manifest.webmanifest');
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
  manifest.name = organisation.name;
  manifest.short_name = organisation.name;
  manifest.background_color = organisation.brandColor;
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
  for (const side of [192, 512]) {
    const icon = path.join(dir, 'icons', `icon-${side}.png`);
    fs.mkdirSync(path.dirname(icon), { recursive: true });
    fs.copyFileSync(path.resolve(root, images[`icon-${side}.png`]), icon);
  }
}

/**
 * Makes sure `outputDir` (relative to the project root, default "dist") holds a current web export.
 * Resolves with the absolute path of the export.
 */
export async function ensureWebExport({
  outputDir = 'dist',
  root = ROOT,
  force = false,
  log = console.log,
} = {}) {
  // The portal's scripts first: an edit of their source must not be exported as the old text.
  buildPortalScripts({ root, log });
  // The organisation's images first, so their times count in the comparison below.
  const brand = organisationBuild.prepareOrganisationBuild(
    organisationFile.withOrganisationFromEnvFiles(process.env),
  );
  const dir = path.resolve(root, outputDir);
  const shown = path.relative(root, dir).startsWith('..') ? dir : path.relative(root, dir) || '.';
  const reason = force ? 'export forced' : staleReason(dir, root);
  if (!reason) {
    log(`Web export in ${shown} is up to date.`);
    return dir;
  }
  log(`Exporting the web build into ${shown} (${reason})...`);
  // Stamped with the time the export started, so a file saved during the export counts as newer.
  const started = new Date();
  fs.rmSync(path.join(dir, STAMP), { force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`expo export finished but wrote no index.html into ${dir}`);
  }
  writeWebManifest(dir, brand, root);
  // The install tags first: the launch screen's loader takes the page's scripts, the app
  // shell's registration among them, and runs them after its first frame.
  writeInstallTags(dir);
  // Before the app shell, whose worker keeps index.html as it is then.
  buildLaunchScreen(dir, {
    logoFile: path.resolve(root, brand.images['logo.png']),
    brandColor: brand.organisation.brandColor,
    log,
  });
  await buildAppShell(dir, { log });
  // Last, so the app-shell worker and the rewritten index.html are compressed too.
  precompressExport(dir, { log });
  const stamp = path.join(dir, STAMP);
  fs.writeFileSync(stamp, `${started.toISOString()}\n${publicEnvText()}`);
  fs.utimesSync(stamp, started, started);
  return dir;
}

function parseArgs(argv) {
  const options = { outputDir: 'dist', force: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--output-dir' && argv[i + 1]) options.outputDir = argv[++i];
    else if (arg.startsWith('--output-dir=')) options.outputDir = arg.slice('--output-dir='.length);
    else if (arg === '--force') options.force = true;
    else
      throw new Error(
        `Unknown argument: ${arg}\nUsage: export_web.mjs [--output-dir DIR] [--force]`,
      );
  }
  return options;
}

// No top-level await: jest's globalSetup loads this module through require().
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  Promise.resolve()
    .then(() => {
      const options = parseArgs(process.argv.slice(2));
      return ensureWebExport({ ...options, outputDir: path.resolve(options.outputDir) });
    })
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
