// The local server as npm start runs it: the web build, the demo portal, a proxied portal.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { AddressInfo } from 'node:net';

import { appFolder, appUrl, portalUrl } from './support/addresses';
import { startChildServer } from './support/child_server';
import { expect, test as base } from './support/fixtures';
import { SESSION_COOKIE, signInCookie } from './support/portal_session';

const ROOT = path.resolve(__dirname, '..');

const test = base.extend<{
  /** The web build's page and its bundle, as the server sends them without compression. */
  plain: { index: Buffer; bundlePath: string; bundle: Buffer };
  /** `npm start --portal` in a process of its own, in front of the end-to-end server. */
  local: { child: ChildProcess; url: string };
}>({
  plain: async ({}, use) => {
    const index = (await rawGet(appUrl(), {})).body;
    const bundlePath =
      // Named in the list the launch screen runs after its first frame.
      /"([^"]*\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(index.toString())?.[1] ?? '';
    // The build's files are addressed under its folder.
    expect(bundlePath.startsWith(`${appFolder()}_expo/static/`)).toBe(true);
    const bundle = (await rawGet(portalUrl(bundlePath), {})).body;
    await use({ index, bundlePath, bundle });
  },
  local: async ({}, use) => {
    const dist = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
    // The end-to-end server stands in for an organisation's own portal at its origin's root.
    const local = await startLocal([
      '--port',
      '0',
      '--dist',
      dist,
      '--portal',
      new URL(portalUrl('/')).origin,
    ]);
    try {
      await use(local);
    } finally {
      if (local.child.exitCode === null) local.child.kill('SIGKILL');
    }
  },
});

test.describe('local server', () => {
  test('serves the web build in its folder, its bundle as JavaScript and index.html uncached', async () => {
    const index = await fetch(appUrl());
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const html = await index.text();
    // Named in the list the launch screen runs after its first frame.
    const bundle = /"([^"]*\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
    expect(bundle).toBeDefined();

    const script = await fetch(portalUrl(bundle ?? ''));
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  test("the app's folder without its slash is sent on to it, its query kept", async () => {
    const response = await fetch(portalUrl(`${appFolder().slice(0, -1)}?open=/perfil`), {
      redirect: 'manual',
    });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe(`${appFolder()}?open=/perfil`);
  });

  test("the portal's worker may run for the whole origin; the app shell's for its folder", async () => {
    const portalWorker = await fetch(portalUrl(`${appFolder()}portal_sw.js`));
    expect(portalWorker.headers.get('service-worker-allowed')).toBe('/');
    const appShell = await fetch(portalUrl(`${appFolder()}sw.js`));
    expect(appShell.status).toBe(200);
    expect(appShell.headers.get('service-worker-allowed')).toBeNull();
  });

  for (const [where, address, status, type] of [
    ["a route of the app's", () => portalUrl(`${appFolder()}some/app/route`), 200, /^text\/html/],
    [
      "a file the app's folder lacks",
      () => portalUrl(`${appFolder()}missing-file.js`),
      404,
      /^text\/plain/,
    ],
    ['a page the portal lacks', () => portalUrl('/no-such-page'), 404, /^text\/html/],
    [
      "a page of the portal outside the app's folder",
      () => portalUrl('/normativa'),
      200,
      /^text\/html/,
    ],
  ] as const) {
    test(`${where} answers ${status}`, async () => {
      const response = await fetch(address());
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
      const script = await rawGet(portalUrl(bundlePath), {
        'accept-encoding': accept,
      });
      expect(script.status).toBe(200);
      expect(script.headers['content-encoding']).toBe(encoding);
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(script.headers.vary).toMatch(/accept-encoding/i);
      if (encoding) expect(script.body.length).toBeLessThan(bundle.length / 2);
      expect(decoded(encoding, script.body).equals(bundle)).toBe(true);

      const page = await rawGet(appUrl(), { 'accept-encoding': accept });
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decoded(encoding, page.body).equals(index)).toBe(true);
    });
  }

  test('a range is answered from the file as it is', async ({ plain: { bundlePath, bundle } }) => {
    const part = await rawGet(portalUrl(bundlePath), {
      'accept-encoding': 'br',
      range: 'bytes=0-99',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(bundle.subarray(0, 100))).toBe(true);
  });

  for (const file of [
    '_expo/static/../../package.json',
    '.web-export-stamp.br',
    'nothing-here.js',
  ]) {
    test(`${file} is not served from the compressed copies`, async () => {
      const response = await rawGet(portalUrl(`${appFolder()}${file}`), {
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
      const { port } = new URL(portalUrl('/'));
      expect(await statusWithHost(portalUrl('/normativa'), `${name}:${port}`)).toBe(status);
      expect(await statusWithHost(appUrl(), `${name}:${port}`)).toBe(status);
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
  test("proxies every path but the app's to the portal at the same path, and prints the app's address", async ({
    local: { url },
  }) => {
    expect(url).toBe(appUrl('', url));
    const home = await fetch(portalUrl('/', url), { headers: { cookie: await signInCookie(url) } });
    expect(await home.text()).toContain('María Fernández López');

    const pdf = await fetch(portalUrl('/genCertInt', url), {
      headers: { cookie: await signInCookie(url) },
    });
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  test("writes the portal's own origin in its pages as the local one", async ({
    local: { url },
  }) => {
    const upstream = new URL(portalUrl('/')).origin;
    const local = new URL(url).origin;
    const page = await (
      await fetch(portalUrl('/', url), { headers: { cookie: await signInCookie(url) } })
    ).text();
    expect(page).toContain(`href="${local}/perfil"`);
    expect(page).not.toContain(upstream);
  });

  test('answers the proxied portal only to requests that name this machine', async ({
    local: { url },
  }) => {
    const portal = portalUrl('/normativa', url);
    expect(await statusWithHost(portal, `rebind.attacker.example:${new URL(url).port}`)).toBe(403);
    expect(await statusWithHost(portal, `localhost:${new URL(url).port}`)).toBe(200);
  });

  test('stops cleanly on Ctrl-C', async ({ local: { child: running, url } }) => {
    const exited = new Promise<number | null>((resolve) => running.once('exit', resolve));
    running.kill('SIGINT');
    expect(await exited).toBe(0);
    await expect(fetch(url)).rejects.toThrow();
  });
});

test.describe("a staging portal's own origin, behind the proxy", () => {
  test('its redirects, cookies and pages name the local origin, compressed or not; other sites stay', async () => {
    // A portal that writes its origin everywhere, as a staging copy of a real one does.
    const upstream = http.createServer((request, response) => {
      const own = `http://${request.headers.host}`;
      if (request.url === '/salir') {
        response.writeHead(302, {
          location: `${own}/acceso?desde=salir`,
          'set-cookie': [
            `${SESSION_COOKIE}=; Domain=${request.headers.host?.split(':')[0]}; Path=/; HttpOnly`,
          ],
        });
        response.end();
        return;
      }
      if (request.url === '/fuera') {
        response.writeHead(302, { location: 'https://pagos.example.org/cuota' });
        response.end();
        return;
      }
      const html = `<a href="${own}/socios/certificados/">x</a><form action="${own}/genCertIng" method="post"></form><script>var cfg = {"base":"${own.replace(/\//g, '\\/')}\\/genCertNac"};</script>`;
      const gzip = request.url === '/comprimida';
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        ...(gzip && { 'content-encoding': 'gzip' }),
      });
      // In pieces, cut inside the address.
      const body = gzip ? zlib.gzipSync(html) : Buffer.from(html);
      const half = gzip ? body.length : html.indexOf('127.0.0.1') + 4;
      response.write(body.subarray(0, half));
      setTimeout(() => response.end(body.subarray(half)), 20);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const proxy = await startChildServer({ portalUrl: upstreamOrigin });
    try {
      const local = new URL(proxy.url).origin;
      const out = await fetch(portalUrl('/salir', proxy.url), { redirect: 'manual' });
      expect(out.headers.get('location')).toBe(`${local}/acceso?desde=salir`);
      expect(out.headers.getSetCookie()).toEqual([`${SESSION_COOKIE}=; Path=/; HttpOnly`]);
      const away = await fetch(portalUrl('/fuera', proxy.url), { redirect: 'manual' });
      expect(away.headers.get('location')).toBe('https://pagos.example.org/cuota');
      for (const path of ['/llana', '/comprimida']) {
        const page = await fetch(portalUrl(path, proxy.url));
        expect(page.headers.get('content-encoding')).toBeNull();
        expect(await page.text()).toBe(
          `<a href="${local}/socios/certificados/">x</a><form action="${local}/genCertIng" method="post"></form><script>var cfg = {"base":"${local.replace(/\//g, '\\/')}\\/genCertNac"};</script>`,
        );
      }
    } finally {
      await proxy.stop();
      upstream.closeAllConnections();
      await new Promise<void>((resolve) => upstream.close(() => resolve()));
    }
  });
});
