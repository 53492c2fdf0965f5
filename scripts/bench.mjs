// npm run bench: the app against the best its own stack can do, measured side by side in the same
// run (bench/README.md). Prints one table and writes bench/results.json. Not part of npm test:
// timings depend on the machine.
//
//   npm run bench [-- --pairs N] [-- --only NAME] [-- --lone]
//
// --lone runs the older lone-time benchmarks of pure functions (jest, bench/*.bench.ts) instead.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, ensureWebExport } from './export_web.mjs';

const argv = process.argv.slice(2);
if (argv.includes('--lone')) {
  const result = spawnSync(
    'npx',
    ['jest', '-c', 'bench/jest.config.js', '--runInBand', ...argv.filter((a) => a !== '--lone')],
    { stdio: 'inherit', cwd: ROOT },
  );
  process.exit(result.status ?? 1);
}

const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const pairs = Math.max(5, Number(option('--pairs', '5')));
const only = option('--only', '');

const { buildReferences } = await import('../bench/reference/build.mjs');
const { runPairs } = await import('../bench/harness/run_pairs.mjs');
const { startAppServer, startReferenceServer } = await import('../bench/harness/servers.mjs');
const { formatTable, verdict } = await import('../bench/harness/table.mjs');
const { groups, staticFigures } = await import('../bench/figures/index.mjs');

const log = (line) => process.stderr.write(`${line}\n`);
const distDir = await ensureWebExport({ outputDir: 'dist', root: ROOT, log });
const builds = await buildReferences({ log });
const appServer = await startAppServer(distDir);
const referenceServer = await startReferenceServer();
const env = { appUrl: appServer.url, referenceUrl: referenceServer.url, distDir, builds };

const rows = [];
try {
  rows.push(...(await staticFigures(env)).filter((row) => !only || row.group.includes(only)));
  for (const group of groups()) {
    if (only && !group.name.includes(only)) continue;
    if (group.prepare) await group.prepare(env);
    try {
      rows.push(...(await runPairs(group, env, { pairs, log })));
    } finally {
      await group.finish?.();
    }
  }
} finally {
  await appServer.close();
  await referenceServer.close();
}

const table = formatTable(rows);
process.stdout.write(`\n${table}\n`);
const measured = rows.map(({ runs, ...row }) => ({
  ...row,
  met: verdict(row) === 'met',
  measuredAt: new Date().toISOString(),
  pairs,
  runs,
}));
const resultsFile = path.join(ROOT, 'bench', 'results.json');
// A run of some figures (--only) keeps the others' last results, so the file stays one table.
let kept = [];
if (only && fs.existsSync(resultsFile)) {
  const previous = JSON.parse(fs.readFileSync(resultsFile, 'utf8'));
  const fresh = new Set(measured.map((figure) => figure.key));
  kept = (previous.figures ?? [])
    .filter((figure) => !fresh.has(figure.key))
    .map((figure) => ({ measuredAt: previous.measuredAt, pairs: previous.pairs, ...figure }));
}
const results = {
  measuredAt: new Date().toISOString(),
  pairs,
  figures: [...kept, ...measured],
};
fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
