// A portal form that asks the member for a file, inside the app's web view: the browser's file
// chooser, the portal's answer with what it received, and the app left as it was.
import type { Page } from 'playwright-core';

import { portalUrl } from './support/addresses';
import { MEMBER_NAME, PORTAL_WEBVIEW, portalFrame, portalHomeIn } from './support/browser';
import { expect, test } from './support/fixtures';
import { memberTexts } from '../src/member_texts';
const FORM_TITLE = 'Enviar un documento';
const OPTIONS_TITLE = memberTexts.optionsTitle;

// One white pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

type Upload = { name: string; mimeType: string; buffer: Buffer };

/** The form, reached from the portal's home as a member would. */
async function openForm(page: Page) {
  const frame = portalFrame(page);
  const home = frame.getByRole('heading', { name: MEMBER_NAME });
  if ((await home.count()) === 0) {
    await frame.getByRole('link', { name: 'Volver al inicio' }).click();
    await home.waitFor({ timeout: 15000 });
  }
  await frame.getByRole('link', { name: 'Enviar una foto o un PDF' }).click();
  await frame.getByRole('heading', { name: FORM_TITLE }).waitFor({ timeout: 15000 });
}

/** Picks `file` in the browser's chooser, as the member would, and sends the form. */
async function send(page: Page, file: Upload) {
  const frame = portalFrame(page);
  const chooser = page.waitForEvent('filechooser');
  await frame.getByLabel('Archivo').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles(file);
  await frame.getByRole('button', { name: 'Enviar' }).click();
}

/** The portal's list of what it received, as label → value. */
async function received(page: Page): Promise<Record<string, string>> {
  const list = portalFrame(page).locator('#recibido');
  await list.waitFor({ timeout: 15000 });
  return list.evaluate((dl) => {
    const out: Record<string, string> = {};
    for (const dt of dl.querySelectorAll('dt')) {
      out[dt.textContent ?? ''] = dt.nextElementSibling?.textContent ?? '';
    }
    return out;
  });
}

test.describe('file upload from the portal', () => {
  test('the form asks for a photo or a PDF', async ({ app }) => {
    await portalHomeIn(app.page);
    await openForm(app.page);
    const input = portalFrame(app.page).getByLabel('Archivo');
    expect(await input.getAttribute('type')).toBe('file');
    expect(await input.getAttribute('accept')).toBe('image/*,application/pdf');
  });

  for (const [fileCase, file, shown] of [
    [
      'a photo',
      { name: 'foto credencial.png', mimeType: 'image/png', buffer: PNG },
      { Tipo: 'image/png', Contenido: 'Imagen PNG', Tamaño: `${PNG.length} bytes` },
    ],
    [
      'a PDF document',
      { name: 'justificante.pdf', mimeType: 'application/pdf', buffer: PDF },
      { Tipo: 'application/pdf', Contenido: 'Documento PDF', Tamaño: `${PDF.length} bytes` },
    ],
  ] as const) {
    test(`${fileCase} chosen in the file chooser reaches the portal`, async ({ app }) => {
      const { page } = app;
      await portalHomeIn(page);
      await openForm(page);
      await send(page, file);
      expect(await received(page)).toEqual({ Nombre: file.name, ...shown });
      // An upload is no download: the app stays on the portal, with no options dialog.
      expect(await page.locator(PORTAL_WEBVIEW).isVisible()).toBe(true);
      await expect(page.getByText(OPTIONS_TITLE)).toHaveCount(0);
    });
  }

  for (const [fileCase, file, message] of [
    [
      'a file of another kind',
      { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') },
      'Solo se admiten imágenes y documentos PDF.',
    ],
    [
      'a file over 10 MB',
      {
        name: 'grande.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
      },
      'El archivo supera el tamaño máximo de 10 MB.',
    ],
  ] as const) {
    test(`${fileCase} is refused with a message, and the form stays`, async ({ app }) => {
      const { page } = app;
      await portalHomeIn(page);
      await openForm(page);
      await send(page, file);
      const frame = portalFrame(page);
      await frame.getByRole('alert').filter({ hasText: message }).waitFor({ timeout: 15000 });
      await expect(frame.getByLabel('Archivo')).toHaveCount(1);
    });
  }

  test('a post that is not a form with a file gets a clear answer', async () => {
    const answer = await fetch(portalUrl('/documentos'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'archivo',
    });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('El envío no es un formulario con un archivo.');
  });
});
