// A long certificate read to its end and back in the web build: only the page on show and its
// neighbours keep a canvas, and a page that comes back is drawn again exactly as it was.
import type { Page } from 'playwright-core';

import { PORTAL_WEBVIEW } from './support/browser';
import { expect, test } from './support/fixtures';
import { severalPagePdf, storeInOpfs, viewerFetched } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

/** More pages than a phone keeps drawn at once. */
const PAGES = 14;
const FILE = '/app/docs/certificado-internacional.pdf';

/** What the test reads of the viewer on `page`. */
function viewerOf(page: Page) {
  const indicator = () => page.getByTestId('page-indicator');
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  /** Each page canvas in the document: its pixels now, and a digest of them (null when empty). */
  const canvases = () =>
    page.evaluate(() => {
      const found: Record<number, { pixels: number; digest: number | null }> = {};
      for (const holder of document.querySelectorAll('[data-testid^="pdf-canvas-"]')) {
        const canvas = holder.querySelector('canvas');
        if (!canvas) continue;
        const n = Number(holder.getAttribute('data-testid')?.slice(11));
        const pixels = canvas.width * canvas.height;
        let digest: number | null = null;
        if (pixels > 0) {
          const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
          digest = 0x811c9dc5;
          for (const byte of data?.data ?? []) digest = Math.imul(digest ^ byte, 0x01000193) >>> 0;
        }
        found[n] = { pixels, digest };
      }
      return found;
    });
  return { indicator, button, canvases };
}

test.describe('a long document in the viewer', () => {
  test('read to the end and back: the page and its neighbours hold a canvas, and pages return drawn as before', async ({
    app,
  }) => {
    const { page } = app;
    const { indicator, button, canvases } = viewerOf(page);
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible', timeout: 30000 });
    await storeInOpfs(page, FILE, await severalPagePdf(PAGES));
    await viewerFetched(page);
    await app.context.setOffline(true);
    await page.getByRole('button', { name: 'CERTIFICADO INTERNACIONAL', exact: true }).click();
    await page.getByText(memberTexts.open, { exact: true }).click();
    await indicator().waitFor({ state: 'visible', timeout: 15000 });

    const drawn: Record<number, number | null> = {};
    await expect.poll(async () => (await canvases())[1]?.pixels).toBeGreaterThan(0);
    drawn[1] = (await canvases())[1].digest;
    for (let n = 2; n <= PAGES; n++) {
      await button('Next').click();
      await expect(indicator()).toHaveText(`${n}/${PAGES}`);
      await expect.poll(async () => (await canvases())[n]?.pixels).toBeGreaterThan(0);
      drawn[n] = (await canvases())[n].digest;
      expect(drawn[n]).not.toBeNull();
    }
    await expect(async () => {
      const now = await canvases();
      expect(Object.keys(now).map(Number)).toEqual([PAGES - 1, PAGES]);
      expect(Object.values(now).every((canvas) => canvas.pixels > 0)).toBe(true);
    }).toPass({ timeout: 15000 });

    // Page 1 was let go long ago: drawn again, the same pixels as the first time.
    await button('First').click();
    await expect(indicator()).toHaveText(`1/${PAGES}`);
    await expect(async () => {
      const now = await canvases();
      expect(now[1]?.digest).toEqual(drawn[1]);
      expect(Object.keys(now).map(Number)).toEqual([1, 2]);
    }).toPass({ timeout: 15000 });
    await button('Next').click();
    await expect(indicator()).toHaveText(`2/${PAGES}`);
    await expect.poll(async () => (await canvases())[2]?.digest).toEqual(drawn[2]);

    // The neighbours are drawn ahead: "Previous" and "Next" show a drawn page, so no spinner comes.
    await page.evaluate(() => {
      const seen = ((window as unknown as { __spinners: Set<string> }).__spinners = new Set());
      // Only a spinner the member could see: a neighbour drawn ahead has its own, off screen.
      const viewer = document.querySelector('[data-testid="pdf-viewer"]')!.getBoundingClientRect();
      new MutationObserver(() => {
        for (const spinner of document.querySelectorAll('[data-testid^="page-spinner-"]')) {
          const box = spinner.getBoundingClientRect();
          if (box.right > viewer.left && box.left < viewer.right)
            seen.add(spinner.getAttribute('data-testid') ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await expect.poll(async () => (await canvases())[3]?.digest).toEqual(drawn[3]);
    await button('Next').click();
    await expect(indicator()).toHaveText(`3/${PAGES}`);
    await expect.poll(async () => (await canvases())[4]?.digest).toEqual(drawn[4]);
    await button('Previous').click();
    await expect(indicator()).toHaveText(`2/${PAGES}`);
    await button('Previous').click();
    await expect(indicator()).toHaveText(`1/${PAGES}`);
    expect((await canvases())[1]?.digest).toEqual(drawn[1]);
    expect(
      await page.evaluate(() => [...(window as unknown as { __spinners: Set<string> }).__spinners]),
    ).toEqual([]);
  });
});
