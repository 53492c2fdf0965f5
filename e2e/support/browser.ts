// The app in Debian's Chromium, one fresh browser profile each time it is opened.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type {
  BrowserContext,
  BrowserType,
  Frame,
  FrameLocator,
  LaunchOptions as BrowserLaunchOptions,
  Page,
} from 'playwright-core';

import { appUrl, portalUrl } from './addresses';
import { QUIET_ARGS, chromiumPath } from './chromium';
import { signInContext } from './portal_session';

export const PORTAL_WEBVIEW = '[data-testid="portal-webview"]';

export type LaunchOptions = {
  /** The server's root (another server than the end-to-end one); default the end-to-end server. */
  baseUrl?: string;
  /**
   * What is opened first: the app's start address with this query ("?short_waits"), a page of the
   * portal by its root-relative path (`portalPath`), or any address (`url`); default the app.
   */
  appQuery?: string;
  portalPath?: string;
  url?: string;
  /** Sign the member in to the portal first, with its form; default true. */
  signedIn?: boolean;
  /** Permissions granted to the server's origin, e.g. ['geolocation', 'camera']. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Extra Chromium flags, e.g. the fake camera ones. */
  args?: string[];
  viewport?: { width: number; height: number };
  locale?: string;
  /** Scripts run in every document before its own, in order. */
  initScripts?: string[];
  /** Record the window.open calls of the top window into window.__launched. */
  recordLaunches?: boolean;
  /** Set up the context (routes, say) before the first page is opened. */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Wait for this load state of the first page; default "load". */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
};

export type LaunchedApp = {
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
};

export type LaunchRecord = { url: string; target: string | null };

declare global {
  interface Window {
    __launched?: LaunchRecord[];
  }
}

/**
 * Replaces window.open in the top window by a recorder: the app's web launcher hands every
 * outside address to window.open, and a test wants to read what it was given, not to open it.
 * Frames keep their own window.open, which the portal bridge watches.
 */
export const RECORD_LAUNCHES_SCRIPT = `(() => {
  if (window !== window.top) return;
  const launched = [];
  Object.defineProperty(window, '__launched', { value: launched, configurable: true });
  window.open = function (url, target) {
    launched.push({ url: url === undefined ? '' : String(url), target: target === undefined ? null : String(target) });
    return null;
  };
})();`;

export async function recordLaunches(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_LAUNCHES_SCRIPT });
}

/** What the recorder saw, in call order. */
export async function launched(page: Page): Promise<LaunchRecord[]> {
  return page.evaluate(() => window.__launched ?? []);
}

/** The browser to launch and how: the test runner's, or Debian's Chromium, quiet, headless. */
export type Browser = {
  browserType: BrowserType;
  launchOptions: BrowserLaunchOptions;
};

const debianChromium: Browser = {
  browserType: chromium,
  launchOptions: { executablePath: chromiumPath(), args: QUIET_ARGS, headless: true },
};

/** The app in a fresh browser profile of its own, opened at `options.path`. */
export async function launchApp(
  options: LaunchOptions = {},
  { browserType, launchOptions }: Browser = debianChromium,
): Promise<LaunchedApp> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-e2e-'));
  const first =
    options.url ??
    (options.portalPath !== undefined
      ? portalUrl(options.portalPath, options.baseUrl)
      : appUrl(options.appQuery ?? '', options.baseUrl));
  let context: BrowserContext | undefined;
  try {
    context = await browserType.launchPersistentContext(userDataDir, {
      ...launchOptions,
      headless: launchOptions.headless ?? true,
      args: [...(launchOptions.args ?? []), ...(options.args ?? [])],
      viewport: options.viewport ?? { width: 412, height: 860 },
      locale: options.locale,
      geolocation: options.geolocation,
      acceptDownloads: true,
    });
    if (options.permissions?.length) {
      await context.grantPermissions(options.permissions, { origin: new URL(first).origin });
    }
    if (options.recordLaunches) await recordLaunches(context);
    for (const content of options.initScripts ?? []) await context.addInitScript({ content });
    // As a member who signed in on the portal before: the session cookie is the browser's.
    if (options.signedIn ?? true) await signInContext(context, new URL(first).origin);
    await options.beforeOpen?.(context);

    // A persistent context opens with one blank page already.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(first, {
      waitUntil: options.waitUntil ?? 'load',
    });

    const opened = context;
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await opened.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    };
    return { context: opened, page, close };
  } catch (error) {
    await context?.close().catch(() => undefined);
    fs.rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The app's web view: the portal iframe, for locators inside it. */
export function portalFrame(page: Page): FrameLocator {
  return page.frameLocator(PORTAL_WEBVIEW);
}

/** The portal iframe's current Frame, once it is attached (for evaluate and its URL). */
export async function portalContentFrame(page: Page, timeout = 30000): Promise<Frame> {
  const element = await page.waitForSelector(PORTAL_WEBVIEW, { state: 'attached', timeout });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('The portal web view has no frame');
  return frame;
}

/** The member the demo portal's home page greets. */
export const MEMBER_NAME = 'María Fernández López';

/**
 * Waits until the portal's home page is in the web view and before the member: the portal loads
 * under the splash screen (3 s after its first frame), which must have gone.
 */
export async function portalHomeIn(page: Page): Promise<void> {
  await portalFrame(page).getByRole('heading', { name: MEMBER_NAME }).waitFor({ timeout: 30000 });
  await page
    .getByText('Piensa, sueña, cree y atrévete...', { exact: true })
    .waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * The browser's back button, pressed: one step back in the tab's history, not waited for, since
 * the app may cancel the step (as a page may through the Navigation API) and then nothing
 * navigates. The step goes to the entry right before, as `page.goBack()` does: Chromium's own
 * button would skip the entries of a page that made them before any user activation.
 */
export async function pressBack(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    const entry = entries[currentIndex - 1];
    if (entry) await session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  } finally {
    await session.detach().catch(() => undefined);
  }
}
