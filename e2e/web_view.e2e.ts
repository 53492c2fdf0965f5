// The portal's web view in the browser: the navigation policy, the browser's back button as the
// system back button, and the app's own location prompt.
import type { Frame } from 'playwright-core';

import {
  baseUrl,
  launchApp,
  launched,
  portalContentFrame,
  portalFrame,
  type LaunchedApp,
} from './support/browser';
import { eventually } from './support/eventually';

const MEMBER_NAME = 'María Fernández López';
const EXIT_TITLE = '¿Quieres salir de la aplicación?';

/** Marks the document the frame shows now, to tell later whether it is still the same one. */
async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    (window as Window & { __sameDocument?: boolean }).__sameDocument = true;
  });
}

async function stillSameDocument(frame: Frame): Promise<boolean> {
  return frame.evaluate(
    () => (window as Window & { __sameDocument?: boolean }).__sameDocument === true,
  );
}

async function framePath(frame: Frame): Promise<string> {
  return frame.evaluate(() => window.location.pathname);
}

describe('the portal web view', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({ recordLaunches: true });
    // The splash holds the first 3 s.
    await portalFrame(app.page)
      .getByRole('heading', { name: MEMBER_NAME })
      .waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  test.each([
    ['Llamar a la secretaría', 'tel:+34910000000'],
    ['Escribir un correo', 'mailto:socios@example.org'],
    ['Cómo llegar a la sede', 'geo:40.4168,-3.7038'],
    ['WhatsApp', 'whatsapp://send?phone=34600000000'],
  ])(
    '"%s" hands the whole address %s to the launcher, and the portal stays on its page',
    async (name, url) => {
      const { page } = app;
      const frame = await portalContentFrame(page);
      await markDocument(frame);
      const before = (await launched(page)).length;
      await portalFrame(page).getByRole('link', { name }).click();
      await eventually(async () =>
        expect((await launched(page)).slice(before)).toEqual([{ url, target: '_top' }]),
      );
      expect(await stillSameDocument(frame)).toBe(true);
      expect(await framePath(frame)).toBe('/portal/');
    },
  );

  test('an address the frame cannot follow (another origin) opens in a new tab instead', async () => {
    const { page } = app;
    const frame = await portalContentFrame(page);
    await markDocument(frame);
    const before = (await launched(page)).length;
    await portalFrame(page).getByRole('link', { name: 'Pagar la cuota' }).click();
    await eventually(async () =>
      expect((await launched(page)).slice(before)).toEqual([
        { url: 'https://pagos.example.org/cuota', target: '_blank' },
      ]),
    );
    expect(await stillSameDocument(frame)).toBe(true);
  });

  test('window.open in the portal opens the page in the web view itself, through the policy', async () => {
    const { page } = app;
    const frame = await portalContentFrame(page);
    const before = (await launched(page)).length;
    await frame.evaluate(() => void window.open('tel:+34910000001', '_blank'));
    await eventually(async () =>
      expect((await launched(page)).slice(before)).toEqual([
        { url: 'tel:+34910000001', target: '_top' },
      ]),
    );
    await frame.evaluate(() => void window.open('/portal/perfil'));
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    // Back to the start for the next test, as the member would.
    await page.goBack();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  test("the second page, then the browser's back button, return to the home page", async () => {
    const { page } = app;
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/portal/perfil');

    await page.goBack();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/portal/');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText(EXIT_TITLE).count()).toBe(0);
  });

  test("back walks the web view's own history, not the browser's memory of the frame", async () => {
    const { page } = app;
    // The browser alone would take the frame back to the page it showed when the back button
    // was armed (the home page): the app has to bring it to the page before, the profile.
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await portalFrame(page).getByRole('link', { name: 'Volver al inicio' }).click();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();

    await page.goBack();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/portal/perfil');

    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).click();
    await page.goBack();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/portal/');
    expect(await page.getByText(EXIT_TITLE).count()).toBe(0);
  });

  test('at the home page the back button asks before leaving; "No" keeps the app', async () => {
    const { page } = app;
    // A press in the portal: browsers keep only history entries added after a gesture.
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await page.goBack();
    await page.getByText(EXIT_TITLE).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await eventually(async () => expect(await page.getByText(EXIT_TITLE).count()).toBe(0));
    expect(new URL(page.url()).pathname).toBe('/');
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  test('after a reload, the first back press at the home page asks before leaving', async () => {
    const { page } = app;
    // The reload happens on the guard entry that a gesture before it left.
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await page.reload();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await page.goBack();
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await eventually(async () => expect(await page.getByText(EXIT_TITLE).count()).toBe(0));
  });

  test('"Si" leaves the app: the tab goes back to what it showed before', async () => {
    const { page } = app;
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await page.goBack();
    await page.getByText(EXIT_TITLE).waitFor();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    // The tab opened on a blank page before the app.
    await eventually(async () => expect(page.url()).toBe('about:blank'));
  });
});

describe('the location prompt', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({
      permissions: ['geolocation'],
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
    });
    await portalFrame(app.page)
      .getByRole('heading', { name: MEMBER_NAME })
      .waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  const prompt = () =>
    app.page.getByText(`Allow access location ${new URL(baseUrl()).origin}`, { exact: true });
  const shown = () => portalFrame(app.page).locator('#ubicacion');
  const askForLocation = () =>
    portalFrame(app.page).getByRole('button', { name: 'Mi ubicación' }).click();

  test('names the portal\'s origin; "Denied" gives the page a refusal with code 1', async () => {
    await askForLocation();
    await prompt().first().waitFor();
    // The title and the scrollable content say the same.
    expect(await prompt().count()).toBe(2);
    await app.page.getByRole('button', { name: 'Denied', exact: true }).click();
    await eventually(async () =>
      expect(await shown().textContent()).toBe('Ubicación denegada (código 1)'),
    );
  });

  test('asks again after a refusal; "Allow" gives the page the position', async () => {
    await askForLocation();
    await prompt().first().waitFor();
    await app.page.getByRole('button', { name: 'Allow', exact: true }).click();
    await eventually(async () =>
      expect(await shown().textContent()).toBe('Lat 40.41680, Lon -3.70380'),
    );
    expect(await prompt().count()).toBe(0);
  });

  test('a second request after "Allow" is not asked again', async () => {
    await app.context.setGeolocation({ latitude: 41.3874, longitude: 2.1686 });
    await askForLocation();
    await eventually(async () =>
      expect(await shown().textContent()).toBe('Lat 41.38740, Lon 2.16860'),
    );
    expect(await prompt().count()).toBe(0);
  });
});
