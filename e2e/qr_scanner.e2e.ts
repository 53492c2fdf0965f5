// The scanner page in the browser: Chromium's fake camera plays a video made here from real QR
// codes; what the page reads reaches the launcher (window.open) as a data URI.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  launchApp,
  launched,
  portalContentFrame,
  portalFrame,
  type LaunchedApp,
} from './support/browser';
import { eventually } from './support/eventually';
import { VIDEO_WIDTH, writeQrVideo } from './support/qr_video';

/** In the middle of the frame: under the page's clear square. */
const CODE_TEXT = 'Socio 4711 https://ayuda.example.org/?q=1';
const CODE_URI = 'data:,Socio%204711%20https://ayuda.example.org/?q=1';
/** Near the top of the frame: on screen, but outside the square, so never read. */
const OUTSIDE_TEXT = 'fuera del cuadro';

/** White, the code centred, the other one near the top edge. */
function writeScannerVideo(file: string): void {
  writeQrVideo(file, [
    { text: CODE_TEXT },
    { text: OUTSIDE_TEXT, left: Math.round(VIDEO_WIDTH / 2 - 30), top: 24 },
  ]);
}

/** Keeps every camera track the app opens, to see that closing the page stops them. */
const TRACK_CAMERA_SCRIPT = `(() => {
  if (window !== window.top || !navigator.mediaDevices) return;
  const tracks = [];
  Object.defineProperty(window, '__cameraTracks', { value: tracks });
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
})();`;

declare global {
  interface Window {
    __cameraTracks?: MediaStreamTrack[];
  }
}

let workDir: string;
let videoFile: string;

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-qr-'));
  videoFile = path.join(workDir, 'qr.y4m');
  writeScannerVideo(videoFile);
});

afterAll(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

function fakeCamera(): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

async function openPortal(app: LaunchedApp) {
  const button = app.page.getByLabel('Escanear código QR', { exact: true });
  // The splash holds for about 3.5 s before the portal page comes.
  await button.waitFor({ state: 'visible', timeout: 30000 });
  await portalFrame(app.page).getByRole('heading', { name: 'María Fernández López' }).waitFor();
  return button;
}

describe('QR scanner with the camera allowed', () => {
  let app: LaunchedApp;
  /** Every address the app asked for, page and workers alike. */
  const requested: string[] = [];

  beforeAll(async () => {
    app = await launchApp({
      permissions: ['camera'],
      args: fakeCamera(),
      recordLaunches: true,
      initScripts: [TRACK_CAMERA_SCRIPT],
    });
    app.context.on('request', (request) => requested.push(request.url()));
  });

  afterAll(async () => {
    await app?.close();
  });

  test('the code in the square reaches the launcher as a data URI, once in its first 3 s', async () => {
    const { page } = app;
    const button = await openPortal(app);
    // Somewhere other than home, to see that the portal page is left as it was.
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();

    await button.click();
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    const first = await eventually(
      async () => {
        const seen = await launched(page);
        expect(seen.length).toBeGreaterThan(0);
        return seen;
      },
      { timeoutMs: 20000, intervalMs: 50 },
    );
    expect(first[0].url).toBe(CODE_URI);

    // The code stays in front of the camera; the gate holds every reading of the next 3 s back.
    await page.waitForTimeout(2500);
    const urls = (await launched(page)).map((l) => l.url);
    expect(urls).toEqual([CODE_URI]);
    expect(urls.join(' ')).not.toContain('fuera');

    // Then the timers of the earliest readings reopen the gate for the code still held there.
    await eventually(
      async () => expect((await launched(page)).map((l) => l.url)).toEqual([CODE_URI, CODE_URI]),
      {
        timeoutMs: 5000,
        intervalMs: 50,
      },
    );
  });

  test('the back arrow returns to the portal page as it was and lets the camera go', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByLabel('Escanear código QR', { exact: true }).waitFor({ state: 'visible' });
    await eventually(async () =>
      expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(0),
    );

    const frame = await portalContentFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/portal/perfil');
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();

    await eventually(async () => {
      const states = await page.evaluate(() =>
        (window.__cameraTracks ?? []).map((t) => t.readyState),
      );
      expect(states.length).toBeGreaterThan(0);
      expect(states.every((s) => s === 'ended')).toBe(true);
    });
  });

  test('the decoder came from the app, and nothing from any other origin', () => {
    const origin = new URL(app.page.url()).origin;
    expect(requested).toContain(`${origin}/vendor/zxing_reader.wasm`);
    expect(
      requested.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)),
    ).toEqual([]);
  });
});

describe('QR scanner with the camera refused', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    // No camera permission and no fake prompt: the browser answers the request with a refusal.
    app = await launchApp({ args: fakeCamera(), recordLaunches: true });
  });

  afterAll(async () => {
    await app?.close();
  });

  test('the page says "no Permission" and stays open', async () => {
    const { page } = app;
    const button = await openPortal(app);
    await button.click();
    await page
      .getByText('no Permission', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    expect(await launched(page)).toEqual([]);
  });
});
