// Links into the app: on the web build `/?open=<path>` opens that page of the portal after the
// splash, and the portal's site publishes the files that let the phones open its links in the app.
import { launchApp, portalContentFrame, portalFrame, type LaunchedApp } from './support/browser';
import { startChildServer, type ChildServer } from './support/child_server';
import { eventually } from './support/eventually';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
const MEMBER_NAME = 'María Fernández López';

describe('a link to a page of the portal', () => {
  let app: LaunchedApp;
  /** Every address the browser asked for, whoever asked. */
  const requested: string[] = [];

  beforeAll(async () => {
    app = await launchApp({ path: '/portal/' });
    app.context.on('request', (request) => requested.push(request.url()));
  });

  afterAll(async () => {
    await app?.close();
  });

  /** Starts the app anew at `search` and waits until the splash has given way to the portal. */
  async function startAt(search: string): Promise<void> {
    const { page } = app;
    await page.goto(new URL(`/${search}`, page.url()).href, { waitUntil: 'commit' });
    await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });
  }

  test('opens that page in the web view after the splash, with its query and fragment', async () => {
    await startAt('?open=/perfil%3Fpestana%3Ddatos%23correo');
    await portalFrame(app.page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await eventually(async () => {
      const url = new URL((await portalContentFrame(app.page)).url());
      expect(`${url.pathname}${url.search}${url.hash}`).toBe('/portal/perfil?pestana=datos#correo');
    });
  });

  test('a page the portal does not have is still asked of the portal, under /portal/', async () => {
    await startAt('?open=/socios/perfil');
    await eventually(async () =>
      expect(new URL((await portalContentFrame(app.page)).url()).pathname).toBe(
        '/portal/socios/perfil',
      ),
    );
  });

  test.each([
    ['another site', '//evil.example/socios/perfil'],
    ['another site, its slashes encoded', '%2F%2Fevil.example'],
    ['another site, encoded twice', '%252F%252Fevil.example'],
    ['a backslash read as a slash', '/%5Cevil.example'],
    ['a tab the address parser would drop', '/%09/evil.example'],
    ['a script', 'javascript:alert(document.domain)'],
    ['a whole address', 'https://evil.example/'],
    ['a way out of the portal to the app', '/%2E%2E/index.html'],
  ])('ignores %s: the portal opens at its home', async (_case, value) => {
    requested.length = 0;
    await startAt(`?open=${value}`);
    await portalFrame(app.page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(new URL((await portalContentFrame(app.page)).url()).pathname).toBe('/portal/');
    const origin = new URL(app.page.url()).origin;
    expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(requested.some((url) => new URL(url).pathname === '/index.html')).toBe(false);
  });
});

describe("the portal's app link files", () => {
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(
    ':',
  );
  let server: ChildServer | undefined;

  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  test('are made from the settings: package, certificate fingerprints, team and bundle id', async () => {
    server = await startChildServer({
      wellKnown: {
        androidPackage: 'org.entidad.socios',
        androidCertFingerprints: `${fingerprint}, ${fingerprint.replace(/^00/, 'ff')}`,
        iosTeamId: 'A1B2C3D4E5',
        iosBundleId: 'org.entidad.socios',
      },
    });
    const assetLinks = await fetch(new URL('/.well-known/assetlinks.json', server.url));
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
    const association = await fetch(new URL('/.well-known/apple-app-site-association', server.url));
    expect(association.status).toBe(200);
    expect(association.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await association.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['A1B2C3D4E5.org.entidad.socios'], components: [{ '/': '*' }] }],
      },
    });
  });

  test('are not published without their settings, and say which one is missing', async () => {
    server = await startChildServer({ wellKnown: { androidPackage: 'org.entidad.socios' } });
    for (const [file, variable] of [
      ['assetlinks.json', 'APP_VORA_ANDROID_CERT_SHA256'],
      ['apple-app-site-association', 'APP_VORA_IOS_TEAM_ID'],
    ]) {
      const response = await fetch(new URL(`/.well-known/${file}`, server.url));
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
