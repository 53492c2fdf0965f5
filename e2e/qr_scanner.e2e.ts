// The scanner page in the browser: Chromium's fake camera plays a video made here from real QR
// codes. A browser cannot open the data URI a phone hands to the system, so what the page reads
// shows in a page of the app: its text, "Copiar", and a link when the text is a web address.
import type { Page } from 'playwright-core';

import {
  launched,
  portalContentFrame,
  portalFrame,
  portalHomeIn,
  type LaunchedApp,
} from './support/browser';
import { appFolder, portalUrl } from './support/addresses';
import { expect, test as base } from './support/fixtures';
import { memberTexts } from '../src/member_texts';
import { VIDEO_WIDTH, type DrawnCode } from './support/qr_video';

/** In the middle of the frame: under the page's clear square. */
const CODE_TEXT = 'Socio 4711 https://ayuda.example.org/?q=1';
/** Near the top of the frame: on screen, but outside the square, so never read. */
const OUTSIDE_TEXT = 'fuera del cuadro';

/** White, the code centred, the other one near the top edge. */
const SCANNER_PICTURE: DrawnCode[] = [
  { text: CODE_TEXT },
  { text: OUTSIDE_TEXT, left: Math.round(VIDEO_WIDTH / 2 - 30), top: 24 },
];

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

/** The portal page, its round QR button shown. */
async function openPortal(page: Page) {
  const button = page.getByLabel('Escanear código QR', { exact: true });
  // The splash holds for about 3.5 s before the portal page comes.
  await button.waitFor({ state: 'visible', timeout: 30000 });
  await portalHomeIn(page);
  return button;
}

/**
 * The scanner opened over the portal's profile page, with the camera allowed and showing the
 * picture; every address the app asked for, page and workers alike, is in `requested`.
 */
const test = base.extend<{ scanner: LaunchedApp & { requested: string[] } }>({
  scanner: async ({ launch, fakeCamera }, use) => {
    const app = await launch({
      permissions: ['camera'],
      args: fakeCamera(SCANNER_PICTURE),
      recordLaunches: true,
      initScripts: [TRACK_CAMERA_SCRIPT],
    });
    const requested: string[] = [];
    app.context.on('request', (request) => requested.push(request.url()));
    const { page } = app;
    const button = await openPortal(page);
    // Somewhere other than home, to see that the portal page is left as it was.
    await portalFrame(page).getByRole('link', { name: 'Mi perfil' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await button.click();
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    await use({ ...app, requested });
  },
});

/** The page of a scanned code, once it has come. */
async function scannedCodePage(page: Page) {
  const shown = page.getByTestId('scanned-code');
  await shown.waitFor({ state: 'visible', timeout: 20000 });
  return shown;
}

test.describe('QR scanner with the camera allowed', () => {
  test('the code in the square shows in a page of the app, once while it is held; "Copiar" copies it', async ({
    scanner: { page, context },
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    const shown = await scannedCodePage(page);
    await expect(shown.getByText(CODE_TEXT, { exact: true })).toBeVisible();
    await expect(shown.getByText('fuera', { exact: false })).toHaveCount(0);
    // Not a whole web address: nothing to follow.
    await expect(shown.getByRole('link')).toHaveCount(0);

    // The code stays in front of the camera: still the one page, and nothing handed to the browser.
    await page.waitForTimeout(4000);
    await expect(page.getByTestId('scanned-code')).toHaveCount(1);
    expect(await launched(page)).toEqual([]);

    await shown.getByRole('button', { name: memberTexts.copy }).click();
    await page.getByText(memberTexts.copied, { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE_TEXT);
  });

  test('the back arrow returns to the portal page as it was and lets the camera go', async ({
    scanner: { page },
  }) => {
    // The camera is on and reading; back from the code's page the scanner waits 3 s to read again.
    const shown = await scannedCodePage(page);
    await shown.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByTestId('scanned-code')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByLabel('Escanear código QR', { exact: true }).waitFor({ state: 'visible' });
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

    const frame = await portalContentFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/perfil');
    await portalFrame(page).getByRole('heading', { name: 'Mi perfil' }).waitFor();

    await expect(async () => {
      const states = await page.evaluate(() =>
        (window.__cameraTracks ?? []).map((t) => t.readyState),
      );
      expect(states.length).toBeGreaterThan(0);
      expect(states.every((s) => s === 'ended')).toBe(true);
    }).toPass({ timeout: 15000 });
  });

  test('the decoder came from the app, and nothing from any other origin', async ({
    scanner: { page, requested },
  }) => {
    // The code was read: the decoder is in.
    await scannedCodePage(page);
    const origin = new URL(page.url()).origin;
    expect(requested).toContain(`${origin}${appFolder()}vendor/zxing_reader.wasm`);
    expect(
      requested.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)),
    ).toEqual([]);
  });
});

test.describe('QR scanner reading a web address', () => {
  test('the address is a link the member can follow, in a new tab', async ({
    launch,
    fakeCamera,
  }) => {
    const address = portalUrl('/perfil');
    const { page, context } = await launch({
      permissions: ['camera'],
      args: fakeCamera([{ text: address }]),
    });
    const button = await openPortal(page);
    await button.click();
    const shown = await scannedCodePage(page);
    const opened = context.waitForEvent('page');
    await shown.getByRole('link', { name: address }).click();
    const tab = await opened;
    await tab.waitForURL(address);
    // The app stays where it was, on the code's page.
    await expect(page.getByTestId('scanned-code')).toHaveCount(1);
  });
});

test.describe('QR scanner with the camera refused', () => {
  test('the page says "no Permission" and stays open', async ({ launch, fakeCamera }) => {
    // No camera permission and no fake prompt: the browser answers the request with a refusal.
    const { page } = await launch({ args: fakeCamera(SCANNER_PICTURE), recordLaunches: true });
    const button = await openPortal(page);
    await button.click();
    await page
      .getByText('no Permission', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    expect(await launched(page)).toEqual([]);
  });
});
