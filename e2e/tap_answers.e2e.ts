// Every tap is answered where it was made: the newest tap for a document wins whatever its
// server's timing, a tab's downloads are that tab's, every failed certificate is told, and a
// page that takes its time is covered from the tap. Run with `?short_waits`: the downloads' 120 s
// wait for an answer to begin lasts 12 s, a silent page's 30 s lasts 3 s, the page-load cover
// gives way after 2 s.
import type { Frame, Page } from 'playwright-core';

import { portalUrl } from './support/addresses';
import { MEMBER_NAME, portalContentFrame, portalFrame, portalHomeIn } from './support/browser';
import { storeDocument, storedDocument, storedNames } from './support/documents';
import { follow, sentBy } from './support/portal_taps';
import { expect, test as base } from './support/fixtures';
import { severalPagePdf } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

const OPTIONS_TITLE = memberTexts.optionsTitle;
const DOWNLOAD_FAILED = memberTexts.downloadFailed;
const UNREACHABLE = memberTexts.portalUnreachable;
const WAIT_OVERLAY = '[data-testid="download-wait-overlay"]';
const LOAD_OVERLAY = '[data-testid="page-load-overlay"]';
const NATIONAL = 'certificado-nacional.pdf';

/** Counts, in the app's window, each time the download wait comes up. */
const WAITS_SPY = `(() => {
  if (window !== window.top) return;
  const seen = { waits: 0 };
  Object.defineProperty(window, '__seen', { value: seen });
  let waiting = false;
  new MutationObserver(() => {
    const now = document.querySelector('${WAIT_OVERLAY}') !== null;
    if (now && !waiting) seen.waits += 1;
    waiting = now;
  }).observe(document, { subtree: true, childList: true });
})();`;

declare global {
  interface Window {
    __seen?: { waits: number };
  }
}

const waitsIn = (page: Page) => page.evaluate(() => window.__seen?.waits ?? -1);

async function closeOptionsDialog(page: Page) {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
}

async function dismissMessage(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).waitFor({ timeout });
  await page.getByText(memberTexts.accept, { exact: true }).click();
  await expect(page.getByText(text)).toHaveCount(0);
}

/** The app on the portal's home with a good national certificate stored, and no page error. */
const test = base.extend<{ portal: { page: Page; frame: Frame; good: string } }>({
  portal: async ({ app }, use) => {
    const { page } = app;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await portalHomeIn(page);
    const frame = await portalContentFrame(page);
    await storeDocument(page, NATIONAL, await severalPagePdf(1));
    const good = (await storedDocument(page, NATIONAL))!;
    await use({ page, frame, good });
    expect(pageErrors).toEqual([]);
  },
});

test.describe('every tap is answered where it was made', () => {
  test.use({ appOptions: { appQuery: '?short_waits', initScripts: [WAITS_SPY] } });

  test('a certificate tapped again 300 ms later, whose first answer comes 2 s late: the newer one is stored, with one dialog', async ({
    portal: { page, frame, good },
  }) => {
    const newer = await sentBy(page, portalUrl('/fallos/nuevo/genCertNac'));
    expect(newer).not.toBe(good);
    await follow(frame, portalUrl('/fallos/tarde/genCertNac'));
    await page.waitForTimeout(300);
    await follow(frame, portalUrl('/fallos/nuevo/genCertNac'));
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await closeOptionsDialog(page);
    // The older answer has come by now: it is cancelled, neither stored nor offered.
    await page.waitForTimeout(3000);
    await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
    await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
    expect(await storedDocument(page, NATIONAL)).toBe(newer);
    expect((await storedNames(page)).filter((name) => name.startsWith(`${NATIONAL}.`))).toEqual([]);
  });

  test('two tabs, taps alternating between them: each download waits and is offered in the tab that asked', async ({
    app,
    portal: { page, frame },
  }) => {
    const second = await app.context.newPage();
    try {
      await second.goto(page.url());
      await portalFrame(second).getByRole('heading', { name: MEMBER_NAME }).waitFor({
        timeout: 30000,
      });
      const secondFrame = await portalContentFrame(second);
      const tabs = [
        { tab: page, frame },
        { tab: second, frame: secondFrame },
      ];
      for (let round = 0; round < 4; round += 1) {
        const asking = tabs[round % 2]!;
        const other = tabs[(round + 1) % 2]!;
        const [askingWaits, otherWaits] = [await waitsIn(asking.tab), await waitsIn(other.tab)];
        await follow(asking.frame, portalUrl('/genCertPor'));
        await asking.tab.getByText(OPTIONS_TITLE).waitFor({ timeout: 20000 });
        await closeOptionsDialog(asking.tab);
        await expect(asking.tab.locator(WAIT_OVERLAY)).toHaveCount(0);
        await other.tab.waitForTimeout(300);
        // The tab that asked waited once; the other one never did, and offers nothing.
        expect(await waitsIn(asking.tab)).toBe(askingWaits + 1);
        expect(await waitsIn(other.tab)).toBe(otherWaits);
        expect(await other.tab.getByText(OPTIONS_TITLE).count()).toBe(0);
      }
      await second.waitForTimeout(500);
      for (const { tab } of tabs) await expect(tab.getByText(OPTIONS_TITLE)).toHaveCount(0);
    } finally {
      await second.close();
    }
  });

  for (const [serverCase, fault] of [
    ['answers 404 with the PDF as an attachment', '404-adjunto'],
    ['answers 500 with a PDF type', '500-pdf'],
    ['redirects to itself for ever', 'bucle'],
    ['redirects to another origin', 'ajeno'],
  ]) {
    test(`a certificate whose server ${serverCase}: the member is told, the frame keeps its page, the stored copy stays`, async ({
      portal: { page, frame, good },
    }) => {
      await follow(frame, portalUrl(`/fallos/navegacion/${fault}/genCertNac`));
      await dismissMessage(page, DOWNLOAD_FAILED);
      await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
      await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
      await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
      await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
      expect(await storedDocument(page, NATIONAL)).toBe(good);
    });
  }

  test('a certificate that sends a member whose session has gone to the sign-in page shows that page', async ({
    portal: { page, frame, good },
  }) => {
    await follow(frame, portalUrl('/fallos/navegacion/a-acceso/genCertNac'));
    await portalFrame(page).getByRole('heading', { name: 'Inicie sesión' }).waitFor();
    expect(new URL(frame.url()).href).toBe(portalUrl('/fallos/acceso'));
    await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test('a certificate whose server sends no headers: a download that did not begin, told when the downloads give up, not an unreachable portal', async ({
    portal: { page, frame, good },
  }) => {
    await follow(frame, portalUrl('/fallos/navegacion/mudo/genCertNac'));
    // Past a silent page's wait (3 s here) the portal is not called unreachable.
    await page.waitForTimeout(5000);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    // The downloads' wait for an answer to begin (12 s here) ends it.
    await dismissMessage(page, DOWNLOAD_FAILED, 20000);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test('a later page that takes its time is covered from the tap until it is in', async ({
    portal: { page, frame },
  }) => {
    await follow(frame, portalUrl('/fallos/pagina-tarda'));
    // The page's server answers after 1.5 s: the cover is up well before.
    await page.locator(LOAD_OVERLAY).waitFor({ state: 'visible', timeout: 1000 });
    await portalFrame(page).getByRole('heading', { name: 'Página que tarda' }).waitFor();
    await expect(page.locator(LOAD_OVERLAY)).toHaveCount(0);
  });
});
