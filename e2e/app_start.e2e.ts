// The app in the browser: splash, then the portal page, following connectivity.
import { PORTAL_WEBVIEW, portalFrame, portalHomeIn } from './support/browser';
import { expect, test } from './support/fixtures';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
const MEMBER_NAME = 'María Fernández López';

type FrameSample = { t: number; splash: boolean; portalTop: number | null };

declare global {
  interface Window {
    __frames?: FrameSample[];
  }
}

/**
 * Notes, at every frame of the top window, whether the splash is drawn and where the portal page's
 * sliding card is (null before the page exists).
 */
const RECORD_FRAMES_SCRIPT = `(() => {
  if (window !== window.top) return;
  const frames = [];
  Object.defineProperty(window, '__frames', { value: frames });
  const portal = '[data-testid="offline-list"], [data-testid="page-load-overlay"], [data-testid="portal-webview"]';
  const cardTop = (element) => {
    for (let n = element; n; n = n.parentElement) {
      if (getComputedStyle(n).transform !== 'none') return n.getBoundingClientRect().top;
    }
    return element.getBoundingClientRect().top;
  };
  const sample = () => {
    // The page's own launch screen is the splash's first frame; the app's splash takes it over.
    const splash = !!document.getElementById('app-launch-screen') || [...document.querySelectorAll('div')].some(
      (d) => d.childElementCount === 0 && d.textContent === ${JSON.stringify(SLOGAN)},
    );
    // The page is made under the splash, out of view: it counts from when it is drawn.
    const page = [...document.querySelectorAll(portal)].find((e) => e.checkVisibility({ visibilityProperty: true }));
    frames.push({ t: performance.now(), splash, portalTop: page ? cardTop(page) : null });
    if (frames.length < 1500) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

test.describe('app start', () => {
  test.use({ appOptions: { waitUntil: 'commit', initScripts: [RECORD_FRAMES_SCRIPT] } });

  test('shows the splash with its slogan, then the portal home with the QR button', async ({
    app,
  }) => {
    const { page } = app;
    await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });

    const webView = page.locator(PORTAL_WEBVIEW);
    await webView.waitFor({ state: 'visible', timeout: 15000 });
    // The splash holds for 3 s after its first frame, the page's first paint (its launch screen).
    const sinceFirstPaint = await page.evaluate(
      () => performance.now() - performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    expect(sinceFirstPaint).toBeGreaterThan(2900);

    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await expect(page.getByLabel('Escanear código QR', { exact: true })).toBeVisible();
    await expect(page.getByText(SLOGAN)).toHaveCount(0);
  });

  test('the portal page comes 3 s after the first splash frame and slides in over 500 ms with the splash under it', async ({
    app,
  }) => {
    await portalHomeIn(app.page);
    await expect(app.page.getByText(SLOGAN)).toHaveCount(0);
    const recorded = async () => (await app.page.evaluate(() => window.__frames)) ?? [];
    // The recorder notes a frame after it is drawn: the one without the splash may come a little
    // after the splash has left the document.
    await expect.poll(async () => (await recorded()).at(-1)?.splash).toBe(false);
    const frames = await recorded();
    const firstSplash = frames.find((f) => f.splash);
    const firstPortal = frames.find((f) => f.portalTop !== null);
    if (!firstSplash || !firstPortal) throw new Error('no splash or portal frame recorded');
    expect(firstPortal.t - firstSplash.t).toBeGreaterThanOrEqual(2990);

    const sliding = frames.filter((f) => f.portalTop !== null && f.portalTop > 0.5);
    const lastSliding = sliding.at(-1);
    if (!lastSliding) throw new Error('the portal page came without sliding in');
    expect(lastSliding.t - firstPortal.t).toBeGreaterThanOrEqual(400);
    // No frame shows what lies under the stack: the splash goes once the page is in place.
    expect(sliding.filter((f) => !f.splash)).toEqual([]);
  });

  test('offline shows the certificate list instead of the web view', async ({ app }) => {
    const { page, context } = app;
    await portalHomeIn(page);
    await context.setOffline(true);
    await expect(page.getByText('CERTIFICADO NACIONAL', { exact: true })).toBeVisible();
    await expect(page.locator(PORTAL_WEBVIEW)).toHaveCount(0);
  });

  test('back online, a fresh web view loads the portal home again', async ({ app }) => {
    const { page, context } = app;
    await portalHomeIn(page);
    await context.setOffline(true);
    await expect(page.getByText('CERTIFICADO NACIONAL', { exact: true })).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator(PORTAL_WEBVIEW)).toBeVisible();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await expect(page.getByText('CERTIFICADO NACIONAL', { exact: true })).toHaveCount(0);
  });

  test('the fresh web view starts at home, not where the member had gone', async ({ app }) => {
    const { page, context } = app;
    await portalHomeIn(page);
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
    expect(pathname).toBe('/');
  });
});
