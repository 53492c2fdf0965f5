// Downloads on the web: a 100 MB and a 10 MB certificate, from the tap on the portal's link to
// the options dialog, with the requests each made and the page's heap growth; against a worker
// streaming fetch into the Origin Private File System (bench/reference/pages/download_alone.html).
import http from 'node:http';

import { freshBrowser } from '../harness/chromium.mjs';

const SIZES = [100, 10];
const MB = 1024 * 1024;

let files = null;

/** A server of its own streams the bodies: a routed answer would reach the browser in one piece. */
function startFileServer() {
  const requests = new Map();
  const chunk = Buffer.alloc(MB, 0x20);
  const server = http.createServer((req, res) => {
    const size = Number(/big-(\d+)\.pdf/.exec(req.url ?? '')?.[1] ?? 0);
    requests.set(req.url, (requests.get(req.url) ?? 0) + 1);
    if (!size) return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="big-${size}.pdf"`,
      'Content-Length': String(size * MB),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    let sent = 0;
    const more = () => {
      while (sent < size) {
        sent += 1;
        const piece =
          sent === 1 ? Buffer.concat([Buffer.from('%PDF-1.4\n'), chunk.subarray(9)]) : chunk;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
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
      }),
    ),
  );
}

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export function download() {
  return {
    name: 'download',
    figures: [
      ...SIZES.map((size) => ({
        key: `download_${size}`,
        label: `${size} MB download, tap to complete`,
        unit: 'ms',
        target: 1.05,
      })),
      ...SIZES.map((size) => ({
        key: `requests_${size}`,
        label: `requests for one ${size} MB download`,
        unit: 'requests',
        target: 1,
      })),
      {
        key: 'heap_100',
        label: 'page heap growth, 100 MB download',
        unit: 'MB',
        // Flat is an amount, not a ratio: the ratio of two small numbers says nothing.
        limit: 5,
      },
    ],
    async prepare() {
      files = await startFileServer();
    },
    async app({ appUrl }) {
      const browser = await freshBrowser();
      const { page, context, cdp } = browser;
      try {
        // Two of the portal's certificate links, each sent to a file of its size.
        const links = { 100: 'genCertNac', 10: 'genCertInt' };
        for (const size of SIZES) {
          await context.route(`**/portal/${links[size]}**`, (route) =>
            route.continue({ url: `${files.url}/big-${size}.pdf` }),
          );
        }
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60000 });
        await page.locator('[data-testid="page-load-overlay"]').waitFor({ state: 'detached' });
        const frame = await (await page.$('[data-testid="portal-webview"]')).contentFrame();
        await cdp.send('Performance.enable');
        const result = {};
        for (const size of SIZES) {
          const link = frame.locator(`a[href*="${links[size]}"]`).first();
          await link.waitFor({ timeout: 30000 });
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
          for (;;) {
            peak = Math.max(peak, await heapUsed(cdp));
            if (await page.evaluate(() => window.__doneAt > 0)) break;
            await page.waitForTimeout(50);
          }
          const tapAt = await frame.evaluate(() => window.__tapAt);
          result[`download_${size}`] = (await page.evaluate(() => window.__doneAt)) - tapAt;
          result[`requests_${size}`] = files.takeCount(`/big-${size}.pdf`);
          if (size === 100) result.heap_100 = (peak - before) / MB;
          // The options dialog closes with a tap outside it.
          await page.mouse.click(5, 5);
          await page.getByText('Seleccionar una opción').waitFor({ state: 'detached' });
        }
        return result;
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      const browser = await freshBrowser();
      const { page, cdp } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/download_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined);
        await cdp.send('Performance.enable');
        const result = {};
        for (const size of SIZES) {
          files.takeCount(`/big-${size}.pdf`);
          await cdp.send('HeapProfiler.collectGarbage');
          const before = await heapUsed(cdp);
          let peak = before;
          const done = page.evaluate(({ url, name }) => window.bench.download(url, name), {
            url: `${files.url}/big-${size}.pdf`,
            name: `big-${size}.pdf`,
          });
          let finished = false;
          void done.finally(() => (finished = true));
          while (!finished) {
            peak = Math.max(peak, await heapUsed(cdp));
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          result[`download_${size}`] = await done;
          result[`requests_${size}`] = files.takeCount(`/big-${size}.pdf`);
          if (size === 100) result.heap_100 = (peak - before) / MB;
        }
        return result;
      } finally {
        await browser.close();
      }
    },
    async finish() {
      files?.close();
    },
  };
}
