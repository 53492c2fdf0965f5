// The portal's web view in the browser: the navigation policy, the browser's back button as the
// system back button, and the app's own location prompt.
import type { Frame, Page } from 'playwright-core';

import { appFolder, appUrl, portalUrl } from './support/addresses';
import {
  MEMBER_NAME,
  launched,
  portalContentFrame,
  portalFrame,
  portalHomeIn,
  pressBack,
} from './support/browser';
import { expect, test as base } from './support/fixtures';
import { memberTexts } from '../src/member_texts';

const EXIT_TITLE = memberTexts.exitQuestion;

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

/** The path of a page of the portal, as the frame shows it. */
const portalPath = (path: string) => new URL(portalUrl(path)).pathname;
/** The app's own address: the tab is still on the app. */
const appAddress = () => appUrl();

async function framePath(frame: Frame): Promise<string> {
  return frame.evaluate(() => window.location.pathname);
}

/** The portal's home in the web view (the splash holds the first 3 s). */
const test = base.extend<{ portal: Page }>({
  portal: async ({ app }, use) => {
    await portalHomeIn(app.page);
    await use(app.page);
  },
});

test.describe('the portal web view', () => {
  test.use({ appOptions: { recordLaunches: true } });

  for (const [name, url] of [
    ['Llamar a la secretaría', 'tel:+34910000000'],
    ['Escribir un correo', 'mailto:socios@example.org'],
    ['Cómo llegar a la sede', 'geo:40.4168,-3.7038'],
    ['WhatsApp', 'whatsapp://send?phone=34600000000'],
  ]) {
    test(`"${name}" hands the whole address ${url} to the launcher, and the portal stays on its page`, async ({
      portal: page,
    }) => {
      const frame = await portalContentFrame(page);
      await markDocument(frame);
      const before = (await launched(page)).length;
      await portalFrame(page).getByRole('link', { name }).click();
      await expect
        .poll(async () => (await launched(page)).slice(before))
        .toEqual([{ url, target: '_top' }]);
      expect(await stillSameDocument(frame)).toBe(true);
      expect(await framePath(frame)).toBe('/');
    });
  }

  test('an address the frame cannot follow (another origin) opens in a new tab instead', async ({
    portal: page,
  }) => {
    const frame = await portalContentFrame(page);
    await markDocument(frame);
    const before = (await launched(page)).length;
    await portalFrame(page).getByRole('link', { name: 'Pagar la cuota' }).click();
    await expect
      .poll(async () => (await launched(page)).slice(before))
      .toEqual([{ url: 'https://pagos.example.org/cuota', target: '_blank' }]);
    expect(await stillSameDocument(frame)).toBe(true);
  });

  test('window.open in the portal opens the page in the web view itself, through the policy', async ({
    portal: page,
  }) => {
    const frame = await portalContentFrame(page);
    const before = (await launched(page)).length;
    await frame.evaluate(() => void window.open('tel:+34910000001', '_blank'));
    await expect
      .poll(async () => (await launched(page)).slice(before))
      .toEqual([{ url: 'tel:+34910000001', target: '_top' }]);
    await frame.evaluate(() => void window.open('/perfil'));
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
  });

  test("the second page, then the browser's back button, return to the home page", async ({
    portal: page,
  }) => {
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/perfil');

    await pressBack(page);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/');
    expect(new URL(page.url()).pathname).toBe(appFolder());
    expect(await page.getByText(EXIT_TITLE).count()).toBe(0);
  });

  test("back walks the web view's own history, not the browser's memory of the frame", async ({
    portal: page,
  }) => {
    // The browser alone would take the frame back to the page it showed when the back button
    // was armed (the home page): the app has to bring it to the page before, the profile.
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await portalFrame(page).getByRole('link', { name: 'Volver al inicio' }).click();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();

    await pressBack(page);
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/perfil');

    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).click();
    await pressBack(page);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(await framePath(await portalContentFrame(page))).toBe('/');
    expect(await page.getByText(EXIT_TITLE).count()).toBe(0);
  });

  test('back presses in a row, with no tap between them, walk two pages back and then ask', async ({
    portal: page,
  }) => {
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor({ timeout: 15000 });
    await portalFrame(page).getByRole('link', { name: 'Volver al inicio' }).click();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 15000 });

    await pressBack(page);
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor({ timeout: 15000 });
    expect(await framePath(await portalContentFrame(page))).toBe(portalPath('/perfil'));
    await pressBack(page);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 15000 });
    expect(await framePath(await portalContentFrame(page))).toBe(portalPath('/'));
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
    expect(page.url()).toBe(appAddress());

    // And again, still without a tap: the app keeps the presses.
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 15000 });
    expect(page.url()).toBe(appAddress());
  });

  test('a back press before the member has tapped anything asks before leaving', async ({
    portal: page,
  }) => {
    // Chromium's own back button would skip the app's entries until the first tap (its history
    // intervention, README); the step back to the entry before must still find the app ready.
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
    expect(page.url()).toBe(appAddress());
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 15000 });
  });

  test('at the home page the back button asks before leaving; "No" keeps the app', async ({
    portal: page,
  }) => {
    // A press in the portal: browsers keep only history entries added after a gesture.
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(appFolder());
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  test('after a reload, the first back press at the home page asks before leaving', async ({
    portal: page,
  }) => {
    // The reload happens on the guard entry that a gesture before it left.
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await page.reload();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
  });

  test('"Si" leaves the app: the tab goes back to what it showed before', async ({
    portal: page,
  }) => {
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await pressBack(page);
    await page.getByText(EXIT_TITLE).waitFor();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    // The tab opened on a blank page before the app.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the location prompt', () => {
  test.use({
    appOptions: {
      permissions: ['geolocation'],
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
    },
  });

  const prompt = (page: Page) =>
    page.getByText(`Allow access location ${new URL(portalUrl('/')).origin}`, { exact: true });
  const shown = (page: Page) => portalFrame(page).locator('#ubicacion');
  const askForLocation = (page: Page) =>
    portalFrame(page).getByRole('button', { name: 'Mi ubicación' }).click();
  const answer = async (page: Page, name: 'Allow' | 'Denied') => {
    await askForLocation(page);
    await prompt(page).first().waitFor();
    await page.getByRole('button', { name, exact: true }).click();
  };

  test('names the portal\'s origin; "Denied" gives the page a refusal with code 1', async ({
    portal: page,
  }) => {
    await askForLocation(page);
    await prompt(page).first().waitFor();
    // The title and the scrollable content say the same.
    await expect(prompt(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Denied', exact: true }).click();
    await expect(shown(page)).toHaveText('Ubicación denegada (código 1)');
  });

  test('asks again after a refusal; "Allow" gives the page the position', async ({
    portal: page,
  }) => {
    await answer(page, 'Denied');
    await expect(shown(page)).toHaveText('Ubicación denegada (código 1)');
    await answer(page, 'Allow');
    await expect(shown(page)).toHaveText('Lat 40.41680, Lon -3.70380');
    await expect(prompt(page)).toHaveCount(0);
  });

  test('a second request after "Allow" is not asked again', async ({ portal: page, app }) => {
    await answer(page, 'Allow');
    await expect(shown(page)).toHaveText('Lat 40.41680, Lon -3.70380');
    await app.context.setGeolocation({ latitude: 41.3874, longitude: 2.1686 });
    await askForLocation(page);
    await expect(shown(page)).toHaveText('Lat 41.38740, Lon 2.16860');
    await expect(prompt(page)).toHaveCount(0);
  });
});
