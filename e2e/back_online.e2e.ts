// Back online, the portal page makes a new web view: its first load is covered by the page-load
// overlay, as on phones, instead of a blank page.
import { PORTAL_WEBVIEW, portalFrame } from './support/browser';
import { expect, test } from './support/fixtures';

const MEMBER_NAME = 'María Fernández López';

declare global {
  interface Window {
    __loadCover?: { overlayShown: boolean; frameBare: boolean };
  }
}

/**
 * From now on, at every change of the app's page: whether the page-load overlay was drawn, and
 * whether a portal frame was ever on show without it before its page had loaded.
 */
const WATCH = () => {
  const seen = { overlayShown: false, frameBare: false };
  window.__loadCover = seen;
  const look = () => {
    const overlay = document.querySelector('[data-testid="page-load-overlay"]') !== null;
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="portal-webview"]');
    if (overlay) seen.overlayShown = true;
    const loaded = frame?.contentDocument?.readyState === 'complete';
    if (frame && !overlay && !loaded) seen.frameBare = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  const tick = () => {
    look();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

test.describe('back online', () => {
  test("the new web view's first load shows the page-load overlay until the portal is in", async ({
    app,
  }) => {
    const { page, context } = app;
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    await context.setOffline(true);
    await page.getByTestId('offline-list').waitFor({ timeout: 15000 });

    await page.evaluate(WATCH);
    await context.setOffline(false);
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'attached', timeout: 15000 });
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    await expect(page.getByTestId('page-load-overlay')).toHaveCount(0);
    expect(await page.evaluate(() => window.__loadCover)).toEqual({
      overlayShown: true,
      frameBare: false,
    });
  });
});
