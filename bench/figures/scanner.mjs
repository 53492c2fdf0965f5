// The scanner: from the tap on the round QR button to the launch of what the fake camera shows
// (in the browser, which cannot open a data URI, the page of the code appearing), and the decode of
// the frame that read it (the app's own crop and decode of its scan square, timed by the app:
// `qr-decode`, src/services/qr_reader/web/web_scanner.ts). Against zxing-wasm alone, readied ahead
// as the app's decoder is, cropping and decoding the same square with the same settings
// (bench/reference/pages/scan_alone.html). Both sides are warm: each has scanned the code once,
// camera closed again, before the scan that is measured, so neither counts the first call into
// the decoder's WebAssembly or the camera's first opening that the other is spared.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshBrowser } from '../harness/chromium.mjs';
import { qrVideo } from '../harness/fixtures.mjs';

const CODE = 'Socio 4711 https://ayuda.example.org/?q=1';

/**
 * `__armLaunchMark()` readies the marks of one scan: the tap (the first pointer down after it),
 * when the app launches the code (the page of the code is in the document), and the app's decode
 * that read it: the last one timed by then.
 */
const LAUNCH_MARK = `(() => {
  if (window !== window.top) return;
  let observer = null;
  window.__armLaunchMark = () => {
    observer?.disconnect();
    window.__tapAt = 0;
    window.__launchedAt = 0;
    window.__decode = null;
    observer = new MutationObserver(() => {
      if (window.__launchedAt || !document.querySelector('[data-testid="scanned-code"]')) return;
      window.__launchedAt = performance.now();
      const decode = performance.getEntriesByName('qr-decode', 'measure').at(-1);
      window.__decode = decode ? { ms: decode.duration, square: decode.detail } : null;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  document.addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), {
    capture: true,
  });
})();`;

/** One scan in the app, from the portal: the tap until the code's page, then back to the portal. */
async function appScan(page) {
  const button = page.getByLabel('Escanear código QR', { exact: true });
  await page.evaluate(() => window.__armLaunchMark());
  await button.click();
  await page.waitForFunction(() => window.__launchedAt > 0, null, { timeout: 60_000 });
  const result = await page.evaluate(() => ({
    launched: window.__launchedAt - window.__tapAt,
    decode: window.__decode,
  }));
  // The code's page, then the scanner's: each has its own back arrow.
  await page.getByTestId('scanned-code').getByRole('button', { name: 'Volver' }).click();
  await page.getByTestId('scanned-code').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Volver' }).click();
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  await page
    .getByRole('button', { name: 'Volver' })
    .waitFor({ state: 'detached', timeout: 30_000 });
  return result;
}

let video = null;
/** The part of the video the app decoded, for the reference to decode the same. */
let square = null;

function cameraArgs() {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    '--use-fake-ui-for-media-stream',
  ];
}

/** One scan of zxing-wasm alone: the tap until the code is read, the camera closed after. */
async function floorScan(page) {
  await page.evaluate(() => window.bench.arm());
  await page.locator('#scan').click();
  await page.waitForFunction(
    () => window.bench.launched !== null || window.bench.failure !== null,
    null,
    { timeout: 60_000 },
  );
  const { launched, decode, failure } = await page.evaluate(() => ({
    launched: window.bench.launched,
    decode: window.bench.decode,
    failure: window.bench.failure,
  }));
  if (failure) throw new Error(`zxing-wasm alone: ${failure}`);
  return { launched, decode };
}

export function scanner() {
  return {
    name: 'scanner',
    code: ['app'],
    figures: [
      { key: 'scan_launch', label: "scanner button to the code's page", unit: 'ms', target: 1.1 },
      { key: 'decode', label: 'QR decode of the scan square', unit: 'ms', target: 1 },
    ],
    async prepare() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-bench-camera-'));
      video = path.join(dir, 'qr.y4m');
      qrVideo(video, CODE);
    },
    async app({ appUrl, portalRoot }) {
      const browser = await freshBrowser({
        args: cameraArgs(),
        permissions: ['camera'],
        origin: new URL(appUrl).origin,
        signInAt: portalRoot,
      });
      const { page, context } = browser;
      try {
        await context.addInitScript({ content: LAUNCH_MARK });
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60_000 });
        await page
          .locator('[data-testid="page-load-overlay"]')
          .waitFor({ state: 'detached', timeout: 60_000 });
        // The app readies its scanner once the portal is in: the tap finds it ready.
        await page.waitForFunction(
          () => {
            const names = performance.getEntriesByType('resource').map((e) => e.name);
            return (
              names.some((n) => n.includes('qr_code_scanner')) &&
              names.some((n) => n.includes('zxing_reader.wasm'))
            );
          },
          null,
          { timeout: 60_000 },
        );
        await page.waitForTimeout(300);
        await appScan(page);
        await page.waitForTimeout(300);
        const { launched, decode } = await appScan(page);
        if (!decode) throw new Error('the app launched the code without a timed decode');
        square = decode.square;
        return { scan_launch: launched, decode: decode.ms };
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      if (!square) throw new Error("the app's scan square is unknown: its run did not finish");
      const origin = new URL(referenceUrl).origin;
      const browser = await freshBrowser({ args: cameraArgs(), permissions: ['camera'], origin });
      const { page } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/scan_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 30_000 });
        await page.evaluate(() => window.bench.ready);
        await page.evaluate((value) => window.bench.setSquare(value), square);
        await floorScan(page);
        await page.waitForTimeout(300);
        const { launched, decode } = await floorScan(page);
        return { scan_launch: launched, decode };
      } finally {
        await browser.close();
      }
    },
  };
}
