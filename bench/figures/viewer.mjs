// The viewer: "Abrir" to page 1 drawn (a 1-page, a 40-page and a 200-page PDF), a page turn, and the
// renderer's memory after paging through the 40 pages; against pdf.js alone drawing the same file
// at the same size and pixel ratio (bench/reference/pages/pdf_alone.html). Both sides are timed
// from the press on their button to the frame after the page is drawn.
import { freshBrowser, rendererMemory } from '../harness/chromium.mjs';
import { certificatePdf, storeInOpfs } from '../harness/fixtures.mjs';
import { armPressToDrawn } from '../harness/page_marks.mjs';
import { median } from '../harness/stats.mjs';

const ONE_PAGE = { path: '/app/docs/certificado-nacional.pdf', label: 'CERTIFICADO NACIONAL' };
const LONG = {
  path: '/app/docs/certificado-internacional.pdf',
  label: 'CERTIFICADO INTERNACIONAL',
};
const HUGE = {
  path: '/app/docs/good-standing.pdf',
  label: 'CERTIFICADO INTERNACIONAL-INGLÉS',
};
/** Why "Abrir" would miss the floor, measured, and what to look at next. */
const ABRIR_MISSED =
  'traced (5 Jan 2027): the first answer of the file system after a press waits for the next ' +
  'frame (about 13 ms, the floor too), and mounting the viewer page takes about 10 ms before page ' +
  "1's drawing can start; the app now opens the PDF while its dialog is up and reads page 1's " +
  'drawing operations ahead, so "Abrir" draws in the first frames after the press (about 30 ms ' +
  "against the floor's 47-63 ms). If it is missed again: a trace from the press to page 1's frame, " +
  'to see whether the opening ahead was claimed (a file offered again is opened afresh).';

/** Turns timed per run; the rest of the pages are turned for the memory figure. */
const TIMED_TURNS = 8;

let files = null;
let longPages = 40;
let hugePages = 200;
/** The size the app fits page 1 into, read on its first run, for the reference to draw alike. */
let pageBox = null;

async function settle(browser) {
  await browser.cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await browser.cdp.send('HeapProfiler.collectGarbage');
}

async function openFromOfflineList(page, document) {
  await page.getByRole('button', { name: document.label, exact: true }).click();
  const abrir = page.getByText('Abrir', { exact: true });
  await abrir.waitFor({ timeout: 30_000 });
  const drawn = await armPressToDrawn(page, '[data-testid="pdf-canvas-1"] canvas');
  await abrir.click();
  return drawn();
}

/** Pages through the long file: the ms of the first turns, and the memory the paging added. */
async function pageThrough(browser, turn) {
  await settle(browser);
  const before = await rendererMemory(browser);
  const turns = [];
  for (let n = 2; n <= longPages; n += 1) {
    const ms = await turn(n);
    if (turns.length < TIMED_TURNS) turns.push(ms);
  }
  await settle(browser);
  const after = await rendererMemory(browser);
  return { turn: median(turns), memory: (after - before) / (1024 * 1024) };
}

export function viewer() {
  return {
    name: 'viewer',
    code: ['app'],
    runLimitMs: 300_000,
    get figures() {
      return [
        {
          key: 'abrir_1',
          label: '"Abrir" to page 1, 1-page PDF',
          unit: 'ms',
          target: 1.1,
          whenMissed: ABRIR_MISSED,
        },
        {
          key: 'abrir_40',
          label: `"Abrir" to page 1, ${longPages}-page PDF`,
          unit: 'ms',
          target: 1.1,
          whenMissed: ABRIR_MISSED,
        },
        {
          key: 'abrir_huge',
          label: `"Abrir" to page 1, ${hugePages}-page PDF`,
          unit: 'ms',
          target: 1.1,
          whenMissed: ABRIR_MISSED,
        },
        { key: 'turn', label: 'page turn ("Next" to page drawn)', unit: 'ms', target: 1.2 },
        {
          key: 'memory',
          label: `renderer memory growth, ${longPages} pages`,
          unit: 'MB',
          target: 2,
          whenMissed:
            'measured (5 Jan 2027): Chromium memory-infra dumps show a page canvas that was on ' +
            "screen while it moved (the page transition, the strip's slide) holding one to three " +
            'shared-memory copies of its pixels (7.4 MB each at 390 px and DPR 3) until the canvas ' +
            'goes, while a page drawn ahead off screen holds none; renewing the canvas once it is ' +
            'whole on screen and once off screen took the growth from about 20.5 MB (3.5x) to ' +
            '10.9-13.6 MB (2.0-2.5x over runs). What ' +
            'is left is about one such copy on the page on show at the end. Next: find what keeps it ' +
            '(a memory-infra dump after each frame of the last slide), or show pages through an ' +
            "ImageBitmap in a 'bitmaprenderer' canvas: in a lone page it gathered no copies during a " +
            'slide, but emptying it (transferFromImageBitmap(null), width 0) did not give its memory ' +
            'back in the dumps, so it needs that measured first.',
        },
      ];
    },
    async prepare({ smoke }) {
      longPages = smoke ? 3 : 40;
      hugePages = smoke ? 4 : 200;
      files = {
        one: await certificatePdf(1),
        long: await certificatePdf(longPages),
        huge: await certificatePdf(hugePages),
      };
    },
    async app({ appUrl, portalRoot }) {
      const browser = await freshBrowser({ signInAt: portalRoot });
      const { page, context } = browser;
      try {
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60_000 });
        await page
          .locator('[data-testid="page-load-overlay"]')
          .waitFor({ state: 'detached', timeout: 60_000 });
        await storeInOpfs(page, ONE_PAGE.path, files.one);
        await storeInOpfs(page, LONG.path, files.long);
        await storeInOpfs(page, HUGE.path, files.huge);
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
          { timeout: 60_000 },
        );
        await page.waitForTimeout(500);
        await context.setOffline(true);
        await page.getByTestId('offline-list').waitFor({ timeout: 30_000 });

        const abrir1 = await openFromOfflineList(page, ONE_PAGE);
        pageBox ??= await page.evaluate(() => {
          const canvas = document.querySelector('[data-testid="pdf-canvas-1"] canvas');
          return { width: parseFloat(canvas.style.width), height: parseFloat(canvas.style.height) };
        });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByTestId('offline-list').waitFor({ timeout: 30_000 });

        // The short file's viewer must be gone, or its page 1 would count as the long one's.
        await settle(browser);
        // Both sides count from page 1 of the long file drawn: the growth is what paging adds.
        const abrirLong = await openFromOfflineList(page, LONG);
        const next = page.getByRole('button', { name: 'Next', exact: true });
        const paged = await pageThrough(browser, async (n) => {
          const drawn = await armPressToDrawn(page, `[data-testid="pdf-canvas-${n}"] canvas`);
          await next.click();
          return drawn();
        });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByTestId('offline-list').waitFor({ timeout: 30_000 });
        await settle(browser);
        const abrirHuge = await openFromOfflineList(page, HUGE);
        await context.setOffline(false);
        return { abrir_1: abrir1, abrir_40: abrirLong, abrir_huge: abrirHuge, ...paged };
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      const browser = await freshBrowser();
      const { page } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/pdf_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 30_000 });
        await page.evaluate(() => window.bench.ready);
        await storeInOpfs(page, ONE_PAGE.path, files.one);
        await storeInOpfs(page, LONG.path, files.long);
        await storeInOpfs(page, HUGE.path, files.huge);
        const box = pageBox ?? { width: 390, height: 552 };
        const press = async (button, n) => {
          const drawn = await armPressToDrawn(page, `#page canvas[data-page="${n}"]`);
          await page.locator(button).click();
          try {
            return await drawn();
          } catch (error) {
            const failure = await page.evaluate(() => window.bench.failure);
            throw failure ? new Error(`pdf.js alone: ${failure}`) : error;
          }
        };
        const openFile = (file) =>
          page.evaluate(({ path, box }) => window.bench.setOpening(path, box), {
            path: file.path,
            box,
          });
        await openFile(ONE_PAGE);
        const abrir1 = await press('#abrir', 1);
        await openFile(LONG);
        const abrirLong = await press('#abrir', 1);
        const paged = await pageThrough(browser, (n) => press('#next', n));
        await settle(browser);
        await openFile(HUGE);
        const abrirHuge = await press('#abrir', 1);
        return { abrir_1: abrir1, abrir_40: abrirLong, abrir_huge: abrirHuge, ...paged };
      } finally {
        await browser.close();
      }
    },
  };
}
