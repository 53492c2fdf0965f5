// The scanner: from the tap on the round QR button to the launcher's call with what the fake
// camera shows, against the same decoder started on a tap in a bare page; and the decoding of one
// 720p frame (bench/reference/pages/scan_alone.html).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshBrowser } from '../harness/chromium.mjs';
import { qrVideo } from '../harness/fixtures.mjs';

const CODE = 'Socio 4711 https://ayuda.example.org/?q=1';
const DECODE_RUNS = 15;

/** Records when the app hands an address to the launcher (window.open on the web). */
const LAUNCH_MARK = `(() => {
  if (window !== window.top) return;
  window.__launchedAt = 0;
  window.open = function () {
    window.__launchedAt ||= performance.now();
    return null;
  };
})();`;

let video = null;

function cameraArgs() {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    '--use-fake-ui-for-media-stream',
  ];
}

/** One frame of the fake camera, grabbed in the page, as ImageData-like plain data. */
async function grabFrame(page) {
  return page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const element = document.createElement('video');
    element.muted = true;
    element.srcObject = stream;
    await element.play();
    while (!element.videoWidth) await new Promise((resolve) => setTimeout(resolve, 20));
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    canvas.getContext('2d').drawImage(element, 0, 0);
    for (const track of stream.getTracks()) track.stop();
    window.__frame = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height };
  });
}

export function scanner() {
  return {
    name: 'scanner',
    figures: [
      { key: 'scan_launch', label: 'scanner button to the launcher call', unit: 'ms', target: 1.1 },
      {
        key: 'decode',
        label: 'QR decode of a 720p frame (app: its scan square)',
        unit: 'ms',
        target: 1,
      },
    ],
    async prepare() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-bench-camera-'));
      video = path.join(dir, 'qr.y4m');
      qrVideo(video, CODE);
    },
    async app({ appUrl, referenceUrl }) {
      const browser = await freshBrowser({
        args: cameraArgs(),
        permissions: ['camera'],
        origin: new URL(appUrl).origin,
      });
      const { page, context } = browser;
      try {
        await context.addInitScript({ content: LAUNCH_MARK });
        await page.goto(`${appUrl}/`);
        await page.locator('[data-testid="portal-webview"]').waitFor({ timeout: 60000 });
        await page.locator('[data-testid="page-load-overlay"]').waitFor({ state: 'detached' });
        await page.waitForFunction(
          () => {
            const names = performance.getEntriesByType('resource').map((e) => e.name);
            return (
              names.some((n) => n.includes('qr_code_scanner')) &&
              names.some((n) => n.includes('zxing_reader.wasm'))
            );
          },
          null,
          { timeout: 30000 },
        );
        await page.waitForTimeout(300);
        const button = page.getByLabel('Escanear código QR', { exact: true });
        await page.evaluate(() => {
          document.addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), {
            capture: true,
          });
        });
        await button.click();
        await page.waitForFunction(() => window.__launchedAt > 0, null, { timeout: 30000 });
        const scanLaunch = await page.evaluate(() => window.__launchedAt - window.__tapAt);
        return { scan_launch: scanLaunch, decode: await appDecode(referenceUrl) };
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      const origin = new URL(referenceUrl).origin;
      const browser = await freshBrowser({ args: cameraArgs(), permissions: ['camera'], origin });
      const { page } = browser;
      try {
        await page.goto(`${referenceUrl}/pages/scan_alone.html`);
        await page.waitForFunction(() => window.bench !== undefined);
        await page.locator('#scan').click();
        await page.waitForFunction(() => window.bench.launched !== null, null, { timeout: 30000 });
        const scanLaunch = await page.evaluate(() => window.bench.launched);
        await grabFrame(page);
        const decode = await page.evaluate(
          (runs) => window.bench.decodeFrame(window.__frame, runs),
          DECODE_RUNS,
        );
        return { scan_launch: scanLaunch, decode };
      } finally {
        await browser.close();
      }
    },
  };
}

/**
 * The app's decoding of a frame: its decoder settings on its scan square (250 points of a
 * 390-wide view, about 213 pixels of a 720p frame shown to cover the view), in the bare page,
 * since the app's decoder cannot be reached from outside its bundle.
 */
async function appDecode(referenceUrl) {
  const origin = new URL(referenceUrl).origin;
  const browser = await freshBrowser({ args: cameraArgs(), permissions: ['camera'], origin });
  const { page } = browser;
  try {
    await page.goto(`${referenceUrl}/pages/scan_alone.html`);
    await page.waitForFunction(() => window.bench !== undefined);
    const { width, height } = await grabFrame(page);
    return await page.evaluate(
      async ({ width, height, runs }) => {
        const side = Math.round(250 / Math.max(390 / width, 844 / height));
        const x = Math.round((width - side) / 2);
        const y = Math.round((height - side) / 2);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context2d = canvas.getContext('2d');
        context2d.putImageData(window.__frame, 0, 0);
        const square = context2d.getImageData(x, y, side, side);
        return window.bench.decodeSquare(square, runs);
      },
      { width, height, runs: DECODE_RUNS },
    );
  } finally {
    await browser.close();
  }
}
