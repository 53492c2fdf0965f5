// The app in the browser: splash, then the portal page, following connectivity.
import { PORTAL_WEBVIEW, launchApp, portalFrame, type LaunchedApp } from './support/browser';
import { eventually } from './support/eventually';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
const MEMBER_NAME = 'María Fernández López';

describe('app start', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({ waitUntil: 'commit' });
  });

  afterAll(async () => {
    await app?.close();
  });

  test('shows the splash with its slogan, then the portal home with the QR button', async () => {
    const { page } = app;
    await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });
    const splashSeen = Date.now();

    const webView = page.locator(PORTAL_WEBVIEW);
    await webView.waitFor({ state: 'visible', timeout: 15000 });
    // The splash holds for 3 s after its first frame, which came before the slogan was seen.
    expect(Date.now() - splashSeen).toBeGreaterThan(2000);

    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await page.getByLabel('Escanear código QR', { exact: true }).waitFor({ state: 'visible' });
    await eventually(async () => expect(await page.getByText(SLOGAN).count()).toBe(0));
  });

  test('offline shows the certificate list instead of the web view', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    await page
      .getByText('CERTIFICADO NACIONAL', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 });
    await eventually(async () => expect(await page.locator(PORTAL_WEBVIEW).count()).toBe(0));
  });

  test('back online, a fresh web view loads the portal home again', async () => {
    const { page, context } = app;
    await context.setOffline(false);
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible', timeout: 15000 });
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await eventually(async () =>
      expect(await page.getByText('CERTIFICADO NACIONAL', { exact: true }).count()).toBe(0),
    );
  });

  test('the fresh web view starts at home, not where the member had gone', async () => {
    const { page, context } = app;
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();

    await context.setOffline(true);
    await page.getByText('CERTIFICADO NACIONAL', { exact: true }).waitFor({ timeout: 15000 });
    await context.setOffline(false);

    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 15000 });
    const pathname = await page.locator(PORTAL_WEBVIEW).evaluate((frame) => {
      const iframe = frame as HTMLIFrameElement;
      return iframe.contentWindow?.location.pathname ?? '';
    });
    expect(pathname).toBe('/portal/');
  });
});
