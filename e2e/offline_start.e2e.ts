// The web build as an installed app: kept by its service worker, it starts without a network and
// opens the certificates already stored; a newer build served later replaces the kept one.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { appFolder, appUrl } from './support/addresses';
import { PORTAL_WEBVIEW, portalFrame, portalHomeIn, type LaunchedApp } from './support/browser';
import { expect, test as base } from './support/fixtures';
import { memberTexts } from '../src/member_texts';

const ROOT = path.resolve(__dirname, '..');
const OPTIONS_TITLE = memberTexts.optionsTitle;
const OFFLINE_LABELS = [
  'CERTIFICADO NACIONAL',
  'CERTIFICADO INTERNACIONAL',
  'CERTIFICADO INTERNACIONAL-INGLÉS',
  'CERTIFICADO INTERNACIONAL-PORTUGUÉS',
  'CREDENCIAL',
];

/** Resolves once the app-shell worker controls the page: the whole build is then kept. */
async function appShellInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
      timeout: 30000,
    })
    .toBe(new URL(`${appFolder()}sw.js`, page.url()).href);
}

/** Every address kept in the app shell's caches. */
async function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('app-vora-shell')) continue;
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept;
  });
}

/** The app opened online, its portal home in. */
const test = base.extend<{ online: LaunchedApp }>({
  online: async ({ app }, use) => {
    await portalHomeIn(app.page);
    await use(app);
  },
});

test.describe('the web build offline', () => {
  test('is installable: its manifest, icons and worker satisfy the browser', async ({ online }) => {
    const { page, context } = online;
    await appShellInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, data } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(new URL(`${appFolder()}manifest.webmanifest`, page.url()).href);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'APP VORA',
      display: 'standalone',
      // Beside the manifest: the app's folder, whichever the build has.
      start_url: './',
      scope: './',
      background_color: '#193A6D',
      theme_color: '#007BFF',
    });
    await cdp.detach();
    // The page says what it is, in the manifest's words.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      manifest.description,
    );
  });

  test('has a favicon: the icon its page names is served', async ({ online }) => {
    const favicon = await online.page.evaluate(async () => {
      const href = document.querySelector('link[rel~="icon"]')?.getAttribute('href') ?? null;
      if (href === null) return null;
      const answer = await fetch(href);
      return {
        status: answer.status,
        head: [...new Uint8Array(await answer.arrayBuffer())].slice(0, 4),
      };
    });
    // An ICO file starts with a reserved 0 and type 1.
    expect(favicon).toEqual({ status: 200, head: [0, 0, 1, 0] });
  });

  test('keeps the app and leaves the portal alone: its worker, and none of its pages kept', async ({
    online,
  }) => {
    const { page } = online;
    await appShellInControl(page);
    const registrations = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations())
        .map((r) => ({ scope: r.scope, script: r.active?.scriptURL ?? null }))
        .sort((a, b) => a.scope.localeCompare(b.scope)),
    );
    const origin = new URL(page.url()).origin;
    const folder = `${origin}${appFolder()}`;
    expect(registrations).toEqual([
      { scope: `${origin}/`, script: `${folder}portal_sw.js` },
      { scope: folder, script: `${folder}sw.js` },
    ]);
    const kept = await keptAddresses(page);
    expect(kept.some((url) => new URL(url).pathname === `${appFolder()}index.html`)).toBe(true);
    // Nothing of the portal's: every address kept is a file of the app's folder.
    expect(kept.filter((url) => !url.startsWith(folder))).toEqual([]);
  });

  test('loaded once online, it starts offline with the list, and a stored certificate opens', async ({
    online,
  }) => {
    const { page, context } = online;
    await appShellInControl(page);
    // A certificate captured while online.
    await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);

    await context.setOffline(true);
    try {
      const response = await page.reload({ waitUntil: 'load' });
      expect(response?.fromServiceWorker()).toBe(true);
      await page.getByText(OFFLINE_LABELS[0], { exact: true }).waitFor({ timeout: 30000 });
      const rows = page.getByTestId('offline-list').getByRole('button');
      expect(
        await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(OFFLINE_LABELS);
      expect(await page.locator(PORTAL_WEBVIEW).count()).toBe(0);

      await page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }).click();
      await page.getByText(OPTIONS_TITLE).waitFor();
      await page.getByText(memberTexts.open, { exact: true }).click();
      await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await context.setOffline(false);
    }
  });
});

/** A server of its own for a build that the test changes while it is served. */
function serveBuild(distDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['e2e/support/serve_build.mjs', distDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (data: Buffer) => {
      output += data.toString();
      const url = /Serving: (\S+)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`serve_build.mjs exited (${code}):\n${output}`)));
  });
}

test.describe('a newer web build', () => {
  /** A copy of the web build, marked "first", served by a server of its own. */
  const build = base.extend<{ served: { copy: string; app: LaunchedApp } }>({
    served: async ({ launch }, use) => {
      const distDir = process.env.E2E_DIST_DIR;
      if (!distDir) throw new Error('E2E_DIST_DIR is not set: these tests need the web build');
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-build-'));
      let server: ChildProcess | undefined;
      try {
        fs.cpSync(distDir, copy, { recursive: true });
        await markBuild(copy, 'first');
        const served = await serveBuild(copy);
        server = served.child;
        await use({ copy, app: await launch({ url: appUrl('', served.url) }) });
      } finally {
        if (server && server.exitCode === null) server.kill('SIGKILL');
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
  });

  /** Marks the build's index.html and makes its worker anew, as a new export does. */
  async function markBuild(copy: string, mark: string) {
    const indexFile = path.join(copy, 'index.html');
    const html = fs
      .readFileSync(indexFile, 'utf8')
      .replace(/<meta name="app-vora-build"[^>]*>\n?/, '')
      .replace('</head>', `<meta name="app-vora-build" content="${mark}">\n</head>`);
    fs.writeFileSync(indexFile, html);
    await promisify(execFile)(process.execPath, ['scripts/app_shell.mjs', copy], { cwd: ROOT });
  }

  const buildMark = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="app-vora-build"]')?.getAttribute('content') ?? null,
    );

  build(
    'replaces the kept one, so the next start offline runs it',
    async ({ served: { copy, app } }) => {
      const { page, context } = app;
      await appShellInControl(page);
      expect(await buildMark(page)).toBe('first');

      await markBuild(copy, 'second');
      // Browsers look for a new worker at every start; asking here only saves waiting for it.
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration(location.href);
        if (!registration) return 'no registration';
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return 'no new worker';
        await new Promise<void>((resolve) => {
          const check = () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve();
          };
          worker.addEventListener('statechange', check);
          check();
        });
        return worker.state;
      });
      expect(state).toBe('activated');

      await context.setOffline(true);
      try {
        const response = await page.reload({ waitUntil: 'load' });
        expect(response?.fromServiceWorker()).toBe(true);
        expect(await buildMark(page)).toBe('second');
        await page.getByText(OFFLINE_LABELS[0], { exact: true }).waitFor({ timeout: 30000 });
      } finally {
        await context.setOffline(false);
      }
    },
  );
});
