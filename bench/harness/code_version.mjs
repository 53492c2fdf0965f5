// Which version of the code a figure measured: a hash of the files' contents, so a figure taken
// before the code changed can be told from one taken after, in a clone or a working copy alike.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/export_web.mjs';

/** The code each figure measures: the app as it is built and served, and the bench's own side. */
export const CODE = {
  app: [
    'src',
    'public',
    'assets',
    'modules',
    'patches',
    'portal',
    'app.json',
    'app.config.ts',
    'index.ts',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'scripts/app_shell.mjs',
    'scripts/export_web.mjs',
    'scripts/build_portal_scripts.mjs',
  ],
  bench: ['bench/harness', 'bench/figures', 'bench/reference'],
};

function gitFiles(paths) {
  const result = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...paths], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) return null;
  return result.stdout.split('\0').filter(Boolean);
}

function walk(entry) {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full)
    .filter((name) => name !== 'node_modules' && name !== 'build' && !name.startsWith('.'))
    .flatMap((name) => walk(path.join(entry, name)));
}

/** A short hash of the contents of every file under `paths`. */
export function codeHash(paths) {
  const files = (gitFiles(paths) ?? paths.flatMap(walk)).sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    const full = path.join(ROOT, file);
    // Listed by git but deleted in the working copy.
    if (!fs.existsSync(full)) continue;
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(full));
  }
  return hash.digest('hex').slice(0, 16);
}

/** When the code under `paths` was last committed, or null outside a clone. */
export function lastCommitAt(paths) {
  const result = spawnSync('git', ['log', '-1', '--format=%cI', '--', ...paths], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return result.status === 0 && result.stdout.trim() ? result.stdout.trim() : null;
}

/** The version of each kind of code, now. */
export function codeVersions() {
  return Object.fromEntries(Object.entries(CODE).map(([name, paths]) => [name, codeHash(paths)]));
}
