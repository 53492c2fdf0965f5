// Debian's nginx with the project's configuration (deploy/nginx/), in a folder of its own: its
// own config, pid, logs and temporary files, on a free port of loopback, in front of an upstream
// portal. Never Debian's default config, never port 80.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './child_server';

const ROOT = path.resolve(__dirname, '..', '..');
const CONFIG_DIR = path.join(ROOT, 'deploy', 'nginx');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export type RunningNginx = {
  /** The site's root address. */
  url: string;
  /** Whether the brotli module is loaded (the .br copies go out). */
  brotli: boolean;
  stop: () => Promise<void>;
};

export function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  throw new Error('nginx is missing: run bash scripts/ensure_nginx.sh (as root it installs it)');
}

/**
 * The site as an organisation sets it up: the app's files in `<root>/app/` (here the export
 * itself, linked), the configuration's files beside nginx.conf, the portal at `upstream`.
 */
export async function startNginx({
  distDir,
  upstream,
}: {
  distDir: string;
  upstream: string;
}): Promise<RunningNginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-nginx-'));
  const brotli = fs.existsSync(BROTLI_MODULE);
  for (const file of fs.readdirSync(CONFIG_DIR)) {
    if (!file.endsWith('.conf') || file === 'site.example.conf') continue;
    if (file === 'app_vora_brotli_static.conf' && !brotli) continue;
    fs.copyFileSync(path.join(CONFIG_DIR, file), path.join(dir, file));
  }
  const siteRoot = path.join(dir, 'www');
  fs.mkdirSync(siteRoot);
  fs.symlinkSync(path.resolve(distDir), path.join(siteRoot, 'app'));
  for (const temp of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    fs.mkdirSync(path.join(dir, `${temp}_temp`));
  }
  const port = await freePort();
  const upstreamUrl = new URL(upstream);
  const config = `${brotli ? `load_module ${BROTLI_MODULE};\n` : ''}${
    process.getuid?.() === 0 ? 'user root;\n' : ''
  }worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
    access_log off;
    client_body_temp_path ${dir}/client_body_temp;
    proxy_temp_path ${dir}/proxy_temp;
    fastcgi_temp_path ${dir}/fastcgi_temp;
    uwsgi_temp_path ${dir}/uwsgi_temp;
    scgi_temp_path ${dir}/scgi_temp;
    include app_vora_http.conf;
    upstream app_vora_portal {
        server ${upstreamUrl.host};
        keepalive 4;
    }
    server {
        listen 127.0.0.1:${port};
        server_name localhost;
        large_client_header_buffers 4 64k;
        set $app_vora_root ${siteRoot};
        include app_vora_app.conf;
        include app_vora_portal_proxy.conf;
    }
}
`;
  const configFile = path.join(dir, 'nginx.conf');
  fs.writeFileSync(configFile, config);
  const child: ChildProcess = spawn(
    nginxPath(),
    ['-p', dir, '-c', configFile, '-e', `${dir}/error.log`, '-g', 'daemon off;'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (data: Buffer) => (output += data.toString()));
  child.stderr?.on('data', (data: Buffer) => (output += data.toString()));
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGQUIT');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      const log = fs.existsSync(`${dir}/error.log`)
        ? fs.readFileSync(`${dir}/error.log`, 'utf8')
        : '';
      await stop();
      throw new Error(`nginx stopped (${child.exitCode}):\n${output}\n${log}`);
    }
    try {
      await fetch(url, { redirect: 'manual' });
      return { url, brotli, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stop();
  throw new Error(`nginx did not answer at ${url}:\n${output}`);
}
