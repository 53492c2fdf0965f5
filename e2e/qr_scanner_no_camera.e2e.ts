// The scanner page in a browser that has no camera at all: told as a refusal, not a black page.
import { portalFrame } from './support/browser';
import { expect, test } from './support/fixtures';

test.describe('QR scanner on a device without a camera', () => {
  // The permission is granted, but Chromium has no capture device here (no fake camera).
  test.use({ appOptions: { permissions: ['camera'] } });

  test('logs the permission as false and shows "no Permission"; the page stays open', async ({
    app: { page },
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const button = page.getByLabel('Escanear código QR', { exact: true });
    await button.waitFor({ state: 'visible', timeout: 30000 });
    await portalFrame(page).getByRole('heading', { name: 'María Fernández López' }).waitFor();
    await button.click();
    await page
      .getByText('no Permission', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    expect(lines.filter((line) => line.includes('_onPermissionSet '))).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}_onPermissionSet false$/),
    ]);
    expect(lines.some((line) => line.startsWith('The camera could not be opened'))).toBe(true);
  });
});
