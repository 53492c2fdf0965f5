// A portal that misbehaves, tried as a member would: every fault ends in a defined state, with
// the stored certificates kept and no error in the page. The demo portal's routes under
// /fallos/ answer the download with the fault: the frame's own answer for a fault in a PDF
// answer's body, the app's own request (when the portal's worker no longer holds the frame's
// answer) for one a frame would show as a page. The app runs with `?short_waits`, so its 30 s and
// 20 s waits last 3 s and 2 s.
import { crc32, deflateSync } from 'node:zlib';

import type { Frame, Page } from 'playwright-core';

import {
  MEMBER_NAME,
  PORTAL_WEBVIEW,
  portalContentFrame,
  portalFrame,
  portalHomeIn,
  type LaunchedApp,
} from './support/browser';
import { pdfCheckCases } from '../src/services/downloader/pdf_check_cases';
import { appFolder, portalUrl } from './support/addresses';
import { storeDocument, storedDocument, storedNames, storedSize } from './support/documents';
import { follow, sentBy } from './support/portal_taps';
import { expect, test as base } from './support/fixtures';
import { postOnBridgeChannel } from './support/bridge_channel';
import { holdDownload } from './support/held_download';
import { severalPagePdf } from './support/stored_pdf';
import { announceUnheldDownload } from './support/unheld_download';
import { memberTexts } from '../src/member_texts';
const OPTIONS_TITLE = memberTexts.optionsTitle;
const DOWNLOAD_FAILED = memberTexts.downloadFailed;
const OPEN_FAILED = memberTexts.openFailed;
const UNREACHABLE = memberTexts.portalUnreachable;
const WAIT_OVERLAY = '[data-testid="download-wait-overlay"]';
const LOAD_OVERLAY = '[data-testid="page-load-overlay"]';
const NATIONAL = 'certificado-nacional.pdf';
/** A 1 x 1 GIF: good Base64, and an image, but not a PNG. */
const GIF_BASE64 = 'R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=';
/** Bytes where a zlib stream should be. */
const notZlib = Buffer.from('no es un flujo zlib');

/** A grey PNG, 8 bits a pixel, with `imageData` as its one IDAT chunk, as Base64. */
function pngOf(imageData: Buffer, width: number, height = width): string {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', imageData),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** The rows of a grey image, each after its filter byte (none), in a pattern that does not repeat soon. */
function greyRows(width: number, height: number): Buffer {
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = (x * 31 + y * 7) & 0xff;
  return rows;
}

/** Records what the app hands to the share sheet, in the top window. */
const SHARE_SPY = `(() => {
  if (window !== window.top) return;
  const shared = [];
  Object.defineProperty(window, '__shared', { value: shared });
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', {
    value: async (data) => void shared.push((data.files || []).map((f) => f.name)),
    configurable: true,
  });
})();`;

declare global {
  interface Window {
    __shared?: string[][];
  }
}

const leftoversOf = async (page: Page, fileName: string) =>
  (await storedNames(page)).filter((name) => name.startsWith(`${fileName}.`));

async function dismissMessage(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText(memberTexts.accept, { exact: true }).click();
  await expect(page.getByText(text)).toHaveCount(0);
}

async function dismissAnyMessage(page: Page) {
  const accept = page.getByText(memberTexts.accept, { exact: true });
  if ((await accept.count()) > 0) await accept.click();
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
}

async function closeOptionsDialog(page: Page) {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
}

/** The app on the portal's home, with a good copy of the national certificate stored. */
type Portal = {
  app: LaunchedApp;
  page: Page;
  frame: Frame;
  /** The stored copy every fault must leave as it is. */
  good: string;
  /**
   * The download manager's own requests (not the web view's navigations, whose answers the
   * downloads take), by path.
   */
  downloadRequests: string[];
  /** Takes the app offline, on its list of stored certificates. */
  offline(): Promise<void>;
};

const test = base.extend<{ portal: Portal }>({
  portal: async ({ app }, use) => {
    const { page, context } = app;
    const pageErrors: string[] = [];
    const downloadRequests: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    context.on('request', (request) => {
      if (request.serviceWorker() === null && request.resourceType() !== 'document')
        downloadRequests.push(new URL(request.url()).pathname);
    });
    await portalHomeIn(page);
    const frame = await portalContentFrame(page);
    await storeDocument(page, NATIONAL, await severalPagePdf(1));
    const good = (await storedDocument(page, NATIONAL))!;
    const offline = async () => {
      await context.setOffline(true);
      await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
    };
    await use({ app, page, frame, good, downloadRequests, offline });
    // No fault may end in an error in the page.
    expect(pageErrors).toEqual([]);
  },
});

test.describe('a portal that misbehaves', () => {
  test.use({ appOptions: { appQuery: '?short_waits', initScripts: [SHARE_SPY] } });

  test('the web page is Spanish and the tab keeps the app title', async ({ portal: { page } }) => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    expect(await page.title()).toBe('APP VORA');
  });

  for (const [serverCase, fault, asked] of [
    ['sends one byte', 'un-byte', 'frame'],
    ['sends its login page as the PDF', 'acceso-como-pdf', 'frame'],
    ['sends a damaged PDF', 'danado', 'frame'],
    ['sends a PDF header and end marker around 64 KB of noise', 'ruido', 'frame'],
    ['cuts the body halfway', 'corte', 'frame'],
    ['cuts a chunked body halfway', 'troceado-corte', 'frame'],
    ['goes silent halfway', 'silencio', 'frame'],
    // The app's own request: the portal's worker no longer holds the frame's answer.
    ['answers the app 500', '500', 'app'],
    ['answers the app its login page', 'html', 'app'],
    ['answers the app a JSON error', 'json', 'app'],
    ['never answers the app', 'mudo', 'app'],
    ["redirects the app's download to another origin", 'ajeno', 'app'],
  ]) {
    test(`a certificate whose server ${serverCase}: the wait ends, the member is told, the stored copy stays`, async ({
      portal: { page, frame, good },
    }) => {
      const path = `/fallos/${fault}/genCertNac`;
      if (asked === 'frame') await follow(frame, path);
      else await announceUnheldDownload(page, path);
      await dismissMessage(page, DOWNLOAD_FAILED);
      await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
      await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
      expect(await storedDocument(page, NATIONAL)).toBe(good);
      await expect.poll(() => leftoversOf(page, NATIONAL)).toEqual([]);
    });
  }

  for (const [serverCase, fault] of [
    ['pads it with 2 KB of NULs after its end', 'nul-tras'],
    ['follows it with 1.6 KB of HTML', 'html-tras'],
    ['puts a 2 KB preamble before its header', 'preambulo'],
  ]) {
    test(`a certificate the server ${serverCase} is stored as sent, and the viewer opens it`, async ({
      portal: { page, frame },
    }) => {
      const path = `/fallos/${fault}/genCertNac`;
      const sent = await sentBy(page, path);
      await follow(frame, path);
      await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
      expect(await storedDocument(page, NATIONAL)).toBe(sent);
      await page.getByText(memberTexts.open, { exact: true }).click();
      await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
      await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
      await expect(page.getByText(OPEN_FAILED)).toHaveCount(0);
      await expect.poll(() => leftoversOf(page, NATIONAL)).toEqual([]);
    });
  }

  // The PDF check's shared table, as the portal's answer to a tap: the web column's verdict.
  for (const check of pdfCheckCases) {
    test(`the check's case "${check.name}": ${check.kept.web ? 'stored and offered' : 'refused, the stored copy stays'}`, async ({
      portal: { page, frame, good },
    }) => {
      const body = Buffer.from(check.body).toString('base64url');
      await follow(frame, portalUrl(`/fallos/cuerpo/genCertNac?cuerpo=${body}`));
      if (check.kept.web) {
        await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
        expect(await storedDocument(page, NATIONAL)).toBe(
          Buffer.from(check.body).toString('base64'),
        );
      } else {
        await dismissMessage(page, DOWNLOAD_FAILED);
        await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
        expect(await storedDocument(page, NATIONAL)).toBe(good);
      }
      await expect.poll(() => leftoversOf(page, NATIONAL)).toEqual([]);
    });
  }

  test('an old version still trickling and a new one started 300 ms later: the new one is kept', async ({
    portal: { page, frame, good },
  }) => {
    const newer = await sentBy(page, '/fallos/nuevo/genCertNac');
    expect(newer).not.toBe(good);
    await follow(frame, '/fallos/viejo/genCertNac');
    await page.waitForTimeout(300);
    await follow(frame, '/fallos/nuevo/genCertNac');
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await closeOptionsDialog(page);
    // The old one would have ended by now: it is not stored, and nothing more is said.
    await page.waitForTimeout(2500);
    await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
    await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
    expect(await storedDocument(page, NATIONAL)).toBe(newer);
    await expect.poll(() => leftoversOf(page, NATIONAL)).toEqual([]);
  });

  test('two tabs of the app hear one download: it is stored once, whole, with one outcome', async ({
    portal: { app, page, frame },
  }) => {
    const second = await app.context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(String(error)));
    try {
      await second.goto(page.url());
      await portalFrame(second)
        .getByRole('heading', { name: MEMBER_NAME })
        .waitFor({ timeout: 30000 });
      const name = 'certificado-internacional-port.pdf';
      await follow(frame, '/genCertPor');
      const shown = async (text: string) =>
        (await page.getByText(text).count()) + (await second.getByText(text).count());
      await expect.poll(() => shown(OPTIONS_TITLE), { timeout: 20000 }).toBe(1);
      await page.waitForTimeout(1000);
      expect(await shown(OPTIONS_TITLE)).toBe(1);
      expect(await shown(DOWNLOAD_FAILED)).toBe(0);
      // The portal makes the certificate anew for each request (its time): it is whole if it
      // opens.
      const stored = Buffer.from((await storedDocument(page, name)) ?? '', 'base64');
      expect(stored.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      await expect.poll(() => leftoversOf(page, name)).toEqual([]);
      const winner = (await page.getByText(OPTIONS_TITLE).count()) > 0 ? page : second;
      await winner.getByText(memberTexts.open, { exact: true }).click();
      await winner.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
      await winner.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
      await expect(winner.getByTestId('pdf-viewer')).toHaveCount(0);
      for (const tab of [page, second]) await expect(tab.locator(WAIT_OVERLAY)).toHaveCount(0);
      expect(secondErrors).toEqual([]);
    } finally {
      await second.close();
    }
  });

  test("a download posted on the worker's channel by a portal page, pointing at another origin, is ignored", async ({
    portal: { page, frame, good, downloadRequests },
  }) => {
    const before = downloadRequests.length;
    const here = new URL(frame.url());
    const away = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await postOnBridgeChannel(frame, {
      type: 'download',
      url: `${here.protocol}//${away}:${here.port}/fallos/ajeno.pdf`,
    });
    await page.waitForTimeout(1000);
    await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
    await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
    await expect(page.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    expect(downloadRequests.slice(before).filter((p) => p.endsWith('ajeno.pdf'))).toEqual([]);
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test('two certificates tapped 50 ms apart: each dialog offers its own file', async ({
    portal: { app, page, frame },
  }) => {
    // The second download is held halfway until the first one's dialog has been answered.
    const held = await holdDownload(app.context, '/credencial/documento', 0.45);
    const shared = () => page.evaluate(() => window.__shared ?? []);
    try {
      await follow(frame, '/genCertNac');
      await page.waitForTimeout(50);
      await follow(frame, '/credencial/documento');
      await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
      // The second download is still under way (its answer may be announced just after the
      // first dialog comes): the wait covers the page behind the dialog.
      await expect(page.locator(WAIT_OVERLAY)).toHaveCount(1);
      await page.getByText(memberTexts.share, { exact: true }).click();
      await expect.poll(shared).toEqual([[NATIONAL]]);
    } finally {
      await held.close();
    }
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await page.getByText(memberTexts.share, { exact: true }).click();
    await expect.poll(shared).toEqual([[NATIONAL], ['credencial.pdf']]);
    await expect(page.locator(WAIT_OVERLAY)).toHaveCount(0);
  });

  test('two downloads that both end: one options dialog at a time, never over the viewer', async ({
    portal: { app, page, frame },
  }) => {
    // Both downloads are held halfway; the second is let go while the first one's dialog is open.
    const holds = {
      '/genCertNac': await holdDownload(app.context, '/genCertNac', 0.45),
      '/credencial/documento': await holdDownload(app.context, '/credencial/documento', 0.45),
    };
    const releases = {
      '/genCertNac': () => holds['/genCertNac'].release(),
      '/credencial/documento': () => holds['/credencial/documento'].release(),
    };
    const shared = () => page.evaluate(() => window.__shared ?? []);
    const dialogs = page.getByText(OPTIONS_TITLE);
    try {
      await follow(frame, '/genCertNac');
      await follow(frame, '/credencial/documento');
      await page.locator(WAIT_OVERLAY).waitFor({ state: 'visible', timeout: 15000 });
      releases['/genCertNac']!();
      await dialogs.waitFor({ timeout: 15000 });
      releases['/credencial/documento']!();
      // Both have ended: still the one dialog, the first one's.
      await page.locator(WAIT_OVERLAY).waitFor({ state: 'detached', timeout: 15000 });
      await page.waitForTimeout(300);
      await expect(dialogs).toHaveCount(1);
    } finally {
      for (const held of Object.values(holds)) await held.close();
    }
    await page.getByText(memberTexts.open, { exact: true }).click();
    await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
    // The second dialog waits while the viewer is on top.
    await page.waitForTimeout(500);
    await expect(dialogs).toHaveCount(0);
    await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    // Back at the portal page, it comes, for its own file.
    await dialogs.waitFor({ timeout: 15000 });
    await expect(dialogs).toHaveCount(1);
    await page.getByText(memberTexts.share, { exact: true }).click();
    await expect.poll(shared).toEqual([['credencial.pdf']]);
    await page.waitForTimeout(300);
    await expect(dialogs).toHaveCount(0);
  });

  test('the same link tapped twice while its download runs starts one download', async ({
    portal: { app, page, frame },
  }) => {
    // The download is held halfway until both taps are in.
    const held = await holdDownload(app.context, '/genCertInt', 0.45);
    try {
      await follow(frame, '/genCertInt');
      await page.locator(WAIT_OVERLAY).waitFor({ state: 'visible', timeout: 15000 });
      await follow(frame, '/genCertInt');
      await page.waitForTimeout(300);
      held.release();
    } finally {
      await held.close();
    }
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await closeOptionsDialog(page);
    await page.waitForTimeout(300);
    expect(await page.getByText(OPTIONS_TITLE).count()).toBe(0);
    // Each tap is a request of the frame (the portal answers both); the app asks for nothing more.
    expect(held.requests).toEqual({ portalWorker: 2, app: 0 });
  });

  for (const [qrCase, href] of [
    ['malformed Base64', 'data:image/png;base64,iVBORw0KGgo%%%'],
    ['no payload', 'data:image/png;base64,'],
    ['valid Base64 of a GIF', `data:image/png;base64,${GIF_BASE64}`],
    ['a PNG whose image data does not inflate', `data:image/png;base64,${pngOf(notZlib, 4)}`],
  ]) {
    test(`a QR data URL with ${qrCase} keeps the stored image, and the member is told`, async ({
      portal: { page, frame },
    }) => {
      await portalFrame(page).getByRole('link', { name: 'Descargar mi código QR' }).click();
      await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
      await closeOptionsDialog(page);
      const before = await storedDocument(page, 'QR.png');
      expect(before).not.toBeNull();

      await follow(frame, href, 'QR.png');
      await dismissMessage(page, DOWNLOAD_FAILED);
      await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
      expect(await storedDocument(page, 'QR.png')).toBe(before);
    });
  }

  test('a 10 MB QR image is stored whole while the page keeps drawing', async ({
    portal: { page, frame },
  }) => {
    // 2048 x 5120 grey pixels, stored uncompressed: a little over 10 MB that decodes.
    const image = pngOf(deflateSync(greyRows(2048, 5120), { level: 0 }), 2048, 5120);
    const size = Buffer.from(image, 'base64').length;
    expect(size).toBeGreaterThan(10 * 1024 * 1024);
    await frame.evaluate((image) => {
      const link = document.createElement('a');
      link.href = `data:image/png;base64,${image}`;
      link.download = 'QR.png';
      document.body.append(link);
      link.click();
      link.remove();
    }, image);
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 30000 });
    // Frames are still drawn: a few animation frames come within a second.
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const end = performance.now() + 1000;
          const tick = () =>
            performance.now() < end ? (count++, requestAnimationFrame(tick)) : resolve(count);
          requestAnimationFrame(tick);
        }),
    );
    expect(frames).toBeGreaterThan(5);
    expect(await storedSize(page, 'QR.png')).toBe(size);
    expect(await storedDocument(page, 'QR.png')).toBe(image);
    await closeOptionsDialog(page);
  });

  for (const [kind, text] of [
    ['of the wrong shape', '{"bridge":"app-vora-portal","v":1,"type":"download"}'],
    ['of an unknown type', null],
    ['too large', null],
    ['naming another origin', null],
    ['pointing at another site', null],
  ] as const) {
    test(`a bridge message ${kind} is ignored`, async ({
      portal: { page, frame, downloadRequests },
    }) => {
      const before = downloadRequests.length;
      await frame.evaluate(
        ({ kind, text }) => {
          const origin = location.origin;
          const messages: Record<string, object> = {
            'of an unknown type': { type: 'borrar-todo', url: `${origin}/genCertNac` },
            'naming another origin': {
              type: 'download',
              origin: 'https://otro.example',
              url: 'https://otro.example/genCertNac',
            },
            'pointing at another site': {
              type: 'download',
              url: 'https://otro.example/genCertNac',
            },
          };
          const message =
            kind === 'too large'
              ? JSON.stringify({
                  bridge: 'app-vora-portal',
                  v: 1,
                  origin,
                  type: 'download',
                  url: `data:image/png;base64,${'A'.repeat(35 * 1024 * 1024)}`,
                })
              : (text ??
                JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, ...messages[kind] }));
          const host = (
            window.parent as unknown as {
              __appVoraPortalHost?: { post(t: string, w: Window): void };
            }
          ).__appVoraPortalHost;
          host?.post(message, window);
        },
        { kind, text },
      );
      await page.waitForTimeout(300);
      expect(await page.locator(WAIT_OVERLAY).count()).toBe(0);
      expect(await page.getByText(OPTIONS_TITLE).count()).toBe(0);
      expect(await page.getByText(DOWNLOAD_FAILED).count()).toBe(0);
      expect(downloadRequests.length).toBe(before);
    });
  }

  test('a portal page cannot register a service worker over the app', async ({
    portal: { page, frame },
  }) => {
    const outcome = await frame.evaluate(() =>
      navigator.serviceWorker.register('/fallos/trabajador.js', { scope: '/' }).then(
        () => 'registered',
        (error: unknown) => `refused: ${String(error)}`,
      ),
    );
    expect(outcome).toMatch(/^refused/);
    // Only the app's own workers are registered: the app shell and the portal's frame watcher.
    const scripts = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations())
        .map((r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL ?? '')
        .map((url) => new URL(url).pathname)
        .sort(),
    );
    expect(scripts).toEqual([`${appFolder()}portal_sw.js`, `${appFolder()}sw.js`]);
  });

  test('an HTTP error page the portal itself sends is shown as it is', async ({
    portal: { page, frame },
  }) => {
    await follow(frame, '/fallos/mantenimiento');
    await portalFrame(page)
      .getByRole('heading', { name: 'Portal en mantenimiento' })
      .waitFor({ timeout: 15000 });
    expect(await page.getByText(memberTexts.portalUnreachable).count()).toBe(0);
    await follow(frame, '/');
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  test('a page that never finishes loading: the overlay gives way and the QR button works', async ({
    portal: { page, frame },
  }) => {
    await follow(frame, '/fallos/lenta');
    await page.locator(LOAD_OVERLAY).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator(LOAD_OVERLAY).waitFor({ state: 'detached', timeout: 10000 });
    await portalFrame(page).getByRole('heading', { name: 'Página lenta' }).waitFor();
    await page.getByRole('button', { name: 'Escanear código QR' }).click();
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible' });
    expect(await page.title()).toBe('APP VORA');
    await follow(frame, '/');
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  /** "Reintentar" on the unreachable view: the portal's home in a new web view. */
  async function retryPortal(page: Page) {
    await page.getByText('Reintentar', { exact: true }).click();
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  }

  test('a page that falls silent after its start shows as far as it came, then the unreachable view', async ({
    portal: { page, frame, good },
  }) => {
    await follow(frame, '/fallos/pagina-callada');
    // Within the worker's wait (3 s here), what came is on screen.
    await portalFrame(page).getByRole('heading', { name: 'Página callada' }).waitFor();
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15000 });
    await expect(
      page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }),
    ).toHaveCount(1);
    await retryPortal(page);
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test("a page cut after 5 KB ends in the unreachable view, not the browser's error page", async ({
    portal: { page, frame, good },
  }) => {
    await follow(frame, '/fallos/pagina-cortada');
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15000 });
    await expect(page.getByText('Reintentar', { exact: true })).toHaveCount(1);
    await retryPortal(page);
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test("a portal page cannot say on the bridge's channel that the portal is unreachable", async ({
    portal: { page, frame },
  }) => {
    await postOnBridgeChannel(frame, { type: 'portal-unreachable' });
    await page.waitForTimeout(500);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
  });

  test("a portal page that registers the app's workers for each other's scope changes neither", async ({
    portal: { app, page, frame, good },
  }) => {
    const origin = new URL(page.url()).origin;
    const scripts = () =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations())
          .map((r) => ({
            scope: r.scope,
            active: r.active?.scriptURL ?? null,
            pending: (r.installing ?? r.waiting)?.scriptURL ?? null,
          }))
          .sort((a, b) => a.scope.localeCompare(b.scope)),
      );
    const folder = `${origin}${appFolder()}`;
    const expected = [
      {
        scope: `${origin}/`,
        active: expect.stringMatching(new RegExp(`^${folder}portal_sw\\.js`)),
        pending: null,
      },
      { scope: folder, active: `${folder}sw.js`, pending: null },
    ];
    await expect.poll(scripts, { timeout: 30000 }).toEqual(expected);
    await frame.evaluate(async (folder) => {
      // Whatever the browser answers, the installs that follow must fail.
      await navigator.serviceWorker
        .register(`${folder}portal_sw.js`, { scope: folder })
        .catch(() => null);
      await navigator.serviceWorker
        .register(`${folder}sw.js`, { scope: `${folder}vendor/` })
        .catch(() => null);
    }, appFolder());
    await expect.poll(scripts, { timeout: 30000 }).toEqual(expected);
    // The app still starts without a network, from the app shell.
    await app.context.setOffline(true);
    try {
      const response = await page.reload({ waitUntil: 'load' });
      expect(response?.fromServiceWorker()).toBe(true);
      await page.getByTestId('offline-list').waitFor({ timeout: 30000 });
    } finally {
      await app.context.setOffline(false);
    }
    await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
    expect(await storedDocument(page, NATIONAL)).toBe(good);
  });

  test('a certificate whose answer carries 20 KB of headers downloads and opens its dialog', async ({
    portal: { page, frame },
  }) => {
    await follow(frame, '/fallos/cabecera-larga/genCertNac');
    await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
    await closeOptionsDialog(page);
    const stored = Buffer.from((await storedDocument(page, NATIONAL)) ?? '', 'base64');
    expect(stored.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('20 KB of cookies: the portal still answers its pages and its certificates', async ({
    portal: { app, page, frame },
  }) => {
    try {
      await follow(frame, '/fallos/galletas');
      await portalFrame(page).getByRole('heading', { name: 'Galletas puestas' }).waitFor();
      expect(
        (await app.context.cookies()).reduce((sum, c) => sum + c.name.length + c.value.length, 0),
      ).toBeGreaterThan(16 * 1024);
      await follow(frame, '/');
      await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
      await follow(frame, '/genCertNac');
      await page.getByText(OPTIONS_TITLE).waitFor({ timeout: 15000 });
      await closeOptionsDialog(page);
      await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
      // The portal takes them back as it gave them.
      await follow(frame, '/fallos/galletas?borrar');
      await portalFrame(page).getByRole('heading', { name: 'Sin galletas' }).waitFor();
    } finally {
      await app.context.clearCookies({ name: /^galleta\d$/ });
    }
  });

  test('connectivity flapping twenty times in two seconds ends on the last kind reported', async ({
    portal: { app, page },
  }) => {
    for (let i = 0; i < 20; i++) {
      await app.context.setOffline(i % 2 === 0);
      await page.waitForTimeout(100);
    }
    // The last change was back online.
    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByTestId('offline-list').count()).toBe(0);
    await app.context.setOffline(true);
    await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
    expect(await page.locator(PORTAL_WEBVIEW).count()).toBe(0);
  });

  // Offline: the stored certificates, from the list.
  test('the stored copy opens; a double tap on "Abrir" opens one viewer', async ({
    portal: { page, offline },
  }) => {
    await offline();
    await page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }).click();
    await page.getByText(OPTIONS_TITLE).waitFor();
    await page.getByText(memberTexts.open, { exact: true }).dblclick();
    await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('pdf-viewer').count()).toBe(0);
    await dismissAnyMessage(page);
    await page.getByTestId('offline-list').waitFor();
  });

  test('a double tap on "Enviar" shares once', async ({ portal: { page, offline } }) => {
    await offline();
    await page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }).click();
    await page.getByText(OPTIONS_TITLE).waitFor();
    await page.getByText(memberTexts.share, { exact: true }).dblclick();
    await expect.poll(() => page.evaluate(() => window.__shared ?? [])).toEqual([[NATIONAL]]);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__shared ?? [])).toEqual([[NATIONAL]]);
    // The second tap lands on whatever the closed dialog uncovered, as on a phone.
    await dismissAnyMessage(page);
  });

  test('the viewer closed while its page renders goes away cleanly', async ({
    portal: { page, offline },
  }) => {
    await offline();
    await page.getByRole('button', { name: 'CERTIFICADO NACIONAL', exact: true }).click();
    await page.getByText(OPTIONS_TITLE).waitFor();
    await page.getByText(memberTexts.open, { exact: true }).click();
    await page.getByTestId('pdf-viewer').waitFor({ timeout: 15000 });
    // Once the page has slid in (250 ms), while its first page is still being drawn.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('APP VORA');
    await page.getByRole('button', { name: /^(Back|Atrás)$/ }).click();
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.getByTestId('offline-list').waitFor();
  });

  for (const [damage, name, label, bytes] of [
    ['a damaged PDF', 'credencial.pdf', 'CREDENCIAL', Buffer.from('%PDF-1.7\nno es un PDF\n')],
    ['a 0-byte PDF', 'good-standing.pdf', 'CERTIFICADO INTERNACIONAL-INGLÉS', Buffer.alloc(0)],
  ] as const) {
    test(`${damage} in the folder: "Abrir" closes the indicator and tells the member`, async ({
      portal: { page, good, offline },
    }) => {
      await offline();
      await storeDocument(page, name, bytes);
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByText(OPTIONS_TITLE).waitFor();
      await page.getByText(memberTexts.open, { exact: true }).click();
      await page.getByText(OPEN_FAILED, { exact: true }).waitFor({ timeout: 15000 });
      expect(await page.getByTestId('loading-indicator').count()).toBe(0);
      expect(await page.getByTestId('pdf-viewer').count()).toBe(0);
      await dismissMessage(page, OPEN_FAILED);
      // What the folder held is still there.
      expect(await storedSize(page, name)).toBe(bytes.length);
      expect(await storedDocument(page, NATIONAL)).toBe(good);
    });
  }
});
