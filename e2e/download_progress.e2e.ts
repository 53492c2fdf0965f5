// The download wait tells how far the certificate has got: the steps the download reports, as
// text and a bar under the spinner, while the log keeps its lines.
import { launchApp, portalFrame, type LaunchedApp } from './support/browser';
import { eventually } from './support/eventually';
import { holdDownload } from './support/held_download';

describe('download progress', () => {
  let app: LaunchedApp;
  const lines: string[] = [];

  beforeAll(async () => {
    app = await launchApp();
    app.page.on('console', (message) => lines.push(message.text()));
    await portalFrame(app.page)
      .getByRole('heading', { name: 'María Fernández López' })
      .waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  test('a download held at 45 % reads "Descargando… 40 %" until the rest comes', async () => {
    const { page, context } = app;
    const held = await holdDownload(context, '/portal/genCertNac', 0.45);
    try {
      await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
      await page.getByText('Descargando… 40 %', { exact: true }).waitFor({ timeout: 15000 });
      const bar = page.getByRole('progressbar', { name: 'Descarga del documento' });
      expect(await bar.getAttribute('aria-valuenow')).toBe('40');
      const fill = await page.getByTestId('download-progress-fill').boundingBox();
      const track = await page.getByTestId('download-progress-fill').evaluate((element) => {
        const box = element.parentElement!.getBoundingClientRect();
        return box.width;
      });
      expect(fill!.width / track).toBeCloseTo(0.4, 2);
      // The spinner still turns at the centre of the screen, and the card hangs below it.
      expect(
        await page.locator('[data-testid="download-wait-overlay"] [role="progressbar"]').count(),
      ).toBe(2);
      const spinner = (await page
        .locator('[data-testid="download-wait-overlay"] [role="progressbar"]')
        .first()
        .boundingBox())!;
      const card = (await bar.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(Math.abs(spinner.x + spinner.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(spinner.y + spinner.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
      expect(card.y).toBeGreaterThan(spinner.y + spinner.height);

      held.release();
      await page.getByText('Seleccionar una opción', { exact: true }).waitFor({ timeout: 15000 });
      expect(await page.getByTestId('download-wait-overlay').count()).toBe(0);
      // One request: the frame's, whose answer the download took.
      expect(held.requests).toEqual({ portalWorker: 1, app: 0 });
    } finally {
      await held.close();
    }
    // Every report logged as before: the fixed line, then the step.
    await eventually(() => {
      const reported = lines.flatMap((line, i) => (line === 'PROGRESO: ' ? [lines[i + 1]] : []));
      expect(reported).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100']);
    });
  });
});
