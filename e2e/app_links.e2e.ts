// Links into the app: on the web build the app's address with `?open=<path>` opens that page of
// the portal after the splash, and the portal's site publishes the files that let the phones open its links in the app.
import type { Page } from 'playwright-core';

import {
  MEMBER_NAME,
  portalContentFrame,
  portalFrame,
  portalHomeIn,
  type LaunchedApp,
} from './support/browser';
import { appUrl, pathOf, portalUrl } from './support/addresses';
import { startChildServer, type ChildServer } from './support/child_server';
import { expect, test as base } from './support/fixtures';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';

/**
 * The browser on the demo portal, ready to start the app anew at a link; every address it asks
 * for, whoever asks, in `requested`.
 */
const test = base.extend<{
  linked: LaunchedApp & { requested: string[] };
  /** Starts a server of its own with these options; stopped after the test. */
  wellKnownServer: (options: Record<string, unknown>) => Promise<ChildServer>;
}>({
  wellKnownServer: async ({}, use) => {
    const started: ChildServer[] = [];
    await use(async (options) => {
      const server = await startChildServer(options);
      started.push(server);
      return server;
    });
    for (const server of started) await server.stop();
  },
  linked: async ({ app }, use) => {
    const requested: string[] = [];
    app.context.on('request', (request) => requested.push(request.url()));
    // Started once before, as a member's app is: its app shell has kept the build.
    await startAt(app.page, '');
    await portalHomeIn(app.page);
    await expect
      .poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30000,
      })
      .toBe(true);
    await use({ ...app, requested });
  },
});

/** Starts the app anew at `search` and waits until the splash has given way to the portal. */
async function startAt(page: Page, search: string): Promise<void> {
  await page.goto(appUrl(search, page.url()), { waitUntil: 'commit' });
  await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });
}

test.describe('a link to a page of the portal', () => {
  test.use({ appOptions: { portalPath: '/' } });

  test('opens that page in the web view after the splash, with its query and fragment', async ({
    linked: { page },
  }) => {
    await startAt(page, '?open=/perfil%3Fpestana%3Ddatos%23correo');
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await expect
      .poll(async () => pathOf((await portalContentFrame(page)).url()))
      .toBe('/perfil?pestana=datos#correo');
  });

  test('a page the portal does not have is still asked of the portal, at its own path', async ({
    linked: { page },
  }) => {
    await startAt(page, '?open=/socios/perfil');
    await expect
      .poll(async () => new URL((await portalContentFrame(page)).url()).pathname)
      .toBe('/socios/perfil');
  });

  for (const [linkCase, value] of [
    ['another site', '//evil.example/socios/perfil'],
    ['another site, its slashes encoded', '%2F%2Fevil.example'],
    ['another site, encoded twice', '%252F%252Fevil.example'],
    ['a backslash read as a slash', '/%5Cevil.example'],
    ['a tab the address parser would drop', '/%09/evil.example'],
    ['a script', 'javascript:alert(document.domain)'],
    ['a whole address', 'https://evil.example/'],
    ["the app's own folder, which would start the app inside its frame", '/app/'],
    ["the app's own folder behind dots", '/socios/%2E%2E/app/index.html'],
  ]) {
    test(`ignores ${linkCase}: the portal opens at its home`, async ({
      linked: { page, requested },
    }) => {
      requested.length = 0;
      await startAt(page, `?open=${value}`);
      await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
      expect(pathOf((await portalContentFrame(page)).url())).toBe('/');
      const origin = new URL(page.url()).origin;
      expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    });
  }
});

test.describe("the portal's app link files", () => {
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(
    ':',
  );

  test('are made from the settings: package, certificate fingerprints, team and bundle id', async ({
    wellKnownServer,
  }) => {
    const server = await wellKnownServer({
      wellKnown: {
        androidPackage: 'org.entidad.socios',
        androidCertFingerprints: `${fingerprint}, ${fingerprint.replace(/^00/, 'ff')}`,
        iosTeamId: 'A1B2C3D4E5',
        iosBundleId: 'org.entidad.socios',
      },
    });
    const assetLinks = await fetch(portalUrl('/.well-known/assetlinks.json', server.url));
    expect(assetLinks.status).toBe(200);
    expect(assetLinks.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await assetLinks.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.entidad.socios',
          sha256_cert_fingerprints: [
            fingerprint.toUpperCase(),
            fingerprint.replace(/^00/, 'ff').toUpperCase(),
          ],
        },
      },
    ]);
    const association = await fetch(
      portalUrl('/.well-known/apple-app-site-association', server.url),
    );
    expect(association.status).toBe(200);
    expect(association.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await association.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['A1B2C3D4E5.org.entidad.socios'], components: [{ '/': '*' }] }],
      },
    });
  });

  test('are not published without their settings, and say which one is missing', async ({
    wellKnownServer,
  }) => {
    const server = await wellKnownServer({ wellKnown: { androidPackage: 'org.entidad.socios' } });
    for (const [file, variable] of [
      ['assetlinks.json', 'APP_VORA_ANDROID_CERT_SHA256'],
      ['apple-app-site-association', 'APP_VORA_IOS_TEAM_ID'],
    ]) {
      const response = await fetch(portalUrl(`/.well-known/${file}`, server.url));
      expect(response.status).toBe(404);
      expect(await response.text()).toContain(variable);
    }
  });

  test('a malformed setting stops the server with its message', async () => {
    await expect(
      startChildServer({ wellKnown: { androidCertFingerprints: 'AB:CD', iosTeamId: 'equipo' } }),
    ).rejects.toThrow(
      /APP_VORA_ANDROID_CERT_SHA256 has "AB:CD"[\s\S]*APP_VORA_IOS_TEAM_ID is "equipo"/,
    );
  });
});
