// The browser the end-to-end tests and the benchmarks drive, found and started the same way.
import fs from 'node:fs';
import path from 'node:path';

// Without these Chromium keeps trying to reach the network, which this machine does not have.
export const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return '/usr/bin/chromium';
}
