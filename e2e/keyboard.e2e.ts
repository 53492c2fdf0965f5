// The offline list and the dialogs with the keyboard alone, as a member who does not use a pointer
// meets them in the browser: Tab moves from control to control with a visible focus, Enter and
// Space press, a dialog takes the focus and keeps it, Escape closes it, and the focus comes back.
import type { Page } from 'playwright-core';

import { portalFrame, portalHomeIn } from './support/browser';
import { expect, test as base } from './support/fixtures';
import { severalPagePdf, storeInOpfs } from './support/stored_pdf';
import { memberTexts } from '../src/member_texts';

const ROWS = [
  'CERTIFICADO NACIONAL',
  'CERTIFICADO INTERNACIONAL',
  'CERTIFICADO INTERNACIONAL-INGLÉS',
  'CERTIFICADO INTERNACIONAL-PORTUGUÉS',
  'CREDENCIAL',
];
const NOT_STORED_YET = memberTexts.notStoredYet;

type Focused = { name: string; inDialog: boolean; outline: string };

/** The control with the focus: its name, whether it sits in a dialog, and its focus outline. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const style = getComputedStyle(element);
    const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      inDialog: element.closest('[role="dialog"], [role="alertdialog"]') !== null,
      outline: drawn ? 'visible' : 'none',
    };
  });
}

async function press(page: Page, key: string): Promise<Focused | null> {
  await page.keyboard.press(key);
  return focused(page);
}

/** Where the focus lands once what `key` opened is up (a row checks the folder first). */
async function pressAndSettle(page: Page, key: string, expected: Focused): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).toEqual(expected);
}

/** Tabs from the start of the page to the `n`th row of the list (1 is the first). */
async function tabToRow(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.keyboard.press('Tab');
  expect((await focused(page))?.name).toBe(ROWS[n - 1]);
}

/** The offline list, with a three-page international certificate stored. */
const test = base.extend<{ list: Page }>({
  list: async ({ app }, use) => {
    const { page, context } = app;
    await portalHomeIn(page);
    await storeInOpfs(page, '/app/docs/certificado-internacional.pdf', await severalPagePdf(3));
    await context.setOffline(true);
    await page.getByTestId('offline-list').waitFor({ timeout: 15000 });
    await use(page);
  },
});

test.describe('the keyboard alone', () => {
  test('Tab walks the five rows in their order, each with a visible focus', async ({
    list: page,
  }) => {
    const walked: Focused[] = [];
    for (let i = 0; i < ROWS.length; i++) {
      const now = await press(page, 'Tab');
      if (now) walked.push(now);
    }
    expect(walked).toEqual(ROWS.map((name) => ({ name, inDialog: false, outline: 'visible' })));
  });

  test('Enter on a missing certificate: the message takes the focus and gives it back', async ({
    list: page,
  }) => {
    await tabToRow(page, 5);
    await pressAndSettle(page, 'Enter', {
      name: memberTexts.accept,
      inDialog: true,
      outline: 'visible',
    });
    await page.getByText(NOT_STORED_YET, { exact: true }).waitFor();
    // Tab stays in the dialog: the list under it is out of reach.
    for (let i = 0; i < 4; i++) {
      const now = await press(page, 'Tab');
      if (now) expect(now.inDialog).toBe(true);
    }
    await expect.poll(async () => (await focused(page))?.name).toBe(memberTexts.accept);
    await press(page, 'Space');
    await page.getByText(NOT_STORED_YET).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page))?.name).toBe('CREDENCIAL');
  });

  test('Space on a stored certificate: the options take the focus, Escape closes them', async ({
    list: page,
  }) => {
    await tabToRow(page, 5);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page))?.name).toBe('CERTIFICADO INTERNACIONAL');
    await pressAndSettle(page, 'Space', {
      name: memberTexts.share,
      inDialog: true,
      outline: 'visible',
    });
    expect((await press(page, 'Tab'))?.name).toBe(memberTexts.open);
    expect((await press(page, 'Tab'))?.name).toBe(memberTexts.cancel);
    await page.keyboard.press('Escape');
    await page.getByText(memberTexts.optionsTitle).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page))?.name).toBe('CERTIFICADO INTERNACIONAL');
  });

  test('"Abrir" by Enter opens the viewer; the picker moves with the arrow keys', async ({
    list: page,
  }) => {
    await tabToRow(page, 2);
    await pressAndSettle(page, 'Enter', {
      name: memberTexts.share,
      inDialog: true,
      outline: 'visible',
    });
    expect((await press(page, 'Tab'))?.name).toBe(memberTexts.open);
    await page.keyboard.press('Enter');
    const indicator = page.getByTestId('page-indicator');
    await expect(indicator).toHaveText('1/3');

    await page.getByRole('button', { name: 'Jump' }).focus();
    await pressAndSettle(page, 'Enter', { name: 'Página', inDialog: true, outline: 'visible' });
    await page.getByText('Pick a page', { exact: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const wheel = page.getByRole('slider', { name: 'Página' });
    await expect(wheel).toHaveAttribute('aria-valuenow', '3');
    expect((await press(page, 'Tab'))?.name).toBe('OK');
    await page.keyboard.press('Enter');
    await page.getByText('Pick a page').waitFor({ state: 'detached' });
    await expect(indicator).toHaveText('3/3');
  });
});

test.describe('a dialog opened after a tap in the portal', () => {
  test('takes the focus without a ring, until the member presses Tab', async ({
    app: { page },
  }) => {
    await portalHomeIn(page);
    await portalFrame(page).getByRole('link', { name: 'Descargar mi código QR' }).click();
    await page.getByText(memberTexts.optionsTitle).waitFor({ timeout: 15000 });
    await expect
      .poll(() => focused(page))
      .toEqual({ name: memberTexts.share, inDialog: true, outline: 'none' });
    expect(await press(page, 'Tab')).toEqual({
      name: memberTexts.open,
      inDialog: true,
      outline: 'visible',
    });
    await page.keyboard.press('Escape');
    await page.getByText(memberTexts.optionsTitle).waitFor({ state: 'detached' });
  });
});
