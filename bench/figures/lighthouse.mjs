// An outside judge: Lighthouse's mobile audit (its default simulated phone and network) of the web
// build as npm start serves it, with Debian's Chromium. Its scores vary from run to run: the
// table shows the median of the runs, with their range.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../scripts/export_web.mjs';
import { chromiumPath } from '../harness/chromium.mjs';
import { median } from '../harness/stats.mjs';

const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const RUN_LIMIT_MS = 240_000;

const SCORES = [
  ['performance', 'performance', 95],
  ['accessibility', 'accessibility', 100],
  ['best-practices', 'best practices', 100],
  ['seo', 'SEO', 100],
];
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
];

/** At most, of the scripts the start loads: what the member's phone fetches and parses for nothing. */
const UNUSED_SCRIPT_LIMIT_KB = 50;

const key = (id) => `lighthouse_${id.replaceAll('-', '_')}`;

function chromeFlags() {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ];
  // Chromium's sandbox cannot start as root; elsewhere it stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/** One audit of `url`; answers Lighthouse's report. */
function audit(url, port) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-lighthouse-'));
  const report = path.join(dir, 'report.json');
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    '--form-factor=mobile',
    `--only-categories=${SCORES.map(([id]) => id).join(',')}`,
    `--chrome-flags=${chromeFlags()}`,
    `--port=${port}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (data) => (errors = (errors + data).slice(-2000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      try {
        if (code !== 0) {
          const why =
            signal === 'SIGKILL' ? `no report in ${RUN_LIMIT_MS / 1000} s` : `exit ${code}`;
          throw new Error(`Lighthouse failed (${why}): ${errors.trim().split('\n').at(-1) ?? ''}`);
        }
        const result = JSON.parse(fs.readFileSync(report, 'utf8'));
        if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
        resolve(result);
      } catch (error) {
        reject(error);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** The audits of a category that cost it points in any run: what a score short of 100 is made of. */
function failingAudits(reports, category) {
  const failing = new Set();
  for (const report of reports) {
    for (const ref of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.add(ref.id);
    }
  }
  return failing.size ? `short of 100 by: ${[...failing].join(', ')}` : undefined;
}

/** The figures of the audits, one row each: the median of the runs and their range. */
export async function lighthouseFigures({ appUrl, smoke, ports, log }) {
  const runs = smoke ? 1 : 3;
  const reports = [];
  for (let i = 1; i <= runs; i += 1) {
    log(`lighthouse: run ${i}/${runs}`);
    reports.push(await audit(`${appUrl}/`, ports.lighthouse));
  }
  const row = (figure, values) => ({
    group: 'lighthouse',
    ...figure,
    app: median(values),
    appMin: Math.min(...values),
    appMax: Math.max(...values),
    pairs: values.length,
    runs: values.map((app) => ({ app })),
  });
  return [
    ...SCORES.map(([id, label, atLeast]) => ({
      ...row(
        { key: key(id), label: `Lighthouse mobile: ${label}`, unit: 'score', atLeast },
        reports.map((report) => Math.round((report.categories[id]?.score ?? NaN) * 100)),
      ),
      note: failingAudits(reports, id),
    })),
    ...METRICS.map(([id, label]) =>
      row(
        { key: key(id), label: `Lighthouse mobile: ${label}`, unit: 'ms' },
        reports.map((report) => report.audits[id]?.numericValue ?? NaN),
      ),
    ),
    row(
      {
        key: key('unused-javascript'),
        label: 'Lighthouse mobile: JavaScript loaded at start and not run',
        unit: 'KB',
        limit: UNUSED_SCRIPT_LIMIT_KB,
        whenMissed:
          "Lighthouse counts the start's scripts that do not run during its audit (most of them " +
          "the portal page's, the dialogs' and the navigator's code). Next: those parts of the " +
          'start bundle as chunks of their own, fetched after the first paint.',
      },
      // Lighthouse leaves out the audit's details when it finds nothing to save.
      reports.map(
        (report) => (report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
      ),
    ),
  ];
}
