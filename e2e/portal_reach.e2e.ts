// The portal behind `npm start -- --portal URL`: the proxy passes every failure of the portal
// on as a failure (never a request left open), keeps the portal from taking the app's origin, and
// the app shows the stored certificates when the portal cannot be reached.
import http from 'node:http';

import { accessibilityFaults } from './support/accessibility';
import { MEMBER_NAME, portalFrame, pressBack } from './support/browser';
import { freePort, startChildServer, type ChildServer } from './support/child_server';
import { expect, test as base } from './support/fixtures';
import { appUrl, portalUrl } from './support/addresses';
import { signInCookie } from './support/portal_session';
import { memberTexts } from '../src/member_texts';
const UNREACHABLE = memberTexts.portalUnreachable;
const EXIT_TITLE = memberTexts.exitQuestion;

/** The E2E server's demo portal, with its misbehaving routes, stands in for the portal. */
const upstream = () => new URL(portalUrl('/')).origin;

/** How long a body takes to fail, or "open" when it is still open after `limitMs`. */
async function bodyOutcome(response: Response, limitMs = 10000): Promise<string> {
  const timer = new Promise<string>((resolve) => setTimeout(() => resolve('open'), limitMs));
  const reading = response
    .arrayBuffer()
    .then((bytes) => `complete (${bytes.byteLength} bytes)`)
    .catch(() => 'failed');
  return Promise.race([reading, timer]);
}

/** Status and body length of a GET, read with a header limit as large as a browser's. */
function getLarge(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; length: number }>((resolve, reject) => {
    http
      .get(url, { headers, maxHeaderSize: 1024 * 1024 }, (response) => {
        let length = 0;
        response.on('data', (chunk: Buffer) => (length += chunk.length));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, length }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

const test = base.extend<{
  /** `npm start -- --portal` in front of the demo portal, which gives up on silence after 0.5 s. */
  portalProxy: ChildServer & { at(path: string): string };
  /** The app's server in front of a portal that is not there yet, and a way to start it. */
  unreachable: { front: ChildServer; startPortal(): Promise<void> };
}>({
  portalProxy: async ({}, use) => {
    const proxy = await startChildServer({ portalUrl: upstream(), upstreamTimeoutMs: 500 });
    try {
      await use({ ...proxy, at: (path) => portalUrl(path, proxy.url) });
    } finally {
      await proxy.stop();
    }
  },
  unreachable: async ({}, use) => {
    const portalPort = await freePort();
    const front = await startChildServer({
      portalUrl: `http://127.0.0.1:${portalPort}`,
      distDir: process.env.E2E_DIST_DIR,
    });
    let portal: ChildServer | undefined;
    try {
      await use({
        front,
        startPortal: async () => {
          portal = await startChildServer({ port: portalPort });
        },
      });
    } finally {
      await portal?.stop();
      await front.stop();
    }
  },
});

test.describe('the proxy in front of a portal that misbehaves', () => {
  for (const [upstreamCase, fault] of [
    ['cuts a body announced by its length', 'corte'],
    ['cuts a chunked body', 'troceado-corte'],
    ['goes silent in the middle of a body', 'silencio'],
  ]) {
    test(`an upstream that ${upstreamCase} fails the browser request`, async ({
      portalProxy: { at },
    }) => {
      const response = await fetch(at(`/fallos/${fault}/genCertNac`));
      expect(response.status).toBe(200);
      expect(await bodyOutcome(response)).toBe('failed');
    });
  }

  test('an upstream that never answers gets the proxy’s own answer, marked for the app', async ({
    portalProxy: { at },
  }) => {
    const response = await fetch(at('/fallos/mudo/genCertNac'));
    expect(response.status).toBe(504);
    expect(response.headers.get('x-app-vora-portal')).toBe('unreachable');
  });

  test('a good certificate passes through whole', async ({ portalProxy: { at } }) => {
    const response = await fetch(at('/genCertNac'), {
      headers: { cookie: await signInCookie(at('/')) },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.length).toBe(Number(response.headers.get('content-length')));
  });

  for (const [requestCase, path, headers] of [
    ['an answer with 20 KB of headers', '/fallos/cabecera-larga/genCertNac', {}],
    ['a request with 20 KB of cookies', '/normativa', { cookie: `a=${'x'.repeat(20 * 1024)}` }],
    ['a request with 60 KB of cookies', '/normativa', { cookie: `a=${'x'.repeat(60 * 1024)}` }],
  ] as const) {
    test(`${requestCase} passes through both servers`, async ({ portalProxy: { at } }) => {
      const response = await getLarge(at(path), headers);
      expect(response.status).toBe(200);
      // The page itself, not an error of either server's.
      expect(response.length).toBeGreaterThan(500);
    });
  }

  test('service worker scripts of the portal are refused, and no answer may widen a worker', async ({
    portalProxy: { at },
  }) => {
    const script = await fetch(at('/fallos/trabajador.js'), {
      headers: { 'Service-Worker': 'script' },
    });
    expect(script.status).toBe(403);
    const plain = await fetch(at('/fallos/trabajador.js'));
    expect(plain.status).toBe(200);
    expect(plain.headers.get('service-worker-allowed')).toBeNull();
  });
});

test.describe('a portal that cannot be reached', () => {
  test('the proxy answers in Spanish, marked for the app', async ({ unreachable: { front } }) => {
    const response = await fetch(portalUrl('/', front.url));
    expect(response.status).toBe(502);
    expect(response.headers.get('x-app-vora-portal')).toBe('unreachable');
    expect(await response.text()).toContain(UNREACHABLE);
  });

  test('the app shows the stored certificates with the message; "Reintentar" reaches the portal once it is back', async ({
    unreachable: { front, startPortal },
    launch,
  }) => {
    // Nobody to sign in with yet: the portal's sign-in form comes once it is back.
    const { page } = await launch({ baseUrl: front.url, signedIn: false });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 30000 });
    await expect(page.getByRole('button', { name: 'CREDENCIAL', exact: true })).toHaveCount(1);
    await expect(page.getByTestId('portal-webview')).toHaveCount(0);
    expect(await accessibilityFaults(page)).toEqual({ axe: [], controls: [] });

    // Online, the scanner needs no portal: its round button floats at the bottom end corner.
    // (Measured once the page has slid into place: the view can show while the splash gives way.)
    const qrButton = page.getByRole('button', { name: 'Escanear código QR', exact: true });
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => {
        const box = (await qrButton.boundingBox())!;
        return [
          Math.round(viewport.width - (box.x + box.width)),
          Math.round(viewport.height - (box.y + box.height)),
        ];
      })
      .toEqual([16, 16]);
    await qrButton.click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15000 });

    // Still nobody there: the same view again.
    await page.getByText('Reintentar', { exact: true }).click();
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15000 });

    await startPortal();
    await page.getByText('Reintentar', { exact: true }).click();
    await portalFrame(page)
      .getByRole('heading', { name: 'Iniciar sesión' })
      .waitFor({ timeout: 30000 });
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('back in the unreachable view', () => {
  test('asks before leaving the app, as the portal page does at its start; "No" keeps the view', async ({
    unreachable: { front },
    launch,
  }) => {
    const { page } = await launch({ baseUrl: front.url, signedIn: false });
    const message = page.getByText(UNREACHABLE, { exact: true });
    await message.waitFor({ timeout: 30000 });
    const appAddress = page.url();
    // A tap first, as a member would have made: the back press is then surely the app's.
    await message.click();
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
    await expect(message).toBeVisible();
    expect(page.url()).toBe(appAddress);
  });
});

test.describe('leaving the app', () => {
  test('"Si" tapped twice goes back once: to the page before the app', async ({ launch }) => {
    // The tab shows a page of its own before the app.
    const { page } = await launch({ portalPath: '/perfil' });
    const before = page.url();
    await page.goto(appUrl('', before));
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor();
    await page.getByRole('button', { name: 'Si', exact: true }).dblclick();
    await expect(page).toHaveURL(before);
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(before);
  });
});
