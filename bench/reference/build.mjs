// Builds what the benchmarks compare against, from the app's own node_modules (nothing fetched):
// the bare splash exported for the web, Android and iOS, and the app's own Android and iOS bundles.
// A build is kept until its sources change.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, newestSourceMtime } from '../../scripts/export_web.mjs';

const { defaultHomeUrl, homeUrlVariable } = createRequire(import.meta.url)(
  '../../src/portal_settings.js',
);

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const REFERENCE_BUILD = path.join(HERE, 'build');
const SPLASH_APP = path.join(HERE, 'splash_app');
/** How long one export may take. */
const EXPORT_LIMIT_MS = 15 * 60_000;

function newestIn(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // .expo/ is written by the export itself.
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function run(cwd, args, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Its own process group, so a hung export is stopped with every process it started.
      detached: true,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
    });
    // An export that hangs must not hold the whole run.
    const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), EXPORT_LIMIT_MS);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve();
      const why =
        signal === 'SIGKILL' ? `not done in ${EXPORT_LIMIT_MS / 60_000} min` : `exit ${code}`;
      reject(new Error(`npx ${args.join(' ')} failed in ${cwd} (${why})`));
    });
  });
}

async function exportOnce({ name, cwd, platform, sourcesMtime, log, env }) {
  const out = path.join(REFERENCE_BUILD, name);
  const stamp = path.join(out, '.bench-stamp');
  const lock = fs.statSync(path.join(ROOT, 'package-lock.json')).mtimeMs;
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= Math.max(sourcesMtime, lock)) {
    return out;
  }
  log(`building ${name} (expo export --platform ${platform})...`);
  fs.rmSync(out, { recursive: true, force: true });
  await run(cwd, ['expo', 'export', '--platform', platform, '--output-dir', out], env);
  fs.writeFileSync(stamp, `${new Date().toISOString()}\n`);
  return out;
}

/**
 * Every build the figures need, each made on its own: answers the folders of those made and why
 * the others failed (a figure then fails only when it needs one of them). `appExports` names a
 * folder that holds the app's phone exports already (android/, ios/), used as they are.
 */
export async function buildReferences({ log = console.log, appExports = null } = {}) {
  fs.mkdirSync(REFERENCE_BUILD, { recursive: true });
  const splashMtime = Math.max(
    newestIn(SPLASH_APP),
    fs.statSync(path.join(ROOT, 'assets')).mtimeMs,
  );
  const appMtime = newestSourceMtime(ROOT);
  const builds = {};
  const failures = {};
  const attempt = async (name, make) => {
    try {
      builds[name] = await make();
    } catch (error) {
      failures[name] = error instanceof Error ? error.message : String(error);
      log(`${name}: ${failures[name]}`);
    }
  };
  for (const platform of ['web', 'android', 'ios']) {
    await attempt(`splash_${platform}`, () =>
      exportOnce({
        name: `splash_${platform}`,
        cwd: SPLASH_APP,
        platform,
        sourcesMtime: splashMtime,
        log,
      }),
    );
  }
  for (const platform of ['android', 'ios']) {
    if (appExports) {
      builds[`app_${platform}`] = path.join(appExports, platform);
      continue;
    }
    await attempt(`app_${platform}`, () =>
      exportOnce({
        name: `app_${platform}`,
        cwd: ROOT,
        platform,
        sourcesMtime: appMtime,
        log,
        // A phone export must name its portal; only its size is measured, so the example will do.
        env: { [homeUrlVariable]: process.env[homeUrlVariable] || defaultHomeUrl },
      }),
    );
  }
  return { builds, failures };
}
