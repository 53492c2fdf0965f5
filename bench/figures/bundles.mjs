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

/** The script index.html loads: the web bundle that must arrive before anything is drawn. */
function mainWebBundle(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`No script in ${exportDir}/index.html`);
  return path.join(exportDir, src.replace(/^\//, ''));
}

const gzipKb = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;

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
      'main web bundle, gzip',
      1.3,
      gzipKb(mainWebBundle(distDir)),
      gzipKb(mainWebBundle(builds.splash_web)),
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
