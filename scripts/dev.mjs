// npm run dev: the app from Metro's web dev server, with hot reload, in its folder (/app/), and
// the demo portal (or a proxied one) at every other path of the same origin, as npm start serves
// them with the exported build.
//
//   npm run dev -- [--port N] [--portal ORIGIN]
//
// Metro runs on a free port of its own behind the local server: opened directly it would answer
// the portal's paths with the app itself, inside its own frame.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { startServer } from '../portal/server.mjs';
import { freePort } from '../tooling/free_port.mjs';
import { parseStartArgs } from './start.mjs';

const USAGE = 'Usage: npm run dev -- [--port N] [--portal ORIGIN]';

/** How long Metro may take to answer its first request; a cold start bundles nothing yet. */
const METRO_START_MS = 180_000;

export function parseDevArgs(argv) {
  const options = parseStartArgs(argv);
  if (options.dist !== undefined) {
    throw new Error(`--dist is for npm start: npm run dev serves no exported build\n${USAGE}`);
  }
  return options;
}

async function waitForMetro(url, metro) {
  const deadline = Date.now() + METRO_START_MS;
  while (Date.now() < deadline) {
    if (metro.exitCode !== null) throw new Error(`Metro stopped (exit code ${metro.exitCode}).`);
    try {
      const response = await fetch(new URL('/status', url));
      if ((await response.text()).includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`Metro did not answer at ${url} within ${METRO_START_MS / 1000} s.`);
}

async function main() {
  // The organisation's settings, as Expo reads them; a variable of the shell wins.
  const envFile = new URL('../.env', import.meta.url);
  if (fs.existsSync(envFile)) process.loadEnvFile(envFile);
  const options = parseDevArgs(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const metroPort = await freePort();
  const metroUrl = `http://127.0.0.1:${metroPort}`;
  // No CI variable: with it Metro stops watching the files. No stdin: Expo's keys would open
  // Metro's own address, where the portal is missing.
  const env = { ...process.env };
  delete env.CI;
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const metro = spawn(
    process.execPath,
    [expoCli, 'start', '--localhost', '--port', String(metroPort)],
    { stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  const stopMetro = () => {
    if (metro.exitCode === null) metro.kill('SIGTERM');
  };
  process.once('exit', stopMetro);

  const server = await startServer({
    port: options.port,
    portalUrl: options.portalUrl,
    appUrl: metroUrl,
  });
  await waitForMetro(metroUrl, metro);
  console.log(`\nAPP VORA with hot reload: ${server.appUrl}`);
  console.log(
    options.portalUrl
      ? `Portal: ${server.url} -> ${options.portalUrl}, at the same paths (all but ${server.appPath})`
      : `Portal: ${server.url} (demo portal, at every path but ${server.appPath})`,
  );
  console.log('Press Ctrl-C to stop.');

  metro.once('exit', (code) => {
    console.error(`Metro stopped (exit code ${code}).`);
    void server.close().finally(() => process.exit(1));
  });
  const stop = async (signal) => {
    console.log(`\n${signal}: stopping.`);
    stopMetro();
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.code === 'EADDRINUSE' ? `Port in use: ${error.message}` : error.message);
    process.exit(1);
  });
}
