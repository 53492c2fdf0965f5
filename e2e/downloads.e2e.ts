// The road of a certificate in the browser: a link in the portal, the download worker writing it
// into the Origin Private File System, the options dialog, the viewer, and the offline list.
import type { Page } from 'playwright-core';

import { PORTAL_WEBVIEW, portalFrame, portalHomeIn } from './support/browser';
import { storeDocument, storedDocument, storedNames } from './support/documents';
import { expect, test } from './support/fixtures';
import { holdDownload } from './support/held_download';
import { severalPagePdf } from './support/stored_pdf';
import { announceUnheldDownload } from './support/unheld_download';
import { memberTexts } from '../src/member_texts';

const OPTIONS_TITLE = memberTexts.optionsTitle;
const DOWNLOAD_FAILED = memberTexts.downloadFailed;
const NOT_STORED_YET = 'El archivo aún no ha sido generado para poder ser visto sin conexión.';
const WAIT_OVERLAY = '[data-testid="download-wait-overlay"]';

/**
 * Watches the top window: whether the download-wait overlay was ever drawn (a small certificate
 * arrives within a frame or two), and the system notifications the app shows.
 */
const WATCH_SCRIPT = `(() => {
  if (window !== window.top) return;
  const seen = { waitOverlay: 0, notifications: [] };
  Object.defineProperty(window, '__downloads', { value: seen });
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('${WAIT_OVERLAY}') !== null;
    if (now && !shown) seen.waitOverlay += 1;
    shown = now;
  }).observe(document, { subtree: true, childList: true });
  const Real = window.Notification;
  if (!Real) return;
  function Spy(title, options) {
    seen.notifications.push({ title, body: options && options.body });
    return new Real(title, options);
  }
  Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
  Spy.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Spy;
})();`;

type Watched = { waitOverlay: number; notifications: { title: string; body?: string }[] };

declare global {
  interface Window {
    __downloads?: Watched;
  }
}

const watched = (page: Page) => page.evaluate(() => window.__downloads as Watched);

/** Temporary or set-aside copies of a document that a download left behind. */
const leftoversOf = async (page: Page, fileName: string) =>
  (await storedNames(page)).filter((name) => name.startsWith(`${fileName}.`));

const startsWith = (base64: string | null, text: string) =>
  base64 !== null &&
  Buffer.from(base64, 'base64').subarray(0, text.length).toString('latin1') === text;

async function closeOptionsDialog(page: Page) {
  // A tap outside closes the options dialog.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
}

async function openInViewerAndBack(page: Page) {
  await page.getByText(memberTexts.open, { exact: true }).click();
  await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
}

/** A certificate stored by an earlier download. */
async function storeCertificate(page: Page, fileName: string) {
  await storeDocument(page, fileName, await severalPagePdf(1));
}

test.describe('certificate downloads', () => {
  test.use({ appOptions: { permissions: ['notifications'], initScripts: [WATCH_SCRIPT] } });

  test.beforeEach(async ({ app }) => {
    await portalHomeIn(app.page);
    // The portal loads under the splash screen: its page is in place once the splash has gone.
    await expect(app.page.getByText('Piensa, sueña, cree y atrévete...')).toHaveCount(0);
  });

  test('a certificate link: the wait covers the page, then the options dialog, and "Abrir" shows the PDF', async ({
    app,
  }) => {
    const { page, context } = app;
    // The download is held halfway until the overlay has been looked at.
    const held = await holdDownload(context, '/genCertNac', 0.45);
    try {
      await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
      const overlay = page.locator(WAIT_OVERLAY);
      await overlay.waitFor({ state: 'visible', timeout: 15000 });
      expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
      held.release();
      await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
      // One request to the portal: the frame's, whose answer the download took.
      expect(held.requests).toEqual({ portalWorker: 1, app: 0 });
    } finally {
      await held.close();
    }

    expect((await watched(page)).waitOverlay).toBe(1);
    expect(await page.locator(WAIT_OVERLAY).count()).toBe(0);
    expect(startsWith(await storedDocument(page, 'certificado-nacional.pdf'), '%PDF-')).toBe(true);
    expect(await leftoversOf(page, 'certificado-nacional.pdf')).toEqual([]);
    await expect
      .poll(async () => (await watched(page)).notifications)
      .toEqual([{ title: 'certificado-nacional.pdf', body: 'Descarga completada' }]);

    await openInViewerAndBack(page);
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible' });
  });

  test("the portal's QR button stores the image and opens the dialog at once, with no wait", async ({
    app: { page },
  }) => {
    const overlaysBefore = (await watched(page)).waitOverlay;
    await portalFrame(page).getByRole('link', { name: 'Descargar mi código QR' }).click();

    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect((await watched(page)).waitOverlay).toBe(overlaysBefore);
    expect(startsWith(await storedDocument(page, 'QR.png'), '\x89PNG\r\n\x1a\n')).toBe(true);
    await closeOptionsDialog(page);
  });

  for (const [serverCase, answer] of [
    ['answers 500', { status: 500, contentType: 'text/plain', body: 'Error interno' }],
    [
      'answers its login page',
      { status: 200, contentType: 'text/html', body: '<!doctype html><h1>Inicie sesión</h1>' },
    ],
    ['drops the connection', null],
  ] as const) {
    test(`a download the app fetches itself (the portal worker no longer holds its answer) whose server ${serverCase} ends the wait with the message and keeps the stored file`, async ({
      app,
    }) => {
      const { page, context } = app;
      await storeCertificate(page, 'certificado-nacional.pdf');
      const stored = await storedDocument(page, 'certificado-nacional.pdf');
      expect(stored).not.toBeNull();
      const overlaysBefore = (await watched(page)).waitOverlay;
      // Only the download worker's request: it is the one the app makes itself.
      await context.route('**/genCertNac', (route) => {
        if (route.request().serviceWorker() !== null) return route.continue();
        return answer ? route.fulfill(answer) : route.abort('connectionreset');
      });
      try {
        await announceUnheldDownload(page, '/genCertNac');
        await page.getByText(DOWNLOAD_FAILED).waitFor({ timeout: 15000 });
      } finally {
        await context.unrouteAll({ behavior: 'wait' });
      }
      expect((await watched(page)).waitOverlay).toBe(overlaysBefore + 1);
      expect(await page.locator(WAIT_OVERLAY).count()).toBe(0);
      expect(await page.getByText(OPTIONS_TITLE).count()).toBe(0);
      expect(await storedDocument(page, 'certificado-nacional.pdf')).toBe(stored);
      expect(await leftoversOf(page, 'certificado-nacional.pdf')).toEqual([]);

      await page.getByText(memberTexts.accept, { exact: true }).click();
      await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    });
  }

  test('offline, the list shows the five certificates; the stored one opens, a missing one is reported', async ({
    app,
  }) => {
    const { page, context } = app;
    await storeCertificate(page, 'certificado-nacional.pdf');
    await context.setOffline(true);
    const labels = [
      'CERTIFICADO NACIONAL',
      'CERTIFICADO INTERNACIONAL',
      'CERTIFICADO INTERNACIONAL-INGLÉS',
      'CERTIFICADO INTERNACIONAL-PORTUGUÉS',
      'CREDENCIAL',
    ];
    await page.getByText(labels[0], { exact: true }).waitFor({ timeout: 15000 });
    const rows = page.getByTestId('offline-list').getByRole('button');
    expect(
      await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(labels);
    expect(await page.locator(PORTAL_WEBVIEW).count()).toBe(0);

    await page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }).click();
    await page.getByText(OPTIONS_TITLE).waitFor();
    await openInViewerAndBack(page);

    await page.getByRole('button', { name: 'CREDENCIAL', exact: true }).click();
    await page.getByText(NOT_STORED_YET).waitFor();
    expect(await page.getByText(OPTIONS_TITLE).count()).toBe(0);
    await page.getByText(memberTexts.accept, { exact: true }).click();
    await context.setOffline(false);
  });
});

/** Records, in the top window, the names the app asks the private file system for and removes. */
const FILE_NAMES_SCRIPT = `(() => {
  if (window !== window.top || typeof FileSystemDirectoryHandle === 'undefined') return;
  const seen = { asked: [], removed: [] };
  Object.defineProperty(window, '__fileNames', { value: seen });
  const proto = FileSystemDirectoryHandle.prototype;
  const getFileHandle = proto.getFileHandle;
  const removeEntry = proto.removeEntry;
  proto.getFileHandle = function (name, options) {
    seen.asked.push(name);
    return getFileHandle.call(this, name, options);
  };
  proto.removeEntry = function (name, options) {
    seen.removed.push(name);
    return removeEntry.call(this, name, options);
  };
})();`;

declare global {
  interface Window {
    __fileNames?: { asked: string[]; removed: string[] };
  }
}

test.describe('the first download, readied', () => {
  test.use({ appOptions: { initScripts: [FILE_NAMES_SCRIPT] } });

  test('once the portal is in, the download and its check are tried on a file of their own, which then goes', async ({
    app,
  }) => {
    const { page } = app;
    await portalHomeIn(page);
    const warmUp = '.check-warm-up.pdf';
    await expect
      .poll(() => page.evaluate(() => window.__fileNames?.removed ?? []), { timeout: 15000 })
      .toContain(warmUp);
    expect(await page.evaluate(() => window.__fileNames?.asked ?? [])).toContain(warmUp);
    expect(await storedNames(page)).toEqual([]);

    // The first certificate after it comes as any other.
    await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect(await storedNames(page)).toEqual(['certificado-nacional.pdf']);
  });
});
