// npm run bench: the app against the floors of its platform, measured side by side in the same
// run (bench/README.md). Prints one table and writes bench/results.json. Timings depend on the
// machine: npm test runs only the smoke mode, which proves every figure can still be measured.
//
//   npm run bench [-- --pairs N] [-- --only NAME] [-- --smoke] [-- --lone]
//                 [-- --port-app N --port-reference N --port-files N --port-lighthouse N]
//                 [-- --app-exports DIR]
//
// --smoke: one pair of each figure, no warm-up, small files, one Lighthouse run; nothing judged,
//   results.json left alone; fails when a figure cannot be measured.
// --port-*: the port each server (or Lighthouse's Chromium) listens on; also BENCH_PORT_APP,
//   BENCH_PORT_REFERENCE, BENCH_PORT_FILES, BENCH_PORT_LIGHTHOUSE. Unset: any free port.
// --app-exports DIR: the app's phone exports already made (DIR/android, DIR/ios), used for the
//   bundle sizes instead of exporting them again.
// --lone runs the older lone-time benchmarks of pure functions (jest, bench/*.bench.ts) instead.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, ensureWebExport } from './export_web.mjs';

const USAGE =
  'Usage: npm run bench -- [--pairs N] [--only NAME] [--smoke] [--lone] [--port-app N] ' +
  '[--port-reference N] [--port-files N] [--port-lighthouse N] [--app-exports DIR]';

const argv = process.argv.slice(2);
if (argv.includes('--lone')) {
  const result = spawnSync(
    'npx',
    ['jest', '-c', 'bench/jest.config.js', '--runInBand', ...argv.filter((a) => a !== '--lone')],
    { stdio: 'inherit', cwd: ROOT },
  );
  process.exit(result.status ?? 1);
}

/** The options of the command line, each flag also as `--flag=value`. */
function parseBenchArgs(args, env = process.env) {
  const PORTS = ['app', 'reference', 'files', 'lighthouse'];
  const options = { pairs: 5, only: '', smoke: false, appExports: null, ports: {} };
  for (const name of PORTS) options.ports[name] = env[`BENCH_PORT_${name.toUpperCase()}`] ?? '0';
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value\n${USAGE}`);
      return v;
    };
    const port = flag.startsWith('--port-') ? flag.slice('--port-'.length) : null;
    if (flag === '--pairs') options.pairs = Number(value());
    else if (flag === '--only') options.only = value();
    else if (flag === '--smoke') options.smoke = true;
    else if (flag === '--app-exports') options.appExports = path.resolve(value());
    else if (port && PORTS.includes(port)) options.ports[port] = value();
    else throw new Error(`Unknown argument: ${args[i]}\n${USAGE}`);
  }
  for (const [name, text] of Object.entries(options.ports)) {
    const port = Number(text);
    if (!/^\d+$/.test(String(text)) || port > 65535) {
      throw new Error(`Not a port number for ${name}: ${text}\n${USAGE}`);
    }
    options.ports[name] = port;
  }
  if (!Number.isInteger(options.pairs) || options.pairs < 1) {
    throw new Error(`--pairs needs a whole number: ${options.pairs}\n${USAGE}`);
  }
  // Fewer pairs than five make a median that one slow moment of the machine can move.
  if (options.smoke) options.pairs = 1;
  else options.pairs = Math.max(5, options.pairs);
  return options;
}

let options;
try {
  options = parseBenchArgs(argv);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { pairs, only, smoke, ports } = options;

const { buildReferences } = await import('../bench/reference/build.mjs');
const { runPairs } = await import('../bench/harness/run_pairs.mjs');
const { startAppServer, startReferenceServer } = await import('../bench/harness/servers.mjs');
const { formatTable, verdict } = await import('../bench/harness/table.mjs');
const { codeVersions } = await import('../bench/harness/code_version.mjs');
const { within } = await import('../bench/harness/limits.mjs');
const { groups } = await import('../bench/figures/index.mjs');

const log = (line) => process.stderr.write(`${line}\n`);
const describe = (error) => (error instanceof Error ? error.message : String(error));
/** How long a group measured once (sizes, Lighthouse) may take. */
const MEASURE_LIMIT_MS = 20 * 60_000;

const versions = codeVersions();
const distDir = await ensureWebExport({ outputDir: 'dist', root: ROOT, log });
const { builds, failures: buildFailures } = await buildReferences({
  log,
  appExports: options.appExports,
});
const appServer = await startAppServer(distDir, ports.app);
let referenceServer;
try {
  referenceServer = await startReferenceServer(ports.reference, distDir);
} catch (error) {
  await appServer.close();
  throw error;
}
const env = {
  // The app's own address (its folder), and the root of its portal, where the member signs in.
  appUrl: appServer.appUrl.replace(/\/+$/, ''),
  portalRoot: appServer.url.replace(/\/+$/, ''),
  referenceUrl: referenceServer.url,
  distDir,
  builds,
  smoke,
  ports,
  log,
};

async function measureGroup(group) {
  for (const name of group.needsBuilds ?? []) {
    if (buildFailures[name]) throw new Error(`the build ${name} failed: ${buildFailures[name]}`);
  }
  if (group.measure) {
    return within(MEASURE_LIMIT_MS, group.name, Promise.resolve(group.measure(env)));
  }
  try {
    if (group.prepare) await group.prepare(env);
    return await runPairs(group, env, { pairs, warmUp: !smoke, log });
  } finally {
    await group.finish?.();
  }
}

const measuredAt = new Date().toISOString();
const rows = [];
const ran = new Set();
try {
  for (const group of groups()) {
    if (only && !group.name.includes(only)) continue;
    ran.add(group.name);
    let measured;
    try {
      measured = await measureGroup(group);
    } catch (error) {
      log(`${group.name}: FAILED: ${describe(error)}`);
      measured = [{ key: group.name, label: group.name, failure: describe(error), pairs: 0 }];
    }
    for (const row of measured) rows.push({ group: group.name, ...row, measuredAt });
  }
} finally {
  await appServer.close();
  await referenceServer.close();
}
if (ran.size === 0) {
  console.error(`No figure group is named like "${only}".`);
  process.exit(2);
}

const measured = rows.map(({ runs, ...row }) => ({
  ...row,
  met: verdict(row) === 'met',
  code: versions,
  runs: runs ?? [],
}));

let figures = measured;
if (!smoke) {
  // A run of some groups keeps the others' last results, each with its own date and pairs.
  const resultsFile = path.join(ROOT, 'bench', 'results.json');
  let kept = [];
  if (only && fs.existsSync(resultsFile)) {
    try {
      const previous = JSON.parse(fs.readFileSync(resultsFile, 'utf8'));
      kept = (previous.figures ?? []).filter((figure) => !ran.has(figure.group));
    } catch (error) {
      log(`bench/results.json could not be read (${describe(error)}); it is written anew.`);
    }
  }
  const order = groups().map((group) => group.name);
  figures = [...kept, ...measured].sort((a, b) => order.indexOf(a.group) - order.indexOf(b.group));
  fs.writeFileSync(resultsFile, `${JSON.stringify({ figures }, null, 2)}\n`);
}

process.stdout.write(`\n${formatTable(figures, { versions, judged: !smoke })}\n`);
const failed = measured.filter((row) => row.failure);
if (failed.length) {
  process.stdout.write(`\n${failed.length} figure(s) could not be measured.\n`);
  process.exit(1);
}
