// The demo portal on its own, without the app: what the other end-to-end tests stand on.
import fs from 'node:fs';

import { PDFDocument } from 'pdf-lib';

import { pathOf, portalUrl } from './support/addresses';
import { expect, test } from './support/fixtures';
import { SESSION_COOKIE, SIGN_IN_FIELDS, signInCookie } from './support/portal_session';

const MEMBER_NAME = 'María Fernández López';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

test.describe('demo portal', () => {
  test.use({ appOptions: { portalPath: '/' } });

  test('home shows the member and links as real portals do: root-relative and absolute', async ({
    app,
  }) => {
    const { page } = app;
    await page.getByRole('heading', { name: MEMBER_NAME }).waitFor();
    const origin = new URL(page.url()).origin;
    // "Mi perfil" names the portal's own origin; the certificates' page is root-relative.
    expect(await page.getByRole('link', { name: 'Mi perfil' }).getAttribute('href')).toBe(
      `${origin}/perfil`,
    );
    expect(
      await page.getByRole('link', { name: 'Todos mis certificados' }).getAttribute('href'),
    ).toBe('/socios/certificados/');

    await page.getByRole('link', { name: 'Mi perfil' }).click();
    await page.waitForURL((url) => url.pathname === '/perfil');
    await page.getByRole('link', { name: 'Volver al inicio' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goBack();
    expect(pathOf(page.url())).toBe('/perfil');
    await page.goBack();
    await page.getByRole('heading', { name: MEMBER_NAME }).waitFor();
    // The statutes open in a new window.
    expect(
      await page.getByRole('link', { name: 'Estatutos de la asociación' }).getAttribute('target'),
    ).toBe('_blank');
  });

  test("the certificates' page, two levels down, reaches them by a link, a script and a form", async ({
    app: { page },
  }) => {
    await page.goto(portalUrl('/socios/certificados/', page.url()));
    const origin = new URL(page.url()).origin;
    for (const [how, act] of [
      [
        'a link',
        () => page.getByRole('link', { name: 'Descargar el certificado nacional' }).click(),
      ],
      [
        'a script setting location.href',
        () => page.getByRole('button', { name: 'Generar el certificado internacional' }).click(),
      ],
      [
        'a form sent with POST',
        () => page.getByRole('button', { name: 'Solicitar el certificado en inglés' }).click(),
      ],
      [
        'a link with the portal’s origin',
        () => page.getByRole('link', { name: 'Descargar el certificado en portugués' }).click(),
      ],
    ] as const) {
      const [download] = await Promise.all([page.waitForEvent('download'), act()]);
      expect(download.url().startsWith(`${origin}/genCert`), how).toBe(true);
      const body = fs.readFileSync((await download.path()) ?? '');
      expect(body.subarray(0, 5).toString('latin1'), how).toBe('%PDF-');
    }
  });

  test('signs the member in with its form: a POST, a redirect home and an HttpOnly session cookie for the whole site', async ({
    launch,
  }) => {
    const { page, context } = await launch({ portalPath: '/', signedIn: false });
    // Signed out, the home page sends the member to the form.
    expect(pathOf(page.url())).toBe('/acceso');
    const posted = page.waitForRequest((request) => request.method() === 'POST');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const request = await posted;
    expect(new URLSearchParams(request.postData() ?? '').get('socia')).toBe(SIGN_IN_FIELDS.socia);
    const answer = await request.response();
    expect(answer?.status()).toBe(302);
    expect(answer?.headers().location).toBe('/');
    await page.getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect((await context.cookies()).filter((c) => c.name === SESSION_COOKIE)).toEqual([
      expect.objectContaining({ httpOnly: true, path: '/', sameSite: 'Lax' }),
    ]);
    // Hidden from the page's scripts.
    expect(await page.evaluate(() => document.cookie)).not.toContain(SESSION_COOKIE);
    // A wrong password is refused on the form itself.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForURL((url) => url.pathname === '/acceso');
    await page.getByLabel('Contraseña').fill('otra');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Número de socia o contraseña incorrectos.');
  });

  for (const [marker, pages, kind] of [
    ['/genCertNac', 1, 'attachment'],
    ['/genCertInt', 3, 'attachment'],
    ['/genCertIng', 1, 'attachment'],
    ['/genCertPor', 1, 'attachment'],
    ['/credencial/documento', 1, 'inline'],
  ] as const) {
    test(`the ${marker} link answers, signed in, a PDF of ${pages} page(s) sent ${kind}`, async ({
      app,
    }) => {
      const { page } = app;
      const link = page.locator(`a[href*="${marker}"]`);
      await expect(link).toHaveCount(1);
      const href = await link.evaluate((a) => (a as HTMLAnchorElement).href);

      // The context's cookies go with it, as they go with the web view's.
      const response = await page.request.get(href);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('application/pdf');
      expect(response.headers()['content-disposition']).toMatch(
        new RegExp(`^${kind}; filename="[^"]+\\.pdf"$`),
      );
      const body = await response.body();
      expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const pdf = await PDFDocument.load(body);
      expect(pdf.getPageCount()).toBe(pages);
    });
  }

  for (const [cookieCase, cookie] of [
    ['no cookie', null],
    ['a session it never gave', `${SESSION_COOKIE}=inventada`],
  ] as const) {
    test(`answers a certificate asked with ${cookieCase} with its login page, status 200`, async ({
      app,
    }) => {
      const headers: Record<string, string> = cookie ? { cookie } : {};
      for (const marker of ['/genCertNac', '/credencial/documento']) {
        const response = await fetch(portalUrl(marker, app.page.url()), { headers });
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toMatch(/^text\/html/);
        expect(await response.text()).toContain('Iniciar sesión');
      }
      // Signed in, the same request answers the PDF.
      const signedIn = await fetch(portalUrl('/genCertNac', app.page.url()), {
        headers: { cookie: await signInCookie(app.page.url()) },
      });
      expect(signedIn.headers.get('content-type')).toBe('application/pdf');
    });
  }

  test('the newsletter is a PDF attachment whose address holds no certificate marker', async ({
    app,
  }) => {
    const { page } = app;
    const href = await page
      .getByRole('link', { name: /Boletín informativo/ })
      .evaluate((a) => (a as HTMLAnchorElement).href);
    for (const marker of [
      '/genCertNac',
      '/genCertInt',
      '/genCertIng',
      '/genCertPor',
      '/credencial/documento',
    ]) {
      expect(href).not.toContain(marker);
    }
    // Public: it needs no session.
    const response = await fetch(href);
    expect(response.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  test('the QR button hands over a PNG as a data URL download named QR.png', async ({ app }) => {
    const { page } = app;
    const button = page.getByRole('link', { name: 'Descargar mi código QR' });
    const href = (await button.getAttribute('href')) ?? '';
    expect(href.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(href.slice('data:image/png;base64,'.length), 'base64');
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(png.readUInt32BE(16)).toBeGreaterThan(100); // IHDR width

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('QR.png');
  });

  test('the contact links use the schemes and hosts the app hands out', async ({ app }) => {
    const hrefs = await app.page
      .locator('a[href]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(
      expect.arrayContaining([
        'tel:+34910000000',
        'mailto:socios@example.org',
        'geo:40.4168,-3.7038',
        'whatsapp://send?phone=34600000000',
        'https://pagos.example.org/cuota',
      ]),
    );
  });
});

test.describe('demo portal location button', () => {
  for (const { name, options, shown } of [
    {
      name: 'granted',
      options: {
        permissions: ['geolocation'],
        geolocation: { latitude: 40.4168, longitude: -3.7038 },
      },
      shown: 'Lat 40.41680, Lon -3.70380',
    },
    { name: 'refused', options: {}, shown: 'Ubicación denegada (código 1)' },
  ]) {
    test(`shows the answer when the location is ${name}`, async ({ launch }) => {
      const app = await launch({ portalPath: '/', ...options });
      await app.page.getByRole('button', { name: 'Mi ubicación' }).click();
      await expect(app.page.locator('#ubicacion')).toHaveText(shown);
    });
  }
});
