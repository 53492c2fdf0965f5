// The scanner page closed while its scan gate's 3-second timers still run: nothing fires into the
// page that has gone, and the portal page is back as it was.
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
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'visible' });
    await expect
      .poll(async () => (await launched(page)).length, { timeout: 20000, intervals: [50] })
      .toBe(1);
    // The gate's timer for that code runs for 3 s more: close the page now.
    await page.getByRole('button', { name: 'Volver' }).click();
    await portalFrame(page)
      .getByRole('heading', { name: 'María Fernández López' })
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(4000);
    expect(await launched(page)).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
