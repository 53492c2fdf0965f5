// Downloads on a portal that signs its members in: the session goes with a certificate's
// download, and a certificate the portal sends inline, to be shown in a browser, is captured too.
import type { Page, Request } from 'playwright-core';

import {
  MEMBER_NAME,
  PORTAL_WEBVIEW,
  portalFrame,
  portalHomeIn,
  type LaunchedApp,
} from './support/browser';
import { startChildServer } from './support/child_server';
import { storeDocument, storedDocument } from './support/documents';
import { expect, test as base } from './support/fixtures';
import { SESSION_COOKIE } from './support/portal_session';
import { announceUnheldDownload } from './support/unheld_download';
import { severalPagePdf } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

const OPTIONS_TITLE = memberTexts.optionsTitle;
const DOWNLOAD_FAILED = memberTexts.downloadFailed;

const isPdf = (base64: string | null) =>
  base64 !== null && Buffer.from(base64, 'base64').subarray(0, 5).toString('latin1') === '%PDF-';

/**
 * The portal's home in, signed in; the requests of certificates in `downloads`: the portal
 * worker's (the frame's navigations, whose answers the downloads take) and the app's own.
 */
const test = base.extend<{ signedIn: LaunchedApp & { downloads: Request[] } }>({
  signedIn: async ({ app }, use) => {
    const downloads: Request[] = [];
    app.context.on('request', (request) => {
      if (request.resourceType() !== 'document')
        if (/^\/(genCert|credencial)/.test(new URL(request.url()).pathname))
          downloads.push(request);
    });
    await portalHomeIn(app.page);
    await use({ ...app, downloads });
  },
});

async function closeOptionsDialog(page: Page) {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
}

test.describe('downloads on a signed-in portal', () => {
  test("a certificate's download carries the session the home page signed in with", async ({
    signedIn: { page, context, downloads },
  }) => {
    const [session] = (await context.cookies()).filter((c) => c.name === SESSION_COOKIE);
    expect(session?.httpOnly).toBe(true);

    await portalFrame(page)
      .getByRole('link', { name: 'Certificado internacional' })
      .first()
      .click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect(isPdf(await storedDocument(page, 'certificado-internacional.pdf'))).toBe(true);
    // One request, the frame's, signed in.
    const requests = downloads.filter((r) => new URL(r.url()).pathname === '/genCertInt');
    expect(requests.map((r) => r.serviceWorker() !== null)).toEqual([true]);
    expect((await requests[0]?.allHeaders())?.cookie).toContain(
      `${SESSION_COOKIE}=${session.value}`,
    );
    await closeOptionsDialog(page);
  });

  test('the credential, sent inline, is captured, and the portal keeps its page', async ({
    signedIn: { page },
  }) => {
    expect(await storedDocument(page, 'credencial.pdf')).toBeNull();
    await portalFrame(page).getByRole('link', { name: 'Credencial' }).click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect(isPdf(await storedDocument(page, 'credencial.pdf'))).toBe(true);
    await closeOptionsDialog(page);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await expect(page.locator(PORTAL_WEBVIEW)).toBeVisible();
  });

  // The frame follows a redirect away itself, outside the portal's worker: only a download the
  // app fetches itself (the portal worker no longer holds the frame's answer) meets it.
  test('a download the app fetches itself, which the portal redirects to another origin (its host, another port), goes there without the session, and is refused', async ({
    signedIn: { page, context },
  }) => {
    // A national certificate stored by an earlier download.
    await storeDocument(page, 'certificado-nacional.pdf', await severalPagePdf(1));
    const away = await startChildServer({ portalOptions: { faults: true } });
    const awayPort = new URL(away.url).port;
    const reached: Request[] = [];
    const listen = (request: Request) => {
      if (new URL(request.url()).port === awayPort) reached.push(request);
    };
    context.on('request', listen);
    try {
      const stored = await storedDocument(page, 'certificado-nacional.pdf');
      await announceUnheldDownload(page, `/fallos/otro-puerto/genCertNac?puerto=${awayPort}`);
      await page.getByText(DOWNLOAD_FAILED).waitFor({ timeout: 15000 });
      // The download worker's request reached the other port, without a cookie.
      const download = reached.find((r) => r.serviceWorker() === null);
      expect(download?.url()).toMatch(/\/fallos\/ajeno\.pdf$/);
      expect((await download?.allHeaders())?.cookie).toBeUndefined();
      expect(await storedDocument(page, 'certificado-nacional.pdf')).toBe(stored);
      await page.getByText(memberTexts.accept, { exact: true }).click();
      await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    } finally {
      context.off('request', listen);
      await away.stop();
    }
  });

  test('a download the app fetches itself that goes without the session gets the login page: nothing is stored, the member is told', async ({
    signedIn: { page, context },
  }) => {
    // A credential stored by an earlier download.
    await storeDocument(page, 'credencial.pdf', await severalPagePdf(1));
    const stored = await storedDocument(page, 'credencial.pdf');
    // What phones did before their downloads carried the web view's cookies: the frame's request
    // is signed in, the download's is not.
    // A browser's request always carries its cookies, so the test asks the portal itself.
    const answered: string[] = [];
    await context.route('**/credencial/documento', async (route) => {
      const request = route.request();
      if (request.serviceWorker() !== null) return route.continue();
      const answer = await fetch(request.url());
      answered.push(`${answer.status} ${answer.headers.get('content-type')}`);
      return route.fulfill({
        status: answer.status,
        contentType: answer.headers.get('content-type') ?? undefined,
        body: Buffer.from(await answer.arrayBuffer()),
      });
    });
    try {
      await announceUnheldDownload(page, '/credencial/documento');
      await page.getByText(DOWNLOAD_FAILED).waitFor({ timeout: 15000 });
    } finally {
      await context.unrouteAll({ behavior: 'wait' });
    }
    expect(answered).toEqual(['200 text/html; charset=utf-8']);
    expect(await storedDocument(page, 'credencial.pdf')).toBe(stored);
    await page.getByText(memberTexts.accept, { exact: true }).click();
    await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
  });
});
