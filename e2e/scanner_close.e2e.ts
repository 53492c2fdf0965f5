// The scanner page closed while its scan gate's 3-second timers still run: nothing fires into the
// page that has gone, and the portal page is back as it was. In the browser the code shows in a
// page of the app over the scanner.
import { launched, portalFrame } from './support/browser';
import { expect, test } from './support/fixtures';

test.describe('the scanner closed while its gate timers run', () => {
  test('no launch and no error after the page has gone', async ({ launch, fakeCamera }) => {
    const { page } = await launch({
      permissions: ['camera'],
      args: fakeCamera('Socio 4711'),
      recordLaunches: true,
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const qrButton = page.getByLabel('Escanear código QR', { exact: true });
    await qrButton.waitFor({ state: 'visible', timeout: 30000 });
    await qrButton.click();
    const shown = page.getByTestId('scanned-code');
    await shown.waitFor({ state: 'visible', timeout: 20000 });
    // Back on the scanner, its gate stays closed for 3 s on a timer: close the scanner now.
    await shown.getByRole('button', { name: 'Volver' }).click();
    await expect(shown).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await portalFrame(page)
      .getByRole('heading', { name: 'María Fernández López' })
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(4000);
    await expect(shown).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    // The browser was never handed the code's data URI.
    expect(await launched(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
