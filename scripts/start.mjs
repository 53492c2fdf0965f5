// npm start: the web app in its folder (/app/) with the demo portal (or a proxied portal) at every
// other path, in one local server.
//
//   npm start -- [--port N] [--portal ORIGIN] [--dist DIR]
//
// --port 0 takes a free port; the address printed is the app's, the one to open.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startServer } from '../portal/server.mjs';
import { ensureWebExport } from './export_web.mjs';

const USAGE = 'Usage: npm start -- [--port N] [--portal ORIGIN] [--dist DIR]';

export function parseStartArgs(argv) {
  const options = { port: 8080, portalUrl: undefined, dist: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value\n${USAGE}`);
      return v;
    };
    if (flag === '--port') {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port > 65535) {
        throw new Error(`Not a port number: ${text}\n${USAGE}`);
      }
      options.port = port;
    } else if (flag === '--portal') {
      options.portalUrl = value();
    } else if (flag === '--dist') {
      options.dist = value();
    } else if (flag === '--help' || flag === '-h') {
      options.help = true;
    } else {
      throw new Error(`Unknown argument: ${argv[i]}\n${USAGE}`);
    }
  }
  return options;
}

async function main() {
  // The organisation's settings, as Expo reads them; a variable of the shell wins.
  const envFile = new URL('../.env', import.meta.url);
  if (fs.existsSync(envFile)) process.loadEnvFile(envFile);
  const options = parseStartArgs(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const distDir = await ensureWebExport({
    outputDir: options.dist ? path.resolve(options.dist) : 'dist',
  });
  const server = await startServer({ port: options.port, distDir, portalUrl: options.portalUrl });
  // Before the address is printed: whoever reads it may stop the server at once.
  const stop = async (signal) => {
    console.log(`\n${signal}: stopping.`);
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  console.log(`APP VORA: ${server.appUrl}`);
  console.log(
    options.portalUrl
      ? `Portal: ${server.url} -> ${options.portalUrl}, at the same paths (all but ${server.appPath})`
      : `Portal: ${server.url} (demo portal, at every path but ${server.appPath})`,
  );
  console.log('Press Ctrl-C to stop.');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.code === 'EADDRINUSE' ? `Port in use: ${error.message}` : error.message);
    process.exit(1);
  });
}
