// The web build published with Debian's nginx and the project's configuration (deploy/nginx/):
// the app in its folder of the portal's site, from its precompressed files, and every other path
// the portal's, proxied to it. A member takes a certificate through it.
import http from 'node:http';
import zlib from 'node:zlib';

import { appFolder, appUrl, portalUrl } from './support/addresses';
import { MEMBER_NAME, portalFrame, portalHomeIn } from './support/browser';
import { freePort, startChildServer, type ChildServer } from './support/child_server';
import { storedDocument } from './support/documents';
import { expect, test as base } from './support/fixtures';
import { startNginx, type RunningNginx } from './support/nginx';

const OPTIONS_TITLE = 'Seleccionar una opción';

const test = base.extend<{ site: RunningNginx & { portal: ChildServer } }>({
  site: async ({}, use) => {
    const distDir = process.env.E2E_DIST_DIR;
    if (!distDir) throw new Error('E2E_DIST_DIR is not set: this test needs the web build');
    // The demo portal on a server of its own, as an organisation's portal runs behind nginx.
    const portal = await startChildServer({});
    try {
      const nginx = await startNginx({ distDir, upstream: portal.url });
      try {
        await use({ ...nginx, portal });
      } finally {
        await nginx.stop();
      }
    } finally {
      await portal.stop();
    }
  },
});

/** A GET with these headers, its body as sent. */
async function get(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers, redirect: 'manual' });
  // fetch decodes what it asked for; ask for nothing to see the bytes as sent.
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

test.describe('the web build behind nginx', () => {
  test('sends the app from its folder: precompressed, cached by name, with the workers’ headers', async ({
    site,
  }) => {
    const page = await get(appUrl('', site.url));
    expect(page.response.status).toBe(200);
    expect(page.response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.response.headers.get('cache-control')).toBe('no-cache');
    expect(page.response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    // The page names its bundles in the list its launch screen runs after the first frame.
    const bundle = /"([^"]*\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(
      page.body.toString(),
    )?.[1];
    expect(bundle?.startsWith(`${appFolder()}_expo/static/`)).toBe(true);

    for (const [accept, encoding] of [
      ['gzip', 'gzip'],
      ['br, gzip', site.brotli ? 'br' : 'gzip'],
      ['identity', null],
    ] as const) {
      const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          // Node's fetch would decode the body; the raw answer shows what nginx sent.
          http
            .get(
              portalUrl(bundle ?? '/', site.url),
              { headers: { 'accept-encoding': accept } },
              (answer) => {
                const chunks: Buffer[] = [];
                answer.on('data', (chunk: Buffer) => chunks.push(chunk));
                answer.on('end', () =>
                  resolve({ headers: answer.headers, body: Buffer.concat(chunks) }),
                );
              },
            )
            .on('error', reject);
        },
      );
      expect(raw.headers['content-encoding'] ?? null, accept).toBe(encoding);
      expect(raw.headers['content-type'], accept).toMatch(/^text\/javascript/);
      expect(raw.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
      const text =
        encoding === 'br'
          ? zlib.brotliDecompressSync(raw.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(raw.body)
            : raw.body;
      expect(text.toString('utf8', 0, 200)).not.toBe('');
    }

    const portalWorker = await get(portalUrl(`${appFolder()}portal_sw.js`, site.url), {
      'Service-Worker': 'script',
    });
    expect(portalWorker.response.status).toBe(200);
    expect(portalWorker.response.headers.get('service-worker-allowed')).toBe('/');
    expect(portalWorker.response.headers.get('content-type')).toMatch(/^text\/javascript/);
    const appShell = await get(portalUrl(`${appFolder()}sw.js`, site.url), {
      'Service-Worker': 'script',
    });
    expect(appShell.response.status).toBe(200);
    expect(appShell.response.headers.get('service-worker-allowed')).toBeNull();
    const pdfWorker = await get(portalUrl(`${appFolder()}vendor/pdf.worker.min.mjs`, site.url));
    expect(pdfWorker.response.headers.get('content-type')).toMatch(/^text\/javascript/);

    const folder = await get(portalUrl(appFolder().slice(0, -1) + '?open=/perfil', site.url));
    expect(folder.response.status).toBe(301);
    expect(folder.response.headers.get('location')).toMatch(
      new RegExp(`${appFolder().replace(/\//g, '\\/')}\\?open=/perfil$`),
    );
  });

  test('refuses every other file as a service worker, the portal’s and the app’s alike', async ({
    site,
  }) => {
    for (const path of [
      `${appFolder()}register_app_shell.js`,
      `${appFolder()}vendor/pdf.worker.min.mjs`,
      '/portal.js',
      '/normativa',
    ]) {
      const script = await get(portalUrl(path, site.url), { 'Service-Worker': 'script' });
      expect(script.response.status, path).toBe(403);
    }
    // Asked as anything else, they answer.
    expect((await get(portalUrl('/portal.js', site.url))).response.status).toBe(200);
    expect(
      (await get(portalUrl(`${appFolder()}register_app_shell.js`, site.url))).response.status,
    ).toBe(200);
  });

  test('proxies every other path to the portal at the same path, under the site’s own name', async ({
    site,
  }) => {
    const signIn = await get(portalUrl('/', site.url));
    expect(signIn.response.status).toBe(302);
    expect(signIn.response.headers.get('location')).toBe('/acceso');
    const statutes = await get(portalUrl('/normativa', site.url));
    expect(statutes.body.toString()).toContain('Estatutos de la asociación');
  });

  test('a portal that cannot be reached is answered as the app knows it', async () => {
    const distDir = process.env.E2E_DIST_DIR ?? 'dist';
    const nginx = await startNginx({ distDir, upstream: `http://127.0.0.1:${await freePort()}` });
    try {
      const answer = await get(portalUrl('/', nginx.url));
      expect(answer.response.status).toBe(502);
      expect(answer.response.headers.get('x-app-vora-portal')).toBe('unreachable');
      expect(answer.body.toString()).toContain('No se pudo conectar con el portal.');
    } finally {
      await nginx.stop();
    }
  });

  test('a member takes a certificate through it: stored, then opened', async ({ site, launch }) => {
    const { page } = await launch({ baseUrl: site.url });
    await portalHomeIn(page);
    await expect(portalFrame(page).getByRole('heading', { name: MEMBER_NAME })).toBeVisible();
    await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 20000 });
    const stored = Buffer.from(
      (await storedDocument(page, 'certificado-nacional.pdf')) ?? '',
      'base64',
    );
    expect(stored.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await page.getByText('Abrir', { exact: true }).click();
    await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
  });
});
