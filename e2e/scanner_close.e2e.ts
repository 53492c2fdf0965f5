// The scanner page closed while its scan gate's 3-second timers still run: nothing fires into the
// page that has gone, and the portal page is back as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchApp, launched, portalFrame, type LaunchedApp } from './support/browser';
import { eventually } from './support/eventually';
import { writeQrVideo } from './support/qr_video';

describe('the scanner closed while its gate timers run', () => {
  let app: LaunchedApp;
  let workDir: string;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-qr-close-'));
    const video = path.join(workDir, 'qr.y4m');
    writeQrVideo(video, 'Socio 4711');
    app = await launchApp({
      permissions: ['camera'],
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      recordLaunches: true,
    });
    app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    await app?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  test('no launch and no error after the page has gone', async () => {
    const { page } = app;
    const qrButton = page.getByLabel('Escanear código QR', { exact: true });
    await qrButton.waitFor({ state: 'visible', timeout: 30000 });
    await qrButton.click();
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    await eventually(async () => expect((await launched(page)).length).toBe(1), {
      timeoutMs: 20000,
      intervalMs: 50,
    });
    // The gate's timer for that code runs for 3 s more: close the page now.
    await page.getByRole('button', { name: 'Volver' }).click();
    await portalFrame(page)
      .getByRole('heading', { name: 'María Fernández López' })
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(4000);
    expect(await launched(page)).toHaveLength(1);
    expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
