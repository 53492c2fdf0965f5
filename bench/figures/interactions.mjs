// An outside judge of the two taps a member makes most: Lighthouse's user-flow timespan (its
// mobile settings: 4x CPU slowdown and a slow network, applied by DevTools) over the tap on a
// certificate until the options dialog, and over "Abrir" until page 1 is drawn, each reporting
// Interaction to Next Paint. Chromium is driven by puppeteer-core (Lighthouse's own dependency).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { MEMBER } from '../../portal/certificates.mjs';
import { DEMO_PASSWORD, SIGN_IN_PATH } from '../../portal/portal_app.mjs';
import { QUIET_ARGS } from '../../tooling/chromium.mjs';
import { PHONE, chromiumPath } from '../harness/chromium.mjs';
import { median } from '../harness/stats.mjs';

const WAIT_MS = 60_000;
const INP = 'interaction-to-next-paint';
/** At most: the threshold Lighthouse itself calls good. */
const INP_LIMIT_MS = 200;

export const INTERACTIONS = [
  { key: 'inp_certificate', label: 'Lighthouse timespan: certificate tap to the dialog, INP' },
  {
    key: 'inp_abrir',
    label: 'Lighthouse timespan: "Abrir" to page 1, INP',
    whenMissed:
      'measured (5 Jan 2027): 53 to 70 ms while "Abrir" showed a loading indicator and opened ' +
      'the PDF after it; 187 to 330 ms once the options dialog opened the PDF ahead and the ' +
      "press mounted the viewer in its own task (the press's frame waited for the mount, about " +
      "70 ms at 4x CPU); now the viewer comes in the frame after the press's, 32 to 40 ms in a " +
      'trace at 4x. Next: a trace of the press in the timespan, to see what else its frame waits for.',
  },
];

const flowConfig = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    // The page keeps the bench's phone size; Lighthouse's own screen would lay it out again.
    screenEmulation: { disabled: true },
    throttlingMethod: 'devtools',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  },
};

/** One run: the INP of each timespan, in ms (null when the span had no interaction). */
async function oneFlow(appUrl, portalRoot) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-flow-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: [...QUIET_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    protocolTimeout: WAIT_MS * 2,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor });
    // The demo portal's pages want its member signed in, as a member who used the portal before:
    // its sign-in form, sent from a page of its origin, leaves the session cookie in the profile.
    await page.goto(`${portalRoot}${SIGN_IN_PATH}`, { timeout: WAIT_MS });
    await page.evaluate(
      (address, fields) =>
        fetch(address, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' }),
      `${portalRoot}${SIGN_IN_PATH}`,
      { socia: MEMBER.id, clave: DEMO_PASSWORD },
    );
    await page.goto(`${appUrl}/`, { timeout: WAIT_MS });
    const webView = await page.waitForSelector('[data-testid="portal-webview"]', {
      visible: true,
      timeout: WAIT_MS,
    });
    // The portal in its place (after the splash and its slide) and loaded.
    await page.waitForFunction(
      () => {
        const box = document
          .querySelector('[data-testid="portal-webview"]')
          ?.getBoundingClientRect();
        const loading = document.querySelector('[data-testid="page-load-overlay"]');
        return box !== undefined && Math.abs(box.top) < 1 && loading === null;
      },
      { timeout: WAIT_MS, polling: 100 },
    );
    const frame = await webView.contentFrame();
    const link = await frame.waitForSelector('a[href*="genCertNac"]', { timeout: WAIT_MS });

    const flow = await startFlow(page, { config: flowConfig });
    await flow.startTimespan({ name: INTERACTIONS[0].label });
    await link.click();
    await page.waitForSelector('::-p-text(Seleccionar una opción)', { timeout: WAIT_MS });
    await flow.endTimespan();

    const abrir = await page.waitForSelector('::-p-text(Abrir)', { timeout: WAIT_MS });
    await flow.startTimespan({ name: INTERACTIONS[1].label });
    await abrir.click();
    await page.waitForSelector('[data-testid="pdf-canvas-1"] canvas', { timeout: WAIT_MS });
    await flow.endTimespan();

    const result = await flow.createFlowResult();
    return result.steps.map((step) => step.lhr.audits[INP]?.numericValue ?? null);
  } finally {
    await browser.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The rows of the two timespans: the median INP of the runs and their range. */
export async function interactionFigures({ appUrl, portalRoot, smoke, log }) {
  const runs = smoke ? 1 : 3;
  const values = INTERACTIONS.map(() => []);
  for (let i = 1; i <= runs; i += 1) {
    log(`lighthouse user flow: run ${i}/${runs}`);
    const inp = await oneFlow(appUrl, portalRoot);
    INTERACTIONS.forEach((_, n) => values[n].push(inp[n] ?? NaN));
  }
  return INTERACTIONS.map((figure, n) => {
    const measured = values[n].filter(Number.isFinite);
    return {
      group: 'lighthouse',
      ...figure,
      unit: 'ms',
      limit: INP_LIMIT_MS,
      app: measured.length ? median(measured) : NaN,
      appMin: measured.length ? Math.min(...measured) : NaN,
      appMax: measured.length ? Math.max(...measured) : NaN,
      pairs: values[n].length,
      runs: values[n].map((app) => ({ app })),
      note: measured.length < values[n].length ? 'a timespan recorded no interaction' : undefined,
    };
  });
}
