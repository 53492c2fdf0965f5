// Sizes of what is shipped: the same every run, so one measurement makes the pair.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The scripts index.html loads: the web bundle that runs before the app can start. */
function startScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  // Written as script tags, or preloaded and run by the page's loader once its launch screen is
  // drawn (scripts/launch_screen_html.mjs).
  const sources = [
    ...html.matchAll(
      /(?:<script[^>]+src|<link rel="preload" as="script" href)="(\/_expo\/static\/js\/[^"]+\.js)"/g,
    ),
  ];
  if (sources.length === 0) throw new Error(`No script in ${exportDir}/index.html`);
  return sources.map(([, src]) => path.join(exportDir, src.replace(/^\//, '')));
}

/** Each file compressed on its own, as the server sends it. */
const gzipKb = (files) =>
  files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0) /
  1024;

/** The Hermes bytecode bundle of a phone export. */
function hermesKb(exportDir) {
  const bundle = filesUnder(exportDir).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${exportDir}`);
  return fs.statSync(bundle).size / 1024;
}

function row(group, key, label, target, app, reference) {
  const ratio = app / reference;
  return {
    group,
    key,
    label,
    unit: 'KB',
    target,
    app,
    reference,
    ratio,
    ratioMin: ratio,
    ratioMax: ratio,
    pairs: 1,
    runs: [{ app, reference }],
  };
}

export function bundleFigures({ distDir, builds }) {
  return [
    row(
      'bundles',
      'web_bundle_gzip',
      'web scripts index.html loads, gzip',
      1.3,
      gzipKb(startScripts(distDir)),
      gzipKb(startScripts(builds.splash_web)),
    ),
    row(
      'bundles',
      'hermes_android',
      'Android Hermes bundle',
      1.3,
      hermesKb(builds.app_android),
      hermesKb(builds.splash_android),
    ),
    row(
      'bundles',
      'hermes_ios',
      'iOS Hermes bundle',
      1.3,
      hermesKb(builds.app_ios),
      hermesKb(builds.splash_ios),
    ),
  ];
}
