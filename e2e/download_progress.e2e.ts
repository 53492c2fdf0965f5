// The download wait tells how far the certificate has got: the steps the download reports, as
// text and a bar under the spinner, while the log keeps its lines.
import { portalFrame } from './support/browser';
import { expect, test } from './support/fixtures';
import { holdDownload } from './support/held_download';
import { memberTexts } from '../src/member_texts';

test.describe('download progress', () => {
  test('a download held at 45 % reads "Descargando… 40 %" until the rest comes', async ({
    app,
  }) => {
    const { page, context } = app;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await portalFrame(page)
      .getByRole('heading', { name: 'María Fernández López' })
      .waitFor({ timeout: 30000 });
    const held = await holdDownload(context, '/genCertNac', 0.45);
    try {
      await portalFrame(page).getByRole('link', { name: 'Certificado nacional' }).click();
      await page.getByText('Descargando… 40 %', { exact: true }).waitFor({ timeout: 15000 });
      const bar = page.getByRole('progressbar', { name: 'Descarga del documento' });
      await expect(bar).toHaveAttribute('aria-valuenow', '40');
      const fill = await page.getByTestId('download-progress-fill').boundingBox();
      const track = await page.getByTestId('download-progress-fill').evaluate((element) => {
        const box = element.parentElement!.getBoundingClientRect();
        return box.width;
      });
      expect(fill!.width / track).toBeCloseTo(0.4, 2);
      // The spinner still turns at the centre of the screen, and the card hangs below it.
      await expect(
        page.locator('[data-testid="download-wait-overlay"] [role="progressbar"]'),
      ).toHaveCount(2);
      // (Measured once the portal page has slid into place: a quick member starts the download
      // while the splash still gives way.)
      const spinnerLocator = page
        .locator('[data-testid="download-wait-overlay"] [role="progressbar"]')
        .first();
      const viewport = page.viewportSize()!;
      await expect
        .poll(async () => {
          const spinner = (await spinnerLocator.boundingBox())!;
          return [
            Math.round(spinner.x + spinner.width / 2 - viewport.width / 2),
            Math.round(spinner.y + spinner.height / 2 - viewport.height / 2),
          ];
        })
        .toEqual([0, 0]);
      const spinner = (await spinnerLocator.boundingBox())!;
      const card = (await bar.boundingBox())!;
      expect(card.y).toBeGreaterThan(spinner.y + spinner.height);

      held.release();
      await expect(page.getByText(memberTexts.optionsTitle, { exact: true })).toBeVisible();
      await expect(page.getByTestId('download-wait-overlay')).toHaveCount(0);
      // One request: the frame's, whose answer the download took.
      expect(held.requests).toEqual({ portalWorker: 1, app: 0 });
    } finally {
      await held.close();
    }
    // Every report logged as before: the fixed line, then the step.
    await expect
      .poll(() => lines.flatMap((line, i) => (line === 'PROGRESO: ' ? [lines[i + 1]] : [])))
      .toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100']);
  });
});
