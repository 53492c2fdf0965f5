// `expo prebuild` for Android and iOS into a temporary copy of the app, with the variables given:
// what the native-project checks read. Runs offline after `npm ci`; the copy goes when the
// process ends.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What a build leaves behind, and the images of other builds' organisations.
const skipped = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
  'generated',
]);

/** Runs `npx expo ...args` in `cwd`; exits the process with its output when it fails. */
export function expoIn(cwd, args, env) {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error(`expo ${args.join(' ')} failed`);
    process.exit(1);
  }
  return run.stdout;
}

/** A copy of the app with its Android and iOS projects generated; its folder. */
export function prebuildCopy(env) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-prebuild-'));
  process.on('exit', () => fs.rmSync(work, { recursive: true, force: true }));
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry) || entry.startsWith('dist-') || entry.startsWith('e2e-')) continue;
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The SDK's own template (expo/template.tgz) is used: no template is fetched.
  for (const platform of ['android', 'ios']) {
    expoIn(work, ['prebuild', '--no-install', '--platform', platform], env);
  }
  return work;
}
