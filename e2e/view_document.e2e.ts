// The viewer page on the web build: a certificate stored in the document folder, opened from the
// offline list, read page by page.
import type { Page } from 'playwright-core';

import { PORTAL_WEBVIEW, pressBack } from './support/browser';
import { expect, test as base } from './support/fixtures';
import { severalPagePdf, storeInOpfs, viewerFetched } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

const PAGES = 4;
const FILE = '/app/docs/certificado-internacional.pdf';
const DAMAGED_FILE = '/app/docs/credencial.pdf';

/** What the tests read of the viewer on `page`. */
function viewerOf(page: Page) {
  const indicator = () => page.getByTestId('page-indicator');
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  /** Which page the strip shows: the one whose box lies in the viewer's window. */
  const pageOnShow = () =>
    page.evaluate(() => {
      const viewer = document.querySelector('[data-testid="pdf-viewer"]')?.getBoundingClientRect();
      if (!viewer) return null;
      for (const slot of document.querySelectorAll('[data-testid^="pdf-page-"]')) {
        const box = slot.getBoundingClientRect();
        if (Math.abs(box.left - viewer.left) < 1)
          return Number(slot.getAttribute('data-testid')?.slice(9));
      }
      return null;
    });
  /** The scale the zoom gives page `n`: the first magnifying transform inside its slot. */
  const zoomOf = (n: number) =>
    page.evaluate((n) => {
      const slot = document.querySelector(`[data-testid="pdf-page-${n}"]`);
      for (const element of slot?.querySelectorAll('*') ?? []) {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
        if (matrix.a !== 1) return matrix.a;
      }
      return 1;
    }, n);
  const drawnCanvas = (n: number) => page.locator(`[data-testid="pdf-canvas-${n}"] canvas`);
  /**
   * Keeps a hold on every page canvas on show now, and tells of all those held so far: whether
   * each is still on the page and the pixels it still has.
   */
  const pageCanvases = () =>
    page.evaluate(() => {
      const held = ((
        window as unknown as { __pageCanvases?: Set<HTMLCanvasElement> }
      ).__pageCanvases ??= new Set());
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
        '[data-testid^="pdf-canvas-"] canvas',
      )) {
        held.add(canvas);
      }
      return [...held].map((canvas) => ({
        shown: canvas.isConnected,
        pixels: canvas.width * canvas.height,
      }));
    });
  return { indicator, button, pageOnShow, zoomOf, drawnCanvas, pageCanvases };
}

type Offline = { page: Page; requested: string[]; setOffline(offline: boolean): Promise<void> };

const test = base.extend<{ offlineList: Offline; viewer: Offline }>({
  /**
   * The offline list, a four-page international certificate stored, the viewer and pdf.js
   * fetched while online; every address the app asked for, page and workers alike, in `requested`.
   */
  offlineList: async ({ app }, use) => {
    const { page, context } = app;
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible', timeout: 30000 });
    await storeInOpfs(page, FILE, await severalPagePdf(PAGES));
    // The viewer and pdf.js are fetched once the portal is in; the tests go offline after that.
    await viewerFetched(page);
    await context.setOffline(true);
    await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
    await use({ page, requested, setOffline: (offline) => context.setOffline(offline) });
  },
  /** The certificate open in the viewer, on its page 1. */
  viewer: async ({ offlineList }, use) => {
    const { page } = offlineList;
    await openCertificate(page);
    await viewerOf(page).drawnCanvas(1).waitFor();
    await use(offlineList);
  },
});

/** "CERTIFICADO INTERNACIONAL", then "Abrir": the viewer on page 1. */
async function openCertificate(page: Page) {
  await page.getByRole('button', { name: 'CERTIFICADO INTERNACIONAL', exact: true }).click();
  await page.getByText(memberTexts.open, { exact: true }).click();
  await expect(page.getByTestId('page-indicator')).toHaveText('1/4');
}

test.describe('the document viewer', () => {
  test('opens from the offline list with "Abrir" and shows page 1 of 4', async ({
    offlineList: { page },
  }) => {
    const { indicator, button, pageOnShow, drawnCanvas } = viewerOf(page);
    await page.getByRole('button', { name: 'CERTIFICADO INTERNACIONAL', exact: true }).click();
    await page.getByText(memberTexts.open, { exact: true }).click();

    await indicator().waitFor({ state: 'visible', timeout: 15000 });
    expect(await indicator().innerText()).toBe('1/4');
    await drawnCanvas(1).waitFor();
    expect(await pageOnShow()).toBe(1);
    // Page 1, then page 2 drawn ahead once page 1 is on screen; no other page.
    await drawnCanvas(2).waitFor({ state: 'attached' });
    expect(await page.locator('[data-testid^="pdf-canvas-"]').count()).toBe(2);
    expect(await button('First').isDisabled()).toBe(true);
    expect(await button('Previous').isDisabled()).toBe(true);
    expect(await button('Next').isEnabled()).toBe(true);
    expect(await button('Last').isEnabled()).toBe(true);
  });

  test('"Next" slides to page 2, "Last" jumps to page 4, "First" back to page 1', async ({
    viewer: { page },
  }) => {
    const { indicator, button, pageOnShow, drawnCanvas } = viewerOf(page);
    await button('Next').click();
    await expect(indicator()).toHaveText('2/4');
    await drawnCanvas(2).waitFor();
    await expect.poll(pageOnShow).toBe(2);

    await button('Last').click();
    await expect(indicator()).toHaveText('4/4');
    await drawnCanvas(4).waitFor();
    expect(await pageOnShow()).toBe(4);
    expect(await button('Next').isDisabled()).toBe(true);
    expect(await button('Last').isDisabled()).toBe(true);

    await button('First').click();
    await expect(indicator()).toHaveText('1/4');
    expect(await pageOnShow()).toBe(1);
    // The page on show and its neighbour drawn ahead; pages 3 and 4 were let go.
    await expect(drawnCanvas(4)).toHaveCount(0);
    await expect(drawnCanvas(3)).toHaveCount(0);
    await expect(drawnCanvas(2)).toHaveCount(1);
    expect(await page.locator('[data-testid^="pdf-canvas-"] canvas').count()).toBe(2);
  });

  test('the picker: a tap outside keeps the page, "OK" moves to the number chosen', async ({
    viewer: { page },
  }) => {
    const { indicator, button, pageOnShow } = viewerOf(page);
    await indicator().click();
    const title = page.getByText('Pick a page', { exact: true });
    await title.waitFor();
    await page.mouse.click(5, 5);
    await title.waitFor({ state: 'detached' });
    expect(await indicator().innerText()).toBe('1/4');

    await button('Jump').click();
    await title.waitFor();
    // Two rows down on the wheel; it settles on 3.
    const wheel = page.getByTestId('page-wheel');
    const box = await wheel.boundingBox();
    if (!box) throw new Error('no wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await expect
      .poll(() => wheel.evaluate((el) => Math.round((el as HTMLElement).scrollTop)))
      .toBe(100);
    await button('OK').click();
    await title.waitFor({ state: 'detached' });
    await expect(indicator()).toHaveText('3/4');
    expect(await pageOnShow()).toBe(3);
  });

  test('zoomed in, a drag pans the page and keeps it; back at 1x, a drag goes to the next page', async ({
    viewer: { page },
  }) => {
    const { indicator, button, pageOnShow, zoomOf, drawnCanvas, pageCanvases } = viewerOf(page);
    // On page 3.
    await button('Next').click();
    await expect(indicator()).toHaveText('2/4');
    await button('Next').click();
    await expect(indicator()).toHaveText('3/4');
    await drawnCanvas(3).waitFor();
    await expect.poll(pageOnShow).toBe(3);
    const viewer = await page.getByTestId('pdf-viewer').boundingBox();
    if (!viewer) throw new Error('no viewer');
    const centre = { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height / 2 };
    const drag = async (dx: number) => {
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + dx, centre.y, { steps: 12 });
      await page.mouse.up();
    };
    const doubleTap = async () => {
      await page.mouse.dblclick(centre.x, centre.y);
      // Past the settling move, and far enough from the next pair of clicks.
      await page.waitForTimeout(400);
    };

    await pageCanvases();
    await doubleTap();
    await expect.poll(() => zoomOf(3)).toBeCloseTo(7 / 3, 2);
    // The sharper drawing takes the place of the first one, which gives its pixels back at once.
    await expect(async () => {
      const canvases = await pageCanvases();
      const replaced = canvases.filter((c) => !c.shown);
      expect(replaced.length).toBeGreaterThan(0);
      expect(replaced.every((c) => c.pixels === 0)).toBe(true);
    }).toPass({ timeout: 15000 });
    await drag(-300);
    await page.waitForTimeout(400);
    expect(await indicator().innerText()).toBe('3/4');
    expect(await pageOnShow()).toBe(3);

    for (const scale of [11 / 3, 5, 1]) {
      await doubleTap();
      await expect.poll(() => zoomOf(3)).toBeCloseTo(scale, 2);
    }
    await drag(-250);
    await expect(indicator()).toHaveText('4/4');
    await expect.poll(pageOnShow).toBe(4);
  });

  test('the back arrow returns to the offline list and lets go of the viewer', async ({
    viewer: { page },
  }) => {
    const { indicator, button, drawnCanvas, pageCanvases } = viewerOf(page);
    // Every page drawn once, each canvas held to see it let go.
    await pageCanvases();
    for (const n of [2, 3, 4]) {
      await button('Next').click();
      await expect(indicator()).toHaveText(`${n}/4`);
      await drawnCanvas(n).waitFor();
      await pageCanvases();
    }
    await button('Back').click();
    await page.getByTestId('offline-list').waitFor();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    // Every page drawn while it was open has given its pixels back.
    const canvases = await pageCanvases();
    expect(canvases.length).toBeGreaterThanOrEqual(4);
    expect(canvases.filter((c) => c.shown || c.pixels > 0)).toEqual([]);
  });

  test("the browser's back button leaves the viewer too", async ({ offlineList: { page } }) => {
    const { indicator } = viewerOf(page);
    await page.getByRole('button', { name: 'CERTIFICADO INTERNACIONAL', exact: true }).click();
    await page.getByText(memberTexts.open, { exact: true }).click();
    await indicator().waitFor({ state: 'visible', timeout: 15000 });
    expect(await indicator().innerText()).toBe('1/4');
    await pressBack(page);
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    await page.getByTestId('offline-list').waitFor();
  });

  test('reading asks nothing of any other origin', async ({ viewer: { page, requested } }) => {
    const origin = new URL(page.url()).origin;
    expect(requested.some((url) => url.startsWith(`${origin}/`))).toBe(true);
    expect(
      requested.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)),
    ).toEqual([]);
  });

  test('a damaged PDF does not open the viewer: the member is told', async ({
    offlineList: { page },
  }) => {
    await storeInOpfs(page, DAMAGED_FILE, Buffer.from('%PDF-1.7\nnot really a PDF\n'));
    await page.getByRole('button', { name: 'CREDENCIAL', exact: true }).click();
    await page.getByText(memberTexts.open, { exact: true }).click();
    await page.getByText(memberTexts.openFailed, { exact: true }).waitFor({ timeout: 15000 });
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  });
});
