// A local server in a child process (e2e/support/serve.mjs), for tests that need a second one.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort } from '../../tooling/free_port.mjs';

export { freePort };

export type ChildServer = { url: string; stop: () => Promise<void> };

export function startChildServer(options: Record<string, unknown>): Promise<ChildServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, 'serve.mjs'), JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (data: Buffer) => {
      output += data.toString();
      const url = /SERVING (\S+)/.exec(output)?.[1];
      if (url) resolve({ url, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`serve.mjs exited (${code}):\n${output}`)));
  });
}
