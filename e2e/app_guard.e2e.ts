// The portal shares the app's origin on the web, yet cannot break the app's offline start or
// reach into the app: the server refuses every worker script but the app's own two, nothing of
// the app's is left on its window for a portal page to call, and the app's pages carry a
// policy that keeps other sites from framing them and runs only the app's own scripts.
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { appUrl, portalUrl } from './support/addresses';
import { MEMBER_NAME, portalContentFrame, portalFrame, portalHomeIn } from './support/browser';
import { expect, test } from './support/fixtures';
import { memberTexts } from '../src/member_texts';

const UNREACHABLE = memberTexts.portalUnreachable;

/** Records, in every window, the policy violations the browser reports. */
const VIOLATIONS_SPY = `(() => {
  const seen = [];
  Object.defineProperty(window, '__violations', { value: seen });
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(event.violatedDirective + ' ' + event.blockedURI));
})();`;

declare global {
  interface Window {
    __violations?: string[];
  }
}

const workerScript = (url: string) => fetch(url, { headers: { 'Service-Worker': 'script' } });

/** A file of the app, named relative to the app's start address. */
const appFile = (name: string) => new URL(name, appUrl()).href;

test.describe('the portal cannot break the offline start', () => {
  for (const [file, allowed] of [
    ['sw.js', true],
    ['portal_sw.js', true],
    ['register_app_shell.js', false],
    ['manifest.webmanifest', false],
    ['', false],
  ] as const) {
    test(`a worker script request for the app's "${file}" is ${allowed ? 'served' : 'refused'}`, async () => {
      const answer = await workerScript(appFile(file));
      if (allowed) {
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toMatch(/javascript/);
      } else {
        expect(answer.status).toBeGreaterThanOrEqual(400);
      }
      // Without the header each file is served as it is.
      expect((await fetch(appFile(file))).status).toBe(200);
    });
  }

  test("the app's page is framed only by its own origin and runs only its own scripts", async () => {
    const answer = await fetch(appUrl());
    const html = await answer.text();
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    expect(scriptSrc).toContain("'self'");
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (match) => match[1] ?? '',
    );
    expect(inline.length).toBeGreaterThan(0);
    for (const text of inline) {
      const hash = createHash('sha256').update(text, 'utf8').digest('base64');
      expect(scriptSrc).toContain(`'sha256-${hash}'`);
    }
  });

  test.describe('in the browser', () => {
    test.use({ appOptions: { appQuery: '?short_waits', initScripts: [VIOLATIONS_SPY] } });

    test("a portal page finds no host object of the app's, and registering an app file as a worker fails", async ({
      app: { page, context },
    }) => {
      await portalHomeIn(page);
      const frame = await portalContentFrame(page);
      const globals = await frame.evaluate(() =>
        Object.getOwnPropertyNames(window.parent).filter((name) => /appvora/i.test(name)),
      );
      expect(globals).toEqual([]);
      const registered = await frame.evaluate(
        ({ script, scope }) =>
          navigator.serviceWorker.register(script, { scope }).then(
            () => 'registered',
            (error: unknown) => `refused: ${String(error)}`,
          ),
        { script: appFile('register_app_shell.js'), scope: appUrl() },
      );
      expect(registered).toMatch(/^refused/);
      await page.waitForTimeout(500);
      await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
      // The app still starts without a network, from the app shell, once its tabs are closed.
      await page.close();
      await context.setOffline(true);
      const again = await context.newPage();
      try {
        await again.goto(appUrl('?short_waits'), { waitUntil: 'load' });
        await again.getByTestId('offline-list').waitFor({ timeout: 30000 });
      } finally {
        await context.setOffline(false);
        await again.close();
      }
    });

    test('the launch screen, the app and its workers run under the policy', async ({
      app: { page },
    }) => {
      await portalHomeIn(page);
      await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor();
      const frame = await portalContentFrame(page);
      await frame.evaluate((href) => {
        const link = document.createElement('a');
        link.href = href;
        document.body.append(link);
        link.click();
      }, portalUrl('/credencial/documento'));
      await page.getByText(memberTexts.optionsTitle).waitFor({ timeout: 20000 });
      await page.getByText(memberTexts.open, { exact: true }).click();
      await page.getByTestId('pdf-canvas-1').waitFor({ state: 'visible', timeout: 15000 });
      expect(await violationsIn(page)).toEqual([]);
    });
  });
});

async function violationsIn(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__violations ?? []);
}
