// Downloads on a portal that signs its members in: the session goes with a certificate's
// download, and a certificate the portal sends inline, to be shown in a browser, is captured too.
import type { Request } from 'playwright-core';

import { PORTAL_WEBVIEW, launchApp, portalFrame, type LaunchedApp } from './support/browser';
import { startChildServer } from './support/child_server';
import { storedDocument } from './support/documents';
import { eventually } from './support/eventually';
import { SESSION_COOKIE } from './support/portal_session';
import { announceUnheldDownload } from './support/unheld_download';

const MEMBER_NAME = 'María Fernández López';
const OPTIONS_TITLE = 'Seleccionar una opción';
const DOWNLOAD_FAILED = 'No se pudo descargar el documento.';

const isPdf = (base64: string | null) =>
  base64 !== null && Buffer.from(base64, 'base64').subarray(0, 5).toString('latin1') === '%PDF-';

describe('downloads on a signed-in portal', () => {
  let app: LaunchedApp;
  /**
   * The requests for certificates: the portal worker's (the frame's navigations, whose answers
   * the downloads take) and the app's own.
   */
  const downloads: Request[] = [];

  beforeAll(async () => {
    app = await launchApp();
    app.context.on('request', (request) => {
      if (request.resourceType() !== 'document')
        if (/\/portal\/(genCert|credencial)/.test(request.url())) downloads.push(request);
    });
    await portalFrame(app.page)
      .getByRole('heading', { name: MEMBER_NAME })
      .waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  async function closeOptionsDialog() {
    await app.page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await eventually(async () => expect(await app.page.getByText(OPTIONS_TITLE).count()).toBe(0));
  }

  test("a certificate's download carries the session the home page signed in with", async () => {
    const { page, context } = app;
    const [session] = (await context.cookies()).filter((c) => c.name === SESSION_COOKIE);
    expect(session?.httpOnly).toBe(true);

    await portalFrame(page)
      .getByRole('link', { name: 'Certificado internacional' })
      .first()
      .click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect(isPdf(await storedDocument(page, 'certificado-internacional.pdf'))).toBe(true);
    // One request, the frame's, signed in.
    const requests = downloads.filter((r) => new URL(r.url()).pathname === '/portal/genCertInt');
    expect(requests.map((r) => r.serviceWorker() !== null)).toEqual([true]);
    expect((await requests[0]?.allHeaders())?.cookie).toContain(
      `${SESSION_COOKIE}=${session.value}`,
    );
    await closeOptionsDialog();
  });

  test('the credential, sent inline, is captured, and the portal keeps its page', async () => {
    const { page } = app;
    expect(await storedDocument(page, 'credencial.pdf')).toBeNull();
    await portalFrame(page).getByRole('link', { name: 'Credencial' }).click();
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    expect(isPdf(await storedDocument(page, 'credencial.pdf'))).toBe(true);
    await closeOptionsDialog();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible' });
  });

  // The frame follows a redirect away itself, outside the portal's worker: only a download the
  // app fetches itself (the portal worker no longer holds the frame's answer) meets it.
  test('a download the app fetches itself, which the portal redirects to another origin (its host, another port), goes there without the session, and is refused', async () => {
    const { page, context } = app;
    const away = await startChildServer({ portalOptions: { faults: true } });
    const awayPort = new URL(away.url).port;
    const reached: Request[] = [];
    const listen = (request: Request) => {
      if (new URL(request.url()).port === awayPort) reached.push(request);
    };
    context.on('request', listen);
    try {
      const stored = await storedDocument(page, 'certificado-nacional.pdf');
      await announceUnheldDownload(
        page,
        `/portal/fallos/otro-puerto/genCertNac?puerto=${awayPort}`,
      );
      await page.getByText(DOWNLOAD_FAILED).waitFor({ timeout: 15000 });
      // The download worker's request reached the other port, without a cookie.
      const download = reached.find((r) => r.serviceWorker() === null);
      expect(download?.url()).toMatch(/\/portal\/fallos\/ajeno\.pdf$/);
      expect((await download?.allHeaders())?.cookie).toBeUndefined();
      expect(await storedDocument(page, 'certificado-nacional.pdf')).toBe(stored);
      await page.getByText('Aceptar', { exact: true }).click();
      await eventually(async () => expect(await page.getByText(DOWNLOAD_FAILED).count()).toBe(0));
    } finally {
      context.off('request', listen);
      await away.stop();
    }
  });

  test('a download the app fetches itself that goes without the session gets the login page: nothing is stored, the member is told', async () => {
    const { page, context } = app;
    const stored = await storedDocument(page, 'credencial.pdf');
    // What phones did before their downloads carried the web view's cookies: the frame's request
    // is signed in, the download's is not.
    // A browser's request always carries its cookies, so the test asks the portal itself.
    const answered: string[] = [];
    await context.route('**/portal/credencial/documento', async (route) => {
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
      await announceUnheldDownload(page, '/portal/credencial/documento');
      await page.getByText(DOWNLOAD_FAILED).waitFor({ timeout: 15000 });
    } finally {
      await context.unrouteAll({ behavior: 'wait' });
    }
    expect(answered).toEqual(['200 text/html; charset=utf-8']);
    expect(await storedDocument(page, 'credencial.pdf')).toBe(stored);
    await page.getByText('Aceptar', { exact: true }).click();
    await eventually(async () => expect(await page.getByText(DOWNLOAD_FAILED).count()).toBe(0));
  });
});
