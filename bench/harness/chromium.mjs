// Debian's Chromium through playwright-core: a fresh profile per run, the phone's screen, and the
// CPU slowed by CDP when a figure asks for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { QUIET_ARGS, chromiumPath } from '../../tooling/chromium.mjs';
import { DEMO_PASSWORD, SIGN_IN_PATH } from '../../portal/portal_app.mjs';
import { MEMBER } from '../../portal/certificates.mjs';

export { chromiumPath };

/** The phone the figures are measured on: 390x844 CSS pixels at a device pixel ratio of 3. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

/** Every browser still open: a run that overruns its time limit has them closed under it. */
const open = new Set();

/** Closes every browser a run left open; their pending waits then fail at once. */
export async function closeAllBrowsers() {
  await Promise.all([...open].map((browser) => browser.close()));
}

async function launch(userDataDir, { args, permissions, origin, signInAt }) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_ARGS, ...args],
    ...PHONE,
    acceptDownloads: true,
    // A wait that never ends fails here rather than holding the run.
    timeout: 60_000,
  });
  context.setDefaultTimeout(60_000);
  if (permissions.length && origin) await context.grantPermissions(permissions, { origin });
  // The demo portal's pages want its member signed in, as a member who used the portal before.
  if (signInAt) {
    await context.request.post(`${signInAt}${SIGN_IN_PATH}`, {
      form: { socia: MEMBER.id, clave: DEMO_PASSWORD },
      maxRedirects: 0,
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * A browser with a profile of its own (persistent, so the Origin Private File System lives on disk
 * as it does for a member), thrown away by `close`. `reopen` closes it and starts it again on the
 * same profile: a member coming back to the app.
 */
export async function freshBrowser({ args = [], permissions = [], origin, signInAt } = {}) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-bench-'));
  const options = { args, permissions, origin, signInAt };
  const browser = {
    ...(await launch(userDataDir, options)),
    /** Slows the page's CPU by `rate` (1 is full speed). */
    throttle: (rate) => browser.cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async reopen() {
      await browser.context.close().catch(() => undefined);
      Object.assign(browser, await launch(userDataDir, options));
    },
    async close() {
      open.delete(browser);
      await browser.context.close().catch(() => undefined);
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  open.add(browser);
  return browser;
}

/** Resident memory of every renderer process of the browser, in bytes. */
export async function rendererMemory(browser) {
  const session = await browser.context.browser()?.newBrowserCDPSession?.();
  const cdp = session ?? browser.cdp;
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const info of processInfo) {
    if (info.type !== 'renderer') continue;
    total += residentBytes(info.id);
  }
  return total;
}

function residentBytes(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}
