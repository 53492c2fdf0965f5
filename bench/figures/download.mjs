// Downloads on the web: a 1, a 30 and a 100 MB certificate (valid PDFs), from the tap on the
// portal's link to the options dialog, what each MB from 30 to 100 MB adds, the requests each
// made and the page's heap growth;
// against a worker streaming fetch into the Origin Private File System
// (bench/reference/pages/download_alone.html).
import http from 'node:http';

import { freshBrowser } from '../harness/chromium.mjs';
import { pdfOfSize } from '../harness/fixtures.mjs';
import { until } from '../harness/limits.mjs';

const MB = 1024 * 1024;
/** How long one download may take before its figure fails. */
const DOWNLOAD_LIMIT_MS = 120_000;

let sizes = [1, 30, 100];
/** The middle and largest sizes: their difference is what each further MB costs. */
const growthSizes = () => [sizes[1], sizes[2]];
/** Why a download is not yet at the floor, and the next step. */
const DOWNLOAD_MISSED =
  "measured (5 Jan 2027): the body now crosses from the portal's worker to the download worker " +
  "in transferred parts read ahead within a 4 MB window, so each MB costs what the floor's does " +
  '(about 1.0 ms; 100 MB in about 140 ms, before about 405); what is left is a fixed cost of about ' +
  "40 ms that the floor, which starts at its own fetch, does not have: the portal's worker sees the " +
  'navigation about 6 ms after the tap and its headers 6 ms later, the page hands the download ' +
  'over in about 7 ms, the check of the staged PDF (pdf.js: open, page 1, its drawing operations) ' +
  "takes 10 to 15 ms even warmed ahead, the commit's lock and move about 6 ms, and the dialog " +
  'about 6 ms (the first dialog of a run about 10: its first render). Next: the check in a ' +
  "worker of its own (pdf.js's document and page 1 read there), so the page's rebuilds and the " +
  "dialog no longer share a thread with it, and the options dialog's first render done ahead.";

/** The portal's certificate link each size is sent through. */
const LINKS = ['genCertNac', 'genCertIng', 'genCertInt'];
let files = null;

/** A server of its own streams the bodies: a routed answer would reach the browser in one piece. */
async function startFileServer(port) {
  const requests = new Map();
  const bodies = new Map();
  for (const size of sizes) bodies.set(size, await pdfOfSize(size));
  const server = http.createServer((req, res) => {
    const size = Number(/big-(\d+)\.pdf/.exec(req.url ?? '')?.[1] ?? 0);
    requests.set(req.url, (requests.get(req.url) ?? 0) + 1);
    const body = bodies.get(size);
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="big-${size}.pdf"`,
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    let at = 0;
    const more = () => {
      while (at < body.length) {
        const piece = body.subarray(at, at + MB);
        at += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', (error) =>
      reject(new Error(`Cannot listen on port ${port} (--port-files): ${error.message}`)),
    );
    server.listen(port, '127.0.0.1');
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    /** Answers the requests for `path` since the last call, and starts counting again. */
    takeCount(path) {
      const count = requests.get(path) ?? 0;
      requests.delete(path);
      return count;
    },
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** The big size's figure of the page's heap: the one a member's phone feels. */
const biggest = () => Math.max(...sizes);

/** Adds what each MB past the middle size cost: the fixed start taken out. */
function withGrowth(result) {
  const [from, to] = growthSizes();
  return {
    ...result,
    per_mb: (result[`download_${to}`] - result[`download_${from}`]) / (to - from),
  };
}

export function download() {
  return {
    name: 'download',
    code: ['app'],
    runLimitMs: 300_000,
    get figures() {
      return [
        ...sizes.map((size) => ({
          key: `download_${size}`,
          label: `${size} MB download, tap to complete`,
          unit: 'ms',
          target: size === biggest() ? 1.2 : 1.3,
          whenMissed: DOWNLOAD_MISSED,
        })),
        {
          key: 'per_mb',
          label: `growth per MB, ${growthSizes()[0]} to ${growthSizes()[1]} MB`,
          unit: 'ms',
          target: 1.2,
          whenMissed: DOWNLOAD_MISSED,
        },
        ...sizes.map((size) => ({
          key: `requests_${size}`,
          label: `requests for one ${size} MB download`,
          unit: 'requests',
          // An amount: each download is one request to the portal.
          limit: 1,
        })),
        {
          key: 'heap_big',
          label: `page heap growth, ${biggest()} MB download`,
          unit: 'MB',
          // Flat is an amount, not a ratio: the ratio of two small numbers says nothing.
          limit: 5,
        },
      ];
    },
    async prepare({ smoke, ports }) {
      sizes = smoke ? [1, 2, 3] : [1, 30, 100];
      files = await startFileServer(ports.files);
    },
    async app({ appUrl, portalRoot }) {
      const browser = await freshBrowser({ signInAt: portalRoot });
      const { page, context, cdp } = browser;
      try {
        // Two of the portal's certificate links, each sent to a file of its size.
        const links = Object.fromEntries(sizes.map((size, n) => [size, LINKS[n]]));
        for (const size of sizes) {
          await context.route(`${portalRoot}/${links[size]}**`, (route) =>
            route.continue({ url: `${files.url}/big-${size}.pdf` }),
          );
        }
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60_000 });
        await page
          .locator('[data-testid="page-load-overlay"]')
          .waitFor({ state: 'detached', timeout: 60_000 });
        const frame = await (await page.$('[data-testid="portal-webview"]')).contentFrame();
        await cdp.send('Performance.enable');
        const result = {};
        for (const size of sizes) {
          const link = frame.locator(`a[href*="${links[size]}"]`).first();
          await link.waitFor({ timeout: 30_000 });
          files.takeCount(`/big-${size}.pdf`);
          await cdp.send('HeapProfiler.collectGarbage');
          const before = await heapUsed(cdp);
          let peak = before;
          // Both marks on the clock shared by the frame and the app: time origin plus now.
          await frame.evaluate(() => {
            window.__tapAt = 0;
            document.addEventListener(
              'pointerdown',
              () => (window.__tapAt ||= performance.timeOrigin + performance.now()),
              { capture: true, once: true },
            );
          });
          await page.evaluate(() => {
            window.__doneAt = 0;
            const observer = new MutationObserver(() => {
              if (!document.body.innerText.includes('Seleccionar una opción')) return;
              window.__doneAt = performance.timeOrigin + performance.now();
              observer.disconnect();
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
          await link.click();
          await until(
            DOWNLOAD_LIMIT_MS,
            `the options dialog after the ${size} MB download`,
            async () => {
              peak = Math.max(peak, await heapUsed(cdp));
              return page.evaluate(() => window.__doneAt > 0);
            },
          );
          const tapAt = await frame.evaluate(() => window.__tapAt);
          result[`download_${size}`] = (await page.evaluate(() => window.__doneAt)) - tapAt;
          result[`requests_${size}`] = files.takeCount(`/big-${size}.pdf`);
          if (size === biggest()) result.heap_big = (peak - before) / MB;
          // The options dialog closes with a tap outside it; a tap while it still comes in may be
          // lost, so it is tapped again until it goes.
          await until(30_000, 'the options dialog closed by a tap outside it', async () => {
            await page.mouse.click(5, 5);
            return page
              .getByText('Seleccionar una opción')
              .waitFor({ state: 'detached', timeout: 2_000 })
              .then(
                () => true,
                () => false,
              );
          });
        }
        return withGrowth(result);
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      const browser = await freshBrowser();
      const { page, cdp } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/download_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 30_000 });
        await cdp.send('Performance.enable');
        const result = {};
        for (const size of sizes) {
          files.takeCount(`/big-${size}.pdf`);
          await cdp.send('HeapProfiler.collectGarbage');
          const before = await heapUsed(cdp);
          let peak = before;
          let finished = false;
          const done = page.evaluate(({ url, name }) => window.bench.download(url, name), {
            url: `${files.url}/big-${size}.pdf`,
            name: `big-${size}.pdf`,
          });
          void done.finally(() => (finished = true)).catch(() => undefined);
          await until(DOWNLOAD_LIMIT_MS, `the ${size} MB download alone`, async () => {
            peak = Math.max(peak, await heapUsed(cdp));
            return finished;
          });
          result[`download_${size}`] = await done;
          result[`requests_${size}`] = files.takeCount(`/big-${size}.pdf`);
          if (size === biggest()) result.heap_big = (peak - before) / MB;
        }
        return withGrowth(result);
      } finally {
        await browser.close();
      }
    },
    async finish() {
      files?.close();
      files = null;
    },
  };
}
