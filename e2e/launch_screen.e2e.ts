// The splash screen's first frame comes with index.html, before any script, and the app's own
// splash screen takes its place without a frame that shows anything else.
import type { Page, Route } from 'playwright-core';

import { PORTAL_WEBVIEW, type LaunchedApp } from './support/browser';
import { expect, test as base } from './support/fixtures';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
const LAUNCH_SCREEN = '#app-launch-screen';

type Box = { x: number; y: number; width: number; height: number };
type Boxes = { logo: Box; spinner: Box; slogan: Box };
type Sample = {
  t: number;
  launch: boolean;
  /** The app's splash screen is drawn with its logo decoded. */
  app: boolean;
  /** Turn of the launch screen's spinner and of the app's, in degrees, when both are there. */
  turns: [number, number] | null;
};

declare global {
  interface Window {
    __samples?: Sample[];
  }
}

/** At every frame of the top window: which splash screens are drawn, and their spinners' turns. */
const SAMPLE_SCRIPT = `(() => {
  if (window !== window.top) return;
  const samples = [];
  Object.defineProperty(window, '__samples', { value: samples });
  const angle = (element) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
  };
  const sample = () => {
    const launch = document.querySelector(${JSON.stringify(LAUNCH_SCREEN)});
    const root = document.getElementById('root');
    const slogan = root && [...root.querySelectorAll('div')].some(
      (d) => d.childElementCount === 0 && d.textContent === ${JSON.stringify(SLOGAN)},
    );
    const logo = root && [...root.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0);
    const appTurn = root && root.querySelector('[data-testid="splash-spinner"] > div');
    const launchTurn = launch && launch.querySelector('.turn');
    samples.push({
      t: performance.now(),
      launch: !!launch,
      app: !!(slogan && logo),
      turns: appTurn && launchTurn ? [angle(launchTurn), angle(appTurn)] : null,
    });
    if (samples.length < 1200) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

/** Where the logo, the spinner and the slogan of the launch screen are. */
function launchScreenBoxes(page: Page): Promise<Boxes> {
  return page.evaluate((selector) => {
    const screen = document.querySelector(selector);
    const box = (element: Element | null | undefined) => {
      if (!element) throw new Error(`missing in ${selector}`);
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      logo: box(screen?.querySelector('img')),
      spinner: box(screen?.querySelector('.spinner')),
      slogan: box(screen?.querySelector('.slogan')),
    };
  }, LAUNCH_SCREEN);
}

/** The same for the app's splash screen. */
async function appSplashBoxes(page: Page): Promise<Boxes> {
  const box = async (locator: ReturnType<Page['locator']>) => {
    const found = await locator.boundingBox();
    if (!found) throw new Error('not drawn');
    return found;
  };
  return {
    logo: await box(page.getByRole('img', { name: 'APP VORA' })),
    spinner: await box(page.getByTestId('splash-spinner')),
    slogan: await box(page.getByText(SLOGAN, { exact: true })),
  };
}

function expectSameBoxes(actual: Boxes, expected: Boxes): void {
  for (const part of ['logo', 'spinner', 'slogan'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect({ part, side, at: actual[part][side] }).toEqual({
        part,
        side,
        at: expect.closeTo(expected[part][side], 0),
      });
    }
  }
}

/** The app opened with its scripts held: until `releaseScripts`, only index.html draws. */
const test = base.extend<{ held: LaunchedApp & { releaseScripts(): void } }>({
  held: async ({ launch }, use) => {
    const routes: Route[] = [];
    let released = false;
    const releaseScripts = () => {
      released = true;
      for (const route of routes.splice(0)) void route.continue();
    };
    const app = await launch({
      waitUntil: 'commit',
      initScripts: [SAMPLE_SCRIPT],
      beforeOpen: async (context) => {
        await context.route('**/_expo/static/js/**', (route) => {
          if (released) void route.continue();
          else routes.push(route);
        });
      },
    });
    await use({ ...app, releaseScripts });
    releaseScripts();
  },
});

/** The launch screen drawn, its logo decoded. */
async function launchScreenDrawn(page: Page): Promise<void> {
  await page.locator(`${LAUNCH_SCREEN} img`).waitFor({ state: 'visible', timeout: 30000 });
  await expect
    .poll(() => page.locator(`${LAUNCH_SCREEN} img`).evaluate((i: HTMLImageElement) => i.complete))
    .toBe(true);
}

test.describe('the launch screen in index.html', () => {
  test('draws the splash screen before any script runs', async ({ held: { page } }) => {
    await launchScreenDrawn(page);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    const look = await page.locator(LAUNCH_SCREEN).evaluate((screen) => ({
      background: getComputedStyle(screen).backgroundColor,
      slogan: getComputedStyle(screen.querySelector('.slogan')!, '::after').content,
      sloganColor: getComputedStyle(screen.querySelector('.slogan')!).color,
      fontSize: getComputedStyle(screen.querySelector('.slogan')!).fontSize,
      turning: screen.querySelector('.turn')!.getAnimations().length,
    }));
    expect(look).toEqual({
      background: 'rgb(25, 58, 109)',
      slogan: JSON.stringify(SLOGAN),
      sloganColor: 'rgb(255, 255, 255)',
      fontSize: '18px',
      turning: 1,
    });
    expect((await launchScreenBoxes(page)).logo.width).toBe(200);
    // Nothing of it reaches the screen reader: the app's own splash screen speaks for itself.
    expect(await page.getByText(SLOGAN).count()).toBe(0);
  });

  test("the app's splash screen takes over at the same place, with no frame of anything else", async ({
    held: { page, releaseScripts },
  }) => {
    await launchScreenDrawn(page);
    const before = await launchScreenBoxes(page);
    releaseScripts();
    await page.getByText(SLOGAN, { exact: true }).waitFor({ timeout: 30000 });
    await expect(page.locator(LAUNCH_SCREEN)).toHaveCount(0);
    expectSameBoxes(await appSplashBoxes(page), before);

    await page.locator(PORTAL_WEBVIEW).waitFor({ state: 'visible', timeout: 15000 });
    const samples = (await page.evaluate(() => window.__samples)) ?? [];
    // Frames before the page's first paint show nothing of it yet.
    const start = samples.findIndex((s) => s.launch);
    const firstApp = samples.findIndex((s) => s.app);
    const launchGone = samples.findIndex((s, i) => i > start && !s.launch);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(firstApp).toBeGreaterThan(start);
    // Up to the app's splash screen drawn with its logo, the launch screen is on: no frame without
    // a splash screen, and the launch screen leaves only once the app's shows the same.
    expect(samples.slice(start, firstApp).every((s) => s.launch)).toBe(true);
    expect(launchGone).toBeGreaterThan(firstApp);
    expect(samples.slice(firstApp, launchGone + 1).every((s) => s.app)).toBe(true);
    // The last frame with both: the spinners turned alike, so the one left goes on the same turn.
    const both = samples
      .slice(0, launchGone)
      .filter((s) => s.turns)
      .at(-1);
    if (!both?.turns) throw new Error('no frame with both spinners');
    const [launchTurn, appTurn] = both.turns;
    const apart = Math.abs(launchTurn - appTurn) % 360;
    expect(Math.min(apart, 360 - apart)).toBeLessThan(10);
  });
});
