// Every screen of the app, as the member meets it, checked with axe-core and the browser's
// accessibility tree: no serious or critical finding, and every control with a role and a name.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { accessibilityFaults } from './support/accessibility';
import {
  MEMBER_NAME,
  PORTAL_WEBVIEW,
  portalFrame,
  portalHomeIn,
  pressBack,
} from './support/browser';
import { portalUrl } from './support/addresses';
import { expect, test } from './support/fixtures';
import { holdDownload } from './support/held_download';
import { severalPagePdf, storeInOpfs } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
const NONE = { axe: [], controls: [] };
/** The PDF reader's worker, as the web build serves it. */
const PDF_WORKER = path.resolve(__dirname, '..', 'public', 'vendor', 'pdf.worker.min.mjs');

/**
 * Holds every answer to `pattern` until released; then the request goes on, or, with `file`, it
 * and every later one are answered with that file (offline, a held request could not go on).
 */
async function hold(page: Page, pattern: string, file?: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(pattern, async (route) => {
    await released;
    // Unrouted meanwhile: the answer has gone on already.
    const answer = file
      ? route.fulfill({ path: file, contentType: 'text/javascript' })
      : route.continue();
    await answer.catch(() => undefined);
  });
  return async () => {
    release();
    if (!file) await page.context().unroute(pattern);
  };
}

/** The portal page with its home in, its page-load overlay gone. */
async function portalPage(page: Page) {
  await portalHomeIn(page);
  await expect(page.getByTestId('page-load-overlay')).toHaveCount(0);
}

test.describe('accessibility of every screen', () => {
  test.use({
    appOptions: {
      waitUntil: 'commit',
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
    },
  });

  test('the splash screen', async ({ app: { page } }) => {
    // Held until the portal page is up, to see it under its page-load overlay.
    const releasePortal = await hold(page, portalUrl('/', page.url()));
    try {
      await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });
      expect(await accessibilityFaults(page)).toEqual(NONE);
      expect(await page.getByRole('img', { name: 'APP VORA' }).count()).toBe(1);
      expect(await page.getByRole('progressbar', { name: 'Cargando' }).count()).toBe(1);

      await page.getByTestId('page-load-overlay').waitFor({ timeout: 15000 });
      await page.getByText(SLOGAN).waitFor({ state: 'detached' });
      expect(await accessibilityFaults(page)).toEqual(NONE);
    } finally {
      await releasePortal();
    }
  });

  test('the portal page with its QR button', async ({ app: { page } }) => {
    await portalPage(page);
    await page.getByRole('button', { name: 'Escanear código QR' }).waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);
  });

  test('the exit confirmation and the location prompt', async ({ app: { page } }) => {
    await portalPage(page);
    // A press in the portal arms the browser's back button, the system back button here.
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).click();
    await pressBack(page);
    await page.getByText(memberTexts.exitQuestion, { exact: true }).waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText(memberTexts.exitQuestion).waitFor({ state: 'detached' });

    await portalFrame(page).getByRole('button', { name: 'Mi ubicación' }).click();
    await page.getByRole('button', { name: 'Denied', exact: true }).waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);
    await page.getByRole('button', { name: 'Denied', exact: true }).click();
    await page.getByRole('button', { name: 'Denied', exact: true }).waitFor({ state: 'detached' });
  });

  test('the download wait with its progress, then the options dialog', async ({ app }) => {
    const { page } = app;
    await portalPage(page);
    const held = await holdDownload(app.context, '/genCertNac', 0.45);
    try {
      await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
      await page.getByText('Descargando… 40 %', { exact: true }).waitFor({ timeout: 15000 });
      expect(await accessibilityFaults(page)).toEqual(NONE);
      held.release();
      await page.getByText(memberTexts.optionsTitle, { exact: true }).waitFor({ timeout: 15000 });
      expect(await accessibilityFaults(page)).toEqual(NONE);
      await page.keyboard.press('Escape');
      await page.getByText(memberTexts.optionsTitle).waitFor({ state: 'detached' });
    } finally {
      await held.close();
    }
  });

  test('the offline list and the message of a certificate not stored yet', async ({ app }) => {
    const { page } = app;
    await portalPage(page);
    await app.context.setOffline(true);
    await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
    await expect(page.locator(PORTAL_WEBVIEW)).toHaveCount(0);
    expect(await accessibilityFaults(page)).toEqual(NONE);

    await page.getByRole('button', { name: 'CREDENCIAL', exact: true }).click();
    await page.getByRole('button', { name: memberTexts.accept }).waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);
    await page.getByRole('button', { name: memberTexts.accept }).click();
  });

  test('the loading indicator, then the viewer with its bar, indicator and picker', async ({
    app,
  }) => {
    const { page } = app;
    // The PDF reader's worker held back from the start (the app readies it once the portal is
    // in): the document, opened while its dialog is up, stays loading, and so does the indicator
    // after "Abrir".
    const releaseReader = await hold(page, '**/vendor/pdf.worker*', PDF_WORKER);
    try {
      await portalPage(page);
      await app.context.setOffline(true);
      await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
      await storeInOpfs(page, '/app/docs/certificado-internacional.pdf', await severalPagePdf(3));
      await page.getByRole('button', { name: 'CERTIFICADO INTERNACIONAL', exact: true }).click();
      await page.getByText(memberTexts.optionsTitle).waitFor();
      await page.getByRole('button', { name: memberTexts.open }).click();
      await page.getByTestId('loading-indicator').waitFor();
      expect(await accessibilityFaults(page)).toEqual(NONE);
    } finally {
      await releaseReader();
    }
    await page.getByTestId('page-indicator').waitFor({ timeout: 15000 });
    await page.locator('[data-testid^="pdf-canvas-"] canvas').first().waitFor();
    await page.getByTestId('navigation-bar').waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);

    await page.getByRole('button', { name: 'Jump' }).click();
    await page.getByText('Pick a page', { exact: true }).waitFor();
    expect(await accessibilityFaults(page)).toEqual(NONE);
    await page.keyboard.press('Escape');
    await page.getByText('Pick a page').waitFor({ state: 'detached' });
  });

  test('the page of a scanned web address', async ({ launch, fakeCamera }) => {
    const { page } = await launch({
      permissions: ['camera'],
      args: fakeCamera('https://ayuda.example.org/socios'),
    });
    await portalPage(page);
    await page.getByRole('button', { name: 'Escanear código QR' }).click();
    await page.getByTestId('scanned-code').waitFor({ state: 'visible', timeout: 20000 });
    expect(await accessibilityFaults(page)).toEqual(NONE);
  });

  test('the scanner, with the camera refused', async ({ app: { page } }) => {
    await portalPage(page);
    await page.getByRole('button', { name: 'Escanear código QR' }).click();
    await page.getByText('no Permission', { exact: true }).waitFor({ timeout: 15000 });
    expect(await accessibilityFaults(page)).toEqual(NONE);
  });
});
