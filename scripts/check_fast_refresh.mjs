// The edit loop as a developer meets it: `npm run dev` on a copy of the app, the app open in
// Chromium, then a visible text of a view edited on disk. The page must show the new text in
// place (Fast Refresh), without a reload and with the page it was on kept: the splash screen
// must not come back.
//
//   node scripts/check_fast_refresh.mjs
//
// The copy's portal is an address nobody answers, so the app settles on its "portal unreachable"
// view, which the app draws itself (the demo portal's pages are the portal's, not the app's).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { QUIET_ARGS, chromiumPath } from '../tooling/chromium.mjs';
import { freePort } from '../tooling/free_port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The first bundle of a cold Metro takes a while on a loaded machine; this only catches a hang. */
const DEV_START_MS = 300_000;
const SHOWN_MS = 120_000;

const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);

function copyApp() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-dev-'));
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry) || entry.startsWith('dist-') || entry.startsWith('e2e-')) continue;
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

/** Starts `npm run dev` in `work`; resolves with the app's address as it prints it. */
function startDev(work, portalUrl, output) {
  const child = spawn(
    process.execPath,
    [path.join(work, 'scripts', 'dev.mjs'), '--port', '0', '--portal', portalUrl],
    { cwd: work, env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, detached: true },
  );
  const address = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm run dev printed no address in ${DEV_START_MS / 1000} s`)),
      DEV_START_MS,
    );
    let text = '';
    const read = (chunk) => {
      text += chunk;
      output.push(String(chunk));
      // The line that names the address to open, after Metro has answered.
      const shown = /hot reload[^\n]*?(https?:\/\/[^\s]+)/i.exec(text);
      if (shown) {
        clearTimeout(timer);
        resolve(shown[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev stopped (exit code ${code})`));
    });
  });
  const stop = () => {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  return { address, stop };
}

/** Replaces `from` by `to` in a file of the copy; the text must be there exactly once. */
function edit(work, relative, from, to) {
  const file = path.join(work, relative);
  const text = fs.readFileSync(file, 'utf8');
  if (text.split(from).length !== 2) throw new Error(`${relative} does not hold "${from}" once`);
  fs.writeFileSync(file, text.replace(from, to));
}

async function main() {
  const work = copyApp();
  const output = [];
  // A port nothing listens on: the portal is not there, and the app shows its unreachable view.
  const dev = startDev(work, `http://127.0.0.1:${await freePort()}/`, output);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_ARGS });
  try {
    const appAddress = await dev.address;
    const page = await browser.newPage();
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto(appAddress);
    const message = 'No se pudo conectar con el portal.';
    await page.getByText(message).waitFor({ timeout: SHOWN_MS });
    // A value of this document only: a reload would start a new one without it.
    await page.evaluate(() => {
      window.__beforeEdit = true;
    });
    const loadsBefore = loads;

    // Each edit with the text the page then shows.
    const edits = [
      // A view's own file, which also exports its texts.
      [
        'src/pages/home_web/portal_unreachable.tsx',
        "retryLabel = 'Reintentar'",
        "retryLabel = 'Probar otra vez'",
        'Probar otra vez',
      ],
      // A component-only file: the retry button's label colour stays, its label text changes.
      ['src/components/text_button.tsx', '{label}</Text>', '{label}!</Text>', 'Probar otra vez!'],
    ];
    for (const [relative, from, to, shown] of edits) {
      edit(work, relative, from, to);
      await page.getByText(shown, { exact: true }).waitFor({ timeout: SHOWN_MS });
      const kept = await page.evaluate(() => window.__beforeEdit === true);
      if (!kept || loads !== loadsBefore) {
        throw new Error(`the edit of ${relative} reloaded the page instead of refreshing it`);
      }
      if (await page.getByTestId('splash-spinner').count()) {
        throw new Error(`after the edit of ${relative} the splash screen is back`);
      }
    }
    console.log('Fast Refresh: edits of a view and of a component were drawn in place.');
  } catch (error) {
    process.stderr.write(output.join('').slice(-4000));
    throw error;
  } finally {
    await browser.close();
    dev.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`Fast Refresh check failed: ${error.message}`);
  process.exit(1);
});
