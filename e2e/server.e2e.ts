// The local server as npm start runs it: the web build, the demo portal, a proxied portal.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { baseUrl } from './support/browser';
import { expect, test as base } from './support/fixtures';
import { signInCookie } from './support/portal_session';

const ROOT = path.resolve(__dirname, '..');

const test = base.extend<{
  /** The web build's page and its bundle, as the server sends them without compression. */
  plain: { index: Buffer; bundlePath: string; bundle: Buffer };
  /** `npm start --portal` in a process of its own, in front of the end-to-end server. */
  local: { child: ChildProcess; url: string };
}>({
  plain: async ({}, use) => {
    const index = (await rawGet(baseUrl(), {})).body;
    const bundlePath =
      /<link rel="preload" as="script" href="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(
        index.toString(),
      )?.[1] ?? '';
    expect(bundlePath).toMatch(/^\/_expo\/static\//);
    const bundle = (await rawGet(new URL(bundlePath, baseUrl()).href, {})).body;
    await use({ index, bundlePath, bundle });
  },
  local: async ({}, use) => {
    const dist = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
    // The end-to-end server stands in for an organisation's own portal at its origin's root.
    const local = await startLocal(['--port', '0', '--dist', dist, '--portal', baseUrl()]);
    try {
      await use(local);
    } finally {
      if (local.child.exitCode === null) local.child.kill('SIGKILL');
    }
  },
});

test.describe('local server', () => {
  test('serves the web build with its bundle as JavaScript and index.html uncached', async () => {
    const index = await fetch(baseUrl());
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const html = await index.text();
    const bundle = /<script src="([^"]+\.js)"/.exec(html)?.[1];
    expect(bundle).toBeDefined();

    const script = await fetch(new URL(bundle ?? '', baseUrl()));
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  for (const [pathname, status, type] of [
    ['/some/app/route', 200, /^text\/html/],
    ['/missing-file.js', 404, /^text\/plain/],
    ['/portal/no-such-page', 404, /^text\/html/],
  ] as const) {
    test(`${pathname} answers ${status}`, async () => {
      const response = await fetch(new URL(pathname, baseUrl()));
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toMatch(type);
    });
  }
});

/** A GET of `url` with these headers, its body as sent (fetch would decode it). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.once('error', reject);
    });
    request.once('error', reject);
  });
}

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

test.describe('compressed answers', () => {
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ] as const) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'no encoding'}, the same bytes once decoded`, async ({
      plain: { index, bundlePath, bundle },
    }) => {
      const script = await rawGet(new URL(bundlePath, baseUrl()).href, {
        'accept-encoding': accept,
      });
      expect(script.status).toBe(200);
      expect(script.headers['content-encoding']).toBe(encoding);
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(script.headers.vary).toMatch(/accept-encoding/i);
      if (encoding) expect(script.body.length).toBeLessThan(bundle.length / 2);
      expect(decoded(encoding, script.body).equals(bundle)).toBe(true);

      const page = await rawGet(baseUrl(), { 'accept-encoding': accept });
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decoded(encoding, page.body).equals(index)).toBe(true);
    });
  }

  test('a range is answered from the file as it is', async ({ plain: { bundlePath, bundle } }) => {
    const part = await rawGet(new URL(bundlePath, baseUrl()).href, {
      'accept-encoding': 'br',
      range: 'bytes=0-99',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(bundle.subarray(0, 100))).toBe(true);
  });

  for (const pathname of [
    '/_expo/static/../../package.json',
    '/.web-export-stamp.br',
    '/nothing-here.js',
  ]) {
    test(`${pathname} is not served from the compressed copies`, async () => {
      const response = await rawGet(new URL(pathname, baseUrl()).href, {
        'accept-encoding': 'br',
      });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.status).not.toBe(200);
    });
  }
});

/** The status of a GET of `url` sent with the Host header `host` (fetch cannot set Host). */
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
}

test.describe('local server host names', () => {
  for (const [name, status] of [
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    // A page under another name that resolves to this machine (DNS rebinding) gets nothing.
    ['rebind.attacker.example', 403],
    ['127.0.0.1.attacker.example', 403],
  ] as const) {
    test(`Host "${name}" answers ${status}`, async () => {
      const { port } = new URL(baseUrl());
      expect(await statusWithHost(new URL('/portal/', baseUrl()).href, `${name}:${port}`)).toBe(
        status,
      );
    });
  }
});

function startLocal(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (data: Buffer) => {
      output += data.toString();
      const url = /APP VORA: (\S+)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`start.mjs exited (${code}):\n${output}`)));
  });
}

test.describe('npm start with --portal', () => {
  test('proxies /portal/x to the portal address + /x', async ({ local: { url } }) => {
    const home = await fetch(new URL('/portal/portal/', url));
    expect(await home.text()).toContain('María Fernández López');

    const pdf = await fetch(new URL('/portal/portal/genCertInt', url), {
      headers: { cookie: await signInCookie(new URL('/portal/portal/', url)) },
    });
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  test('answers the proxied portal only to requests that name this machine', async ({
    local: { url },
  }) => {
    const portal = new URL('/portal/portal/', url).href;
    expect(await statusWithHost(portal, `rebind.attacker.example:${new URL(url).port}`)).toBe(403);
    expect(await statusWithHost(portal, `localhost:${new URL(url).port}`)).toBe(200);
  });

  test("maps the portal's redirects back under /portal/", async ({ local: { url } }) => {
    // The demo portal redirects "/portal" to "/portal/" on its own origin.
    const response = await fetch(new URL('/portal/portal', url), { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/portal/portal/');
  });

  test('stops cleanly on Ctrl-C', async ({ local: { child: running, url } }) => {
    const exited = new Promise<number | null>((resolve) => running.once('exit', resolve));
    running.kill('SIGINT');
    expect(await exited).toBe(0);
    await expect(fetch(url)).rejects.toThrow();
  });
});
