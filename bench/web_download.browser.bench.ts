// A certificate download on the web is streamed by a worker into the Origin Private File System:
// the page itself must not hold the file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchApp, portalContentFrame } from '../e2e/support/browser';
import { eventually } from '../e2e/support/eventually';

const sizeMb = 100;

it(`streams a ${sizeMb} MB download into the document folder with the page's heap flat`, async () => {
  // The body streams from a server of its own: a routed answer would travel to the browser in
  // one message.
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  const big = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="big.pdf"',
      'Content-Length': String(sizeMb * chunk.length),
    });
    let sent = 0;
    const more = () => {
      while (sent < sizeMb) {
        sent += 1;
        const piece =
          sent === 1 ? Buffer.concat([Buffer.from('%PDF-1.4\n'), chunk.subarray(9)]) : chunk;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
  const bigUrl = `http://127.0.0.1:${(big.address() as AddressInfo).port}/big.pdf`;
  const app = await launchApp();
  try {
    const { context, page } = app;
    await context.route('**/portal/genCertNac**', (route) => route.continue({ url: bigUrl }));
    const frame = await portalContentFrame(page);
    await frame.waitForSelector('a[href*="genCertNac"]', { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    let peak = before;
    const started = Date.now();
    await frame.click('a[href*="genCertNac"]');
    await eventually(
      async () => {
        peak = Math.max(peak, await heap());
        expect(await page.getByText('Seleccionar una opción').count()).toBe(1);
      },
      { timeoutMs: 120000, intervalMs: 100 },
    );
    const seconds = (Date.now() - started) / 1000;
    const growthMb = (peak - before) / (1024 * 1024);
    process.stdout.write(
      `web download, ${sizeMb} MB: ${seconds.toFixed(2)} s, page heap growth ${growthMb.toFixed(1)} MB (target 20 MB)\n`,
    );
    expect(growthMb).toBeLessThan(20);
  } finally {
    await app.close();
    big.close();
    big.closeAllConnections();
  }
});
