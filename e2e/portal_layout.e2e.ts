// The portal at its own addresses beside the app's folder, as real portals write their pages:
// root-relative links two levels down, a script setting location.href, a form sent with POST,
// and the portal's own visitors, who get the plain site.
import type { Page } from 'playwright-core';

import { appFolder, pathOf, portalUrl } from './support/addresses';
import { PORTAL_WEBVIEW, portalContentFrame, portalFrame, portalHomeIn } from './support/browser';
import { storedNames, storedDocument } from './support/documents';
import { expect, test as base } from './support/fixtures';

const OPTIONS_TITLE = 'Seleccionar una opción';
const WAIT_OVERLAY = '[data-testid="download-wait-overlay"]';

const isPdf = (base64: string | null) =>
  base64 !== null && Buffer.from(base64, 'base64').subarray(0, 5).toString('latin1') === '%PDF-';

/** The app with the portal's certificates' page in its frame, reached by its home's link. */
const test = base.extend<{ certificates: Page }>({
  certificates: async ({ app: { page } }, use) => {
    await portalHomeIn(page);
    await portalFrame(page).getByRole('link', { name: 'Todos mis certificados' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mis certificados' }).waitFor();
    expect(pathOf((await portalContentFrame(page)).url())).toBe('/socios/certificados/');
    await use(page);
  },
});

/** The options dialog is up for the stored certificate: "Abrir" shows it, back leaves it. */
async function openedFromDialog(page: Page, fileName: string): Promise<void> {
  await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 20000 });
  expect(isPdf(await storedDocument(page, fileName))).toBe(true);
  await page.getByText('Abrir', { exact: true }).click();
  await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  await expect(page.locator(PORTAL_WEBVIEW)).toBeVisible();
}

test.describe('the portal at its own addresses', () => {
  for (const { how, tap, fileName } of [
    {
      how: 'a root-relative link',
      tap: (page: Page) =>
        portalFrame(page).getByRole('link', { name: 'Descargar el certificado nacional' }).click(),
      fileName: 'certificado-nacional.pdf',
    },
    {
      how: 'a script setting location.href',
      tap: (page: Page) =>
        portalFrame(page)
          .getByRole('button', { name: 'Generar el certificado internacional' })
          .click(),
      fileName: 'certificado-internacional.pdf',
    },
    {
      how: 'a form sent with POST',
      tap: (page: Page) =>
        portalFrame(page)
          .getByRole('button', { name: 'Solicitar el certificado en inglés' })
          .click(),
      fileName: 'good-standing.pdf',
    },
    {
      how: "a link written with the portal's own origin",
      tap: (page: Page) =>
        portalFrame(page)
          .getByRole('link', { name: 'Descargar el certificado en portugués' })
          .click(),
      fileName: 'certificado-internacional-port.pdf',
    },
  ]) {
    test(`two levels down, ${how} ends with the certificate stored and opened`, async ({
      certificates: page,
    }) => {
      await tap(page);
      await openedFromDialog(page, fileName);
      // The portal keeps its page.
      expect(pathOf((await portalContentFrame(page)).url())).toBe('/socios/certificados/');
    });
  }

  test('a root-relative link shows its page in the frame with the bridge, and a download there is captured', async ({
    certificates: page,
  }) => {
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    const frame = await portalContentFrame(page);
    expect(pathOf(frame.url())).toBe('/perfil');
    // The portal's page, not a second app inside the frame.
    expect(await frame.evaluate(() => '__appVoraBridge' in window)).toBe(true);
    expect(await page.locator(PORTAL_WEBVIEW).count()).toBe(1);
    await portalFrame(page).getByRole('link', { name: 'Descargar mi credencial' }).click();
    await openedFromDialog(page, 'credencial.pdf');
  });

  test("a portal page opened in a tab of its own after the app ran is the plain site: no bridge, the browser's download", async ({
    certificates: page,
    app: { context },
  }) => {
    const root = page.url();
    // The portal's worker is running for the whole site, the app open in its own tab.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope).sort(),
        ),
      )
      .toEqual([portalUrl('/', root), portalUrl(appFolder(), root)]);
    const before = await storedNames(page);
    for (const appOpen of [true, false]) {
      const tab = await context.newPage();
      try {
        await tab.goto(portalUrl('/socios/certificados/', root));
        await tab.getByRole('heading', { name: 'Mis certificados' }).waitFor();
        expect(await tab.evaluate(() => '__appVoraBridge' in window), `app open: ${appOpen}`).toBe(
          false,
        );
        expect(await tab.locator('script[src*="portal_bridge"]').count()).toBe(0);
        for (const act of [
          () => tab.getByRole('link', { name: 'Descargar el certificado nacional' }).click(),
          () => tab.getByRole('button', { name: 'Solicitar el certificado en inglés' }).click(),
        ]) {
          const [download] = await Promise.all([tab.waitForEvent('download'), act()]);
          expect(download.url().startsWith(portalUrl('/genCert', root))).toBe(true);
        }
      } finally {
        await tab.close();
      }
      if (appOpen) {
        // The app heard nothing of them.
        await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
        await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
        expect(await storedNames(page)).toEqual(before);
        // Then without the app: a member who used it once and visits the site later.
        await page.goto('about:blank');
      }
    }
  });
});
