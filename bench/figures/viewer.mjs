// The viewer: "Abrir" to page 1 drawn (a 1-page and a 40-page PDF), a page turn, and the
// renderer's memory after paging through 40 pages; against pdf.js alone drawing the same file at
// the same size and pixel ratio (bench/reference/pages/pdf_alone.html).
import { freshBrowser, rendererMemory } from '../harness/chromium.mjs';
import { certificatePdf, storeInOpfs } from '../harness/fixtures.mjs';
import { median } from '../harness/stats.mjs';

const ONE_PAGE = { path: '/app/docs/certificado-nacional.pdf', label: 'CERTIFICADO NACIONAL' };
const FORTY_PAGES = {
  path: '/app/docs/certificado-internacional.pdf',
  label: 'CERTIFICADO INTERNACIONAL',
};
/** Turns timed per run; the rest of the 40 pages are turned for the memory figure. */
const TIMED_TURNS = 8;

let files = null;
/** The size the app fits page 1 into, read on the warm-up run, for the reference to draw alike. */
let pageBox = null;

async function settle(browser) {
  await browser.cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await browser.cdp.send('HeapProfiler.collectGarbage');
}

/**
 * Arms a mark: the time from the next pointer press to the frame after `selector` exists.
 * Resolves with the ms once `done` is awaited.
 */
async function armDrawnMark(page, selector) {
  await page.evaluate((selector) => {
    const mark = (window.__drawnMark = { start: 0, end: 0 });
    document.addEventListener('pointerdown', () => (mark.start ||= performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (!mark.start || !document.querySelector(selector)) return false;
      observer.disconnect();
      requestAnimationFrame(() => (mark.end = performance.now()));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return async () => {
    await page.waitForFunction(() => window.__drawnMark.end > 0, null, {
      timeout: 60000,
      polling: 20,
    });
    return page.evaluate(() => window.__drawnMark.end - window.__drawnMark.start);
  };
}

async function openFromOfflineList(page, document) {
  await page.getByRole('button', { name: document.label, exact: true }).click();
  const abrir = page.getByText('Abrir', { exact: true });
  await abrir.waitFor();
  const drawn = await armDrawnMark(page, '[data-testid="pdf-canvas-1"] canvas');
  await abrir.click();
  return drawn();
}

export function viewer() {
  return {
    name: 'viewer',
    figures: [
      { key: 'abrir_1', label: '"Abrir" to page 1, 1-page PDF', unit: 'ms', target: 1.2 },
      { key: 'abrir_40', label: '"Abrir" to page 1, 40-page PDF', unit: 'ms', target: 1.2 },
      { key: 'turn', label: 'page turn ("Next" to page drawn)', unit: 'ms', target: 1.3 },
      { key: 'memory', label: 'renderer memory growth, 40 pages', unit: 'MB', target: 2 },
    ],
    async prepare() {
      files = { one: await certificatePdf(1), forty: await certificatePdf(40) };
    },
    async app({ appUrl }) {
      const browser = await freshBrowser();
      const { page, context } = browser;
      try {
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60000 });
        await page.locator('[data-testid="page-load-overlay"]').waitFor({ state: 'detached' });
        await storeInOpfs(page, ONE_PAGE.path, files.one);
        await storeInOpfs(page, FORTY_PAGES.path, files.forty);
        // What the app fetches once the portal is in must be there before the connection goes.
        await page.waitForFunction(
          () => {
            const names = performance.getEntriesByType('resource').map((e) => e.name);
            return (
              names.some((n) => n.includes('pdf.worker')) &&
              names.some((n) => n.includes('view_document'))
            );
          },
          null,
          { timeout: 30000 },
        );
        await page.waitForTimeout(500);
        await context.setOffline(true);
        await page.getByTestId('offline-list').waitFor({ timeout: 15000 });

        const abrir1 = await openFromOfflineList(page, ONE_PAGE);
        pageBox ??= await page.evaluate(() => {
          const canvas = document.querySelector('[data-testid="pdf-canvas-1"] canvas');
          return { width: parseFloat(canvas.style.width), height: parseFloat(canvas.style.height) };
        });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByTestId('offline-list').waitFor();

        // The short file's viewer must be gone, or its page 1 would count as the long one's.
        await settle(browser);
        // Both sides count from page 1 of the long file drawn: the growth is what paging adds.
        const abrir40 = await openFromOfflineList(page, FORTY_PAGES);
        await settle(browser);
        const before = await rendererMemory(browser);
        const next = page.getByRole('button', { name: 'Next', exact: true });
        const turns = [];
        for (let n = 2; n <= 40; n += 1) {
          const drawn = await armDrawnMark(page, `[data-testid="pdf-canvas-${n}"] canvas`);
          await next.click();
          const ms = await drawn();
          if (turns.length < TIMED_TURNS) turns.push(ms);
        }
        await settle(browser);
        const after = await rendererMemory(browser);
        await context.setOffline(false);
        return {
          abrir_1: abrir1,
          abrir_40: abrir40,
          turn: median(turns),
          memory: (after - before) / (1024 * 1024),
        };
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      const browser = await freshBrowser();
      const { page } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/pdf_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined);
        await page.evaluate(() => window.bench.ready);
        await storeInOpfs(page, ONE_PAGE.path, files.one);
        await storeInOpfs(page, FORTY_PAGES.path, files.forty);
        const box = pageBox ?? { width: 390, height: 552 };
        const abrir1 = await page.evaluate(({ path, box }) => window.bench.open(path, box), {
          path: ONE_PAGE.path,
          box,
        });
        const abrir40 = await page.evaluate(({ path, box }) => window.bench.open(path, box), {
          path: FORTY_PAGES.path,
          box,
        });
        await settle(browser);
        const before = await rendererMemory(browser);
        const turns = [];
        for (let n = 2; n <= 40; n += 1) {
          const ms = await page.evaluate(() => window.bench.next());
          if (turns.length < TIMED_TURNS) turns.push(ms);
        }
        await settle(browser);
        const after = await rendererMemory(browser);
        return {
          abrir_1: abrir1,
          abrir_40: abrir40,
          turn: median(turns),
          memory: (after - before) / (1024 * 1024),
        };
      } finally {
        await browser.close();
      }
    },
  };
}
