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

/**
 * Which scripts the unused JavaScript is in: each script's median over the runs, in KB as sent.
 * Lighthouse leaves out a script with less than 20 KB of it, so the row is a floor of the whole.
 */
function unusedByScript(reports) {
  const byScript = new Map();
  for (const report of reports) {
    for (const item of report.audits['unused-javascript']?.details?.items ?? []) {
      // Metro names a bundle by its entry and a hash of its content: the entry is the script.
      const name = new URL(item.url).pathname
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{32}\.js$/, '');
      byScript.set(name, [...(byScript.get(name) ?? []), item.wastedBytes / 1024]);
    }
  }
  if (byScript.size === 0) return undefined;
  const parts = [...byScript].map(([name, values]) => {
    const all = [...values, ...Array(reports.length - values.length).fill(0)];
    return `${name} ${median(all).toFixed(1)} KB`;
  });
  return `by script (Lighthouse counts those with 20 KB or more unused): ${parts.join(', ')}`;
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
    {
      ...row(
        {
          key: key('unused-javascript'),
          label: 'Lighthouse mobile: JavaScript loaded at start and not run',
          unit: 'KB',
          limit: UNUSED_SCRIPT_LIMIT_KB,
          whenMissed:
            'measured (5 Jan 2027): 221 KB, down from 254 KB: pdf.js 93.5 KB, the splash bundle ' +
            "49.5 KB, the app's 43.0 KB, the viewer's page 35.1 KB (as sent); the QR image's check " +
            'now loads on first use and the bridge is minified. pdf.js (the download check) and the ' +
            "viewer's and scanner's pages are fetched once the portal has loaded, under the splash: " +
            'left until the page is in place the figure was 186 KB (92.5 KB with pdf.js too), but ' +
            'they were then fetched and compiled as a first download ran, which took 95 instead of ' +
            "60 ms (191 instead of 107 with pdf.js). Of the rest, by Chromium's coverage: " +
            "react-dom's and react-native-web's code no screen of the start calls (Animated's list " +
            "components, VirtualizedList) and React Navigation's linking and routers. Next: the " +
            'download check run in the download worker (pdf.js off the page), then the later ' +
            "pages fetched when the member's first download has ended or at the first idle moment " +
            'after the page is in place.',
        },
        // Lighthouse leaves out the audit's details when it finds nothing to save.
        reports.map(
          (report) =>
            (report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
        ),
      ),
      note: unusedByScript(reports),
    },
  ];
}
