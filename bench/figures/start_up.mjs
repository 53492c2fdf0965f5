// Start-up, first and returning: the first paint, the splash's slogan drawn, the JavaScript
// fetched by then, the portal shown after the splash and what the member waits from the tap on
// the app's icon to the portal. Against the floor: the bare splash export (core components only)
// that registers a portal worker as it starts and shows the portal in a frame at the splash's
// end (bench/reference/pages/portal_floor.js).
import { freshBrowser } from '../harness/chromium.mjs';
import { until } from '../harness/limits.mjs';
import { PORTAL_MARK, SLOGAN_MARK, SPLASH_MS, scriptBytesUntil } from '../harness/page_marks.mjs';

const marks = (page) => page.evaluate(() => window.__benchMarks ?? {});

async function waitForMark(page, name, timeout = 60_000) {
  try {
    await page.waitForFunction((name) => (window.__benchMarks?.[name] ?? -1) > 0, name, {
      timeout,
      polling: 50,
    });
  } catch (error) {
    throw new Error(`the mark "${name}" never came (${error.message.split('\n')[0]})`);
  }
}

/** Loads `url` in the browser's page at `cpu` and answers the splash's marks. */
async function startFigures(browser, url, cpu, { portal }) {
  await browser.context.addInitScript({ content: SLOGAN_MARK });
  // One mark for both sides: the floor's frame carries the app's test ids.
  if (portal) await browser.context.addInitScript({ content: PORTAL_MARK });
  await browser.throttle(cpu);
  await browser.page.goto(url, { waitUntil: 'commit' });
  await waitForMark(browser.page, 'slogan');
  await waitForMark(browser.page, 'fcp');
  if (portal) await waitForMark(browser.page, 'portal');
  const found = await marks(browser.page);
  return { ...found, script: await browser.page.evaluate(scriptBytesUntil, found.slogan) };
}

/** A returning member: the same profile, started again, its caches and workers kept. */
async function returningStart(browser, url, cpu) {
  await browser.reopen();
  return startFigures(browser, url, cpu, { portal: null });
}

export function startUp(cpu) {
  const at = `${cpu}x`;
  const paintTarget = cpu === 1 ? 1.15 : 1.3;
  /** Against the app's own page without scripts, and for the portal's arrival: a frame's worth. */
  const closeTarget = 1.1;
  return {
    name: `start-up at ${at}`,
    code: ['app'],
    figures: [
      {
        key: `fcp_${at}`,
        label: `first contentful paint (${at}), floor: its index.html without scripts`,
        unit: 'ms',
        target: closeTarget,
        whenMissed:
          'measured (5 Jan 2027), three runs with the scripts fetched after the first frame: ' +
          '1x 1.00, 1.14, 1.13x, 4x 1.03, 0.94, 1.07x; at 1x the difference is one 4 ms step of ' +
          "Chromium's paint times (32 against 28 ms), and the same two pages served by one " +
          'server, 16 rounds, paint at the same 32.0 ms. Next: serve the floor through the ' +
          "app's own server (its compression, headers and signed-in profile) to take the " +
          'server out of the pair, then a trace of both first frames if a gap remains.',
      },
      {
        key: `slogan_${at}`,
        label: `splash's slogan drawn (${at}), floor: its index.html without scripts`,
        unit: 'ms',
        target: closeTarget,
        whenMissed:
          'measured (5 Jan 2027): since the page names no script to fetch ahead (no preload, no ' +
          "deferred script: the launch screen's loader fetches them after its first frame), " +
          'three runs gave 1x 1.07, 1.27, 1.06x and 4x 1.08, 0.98, 1.06x, single pairs ranging ' +
          '0.9-1.9x on a shared machine; with the preloads it was 1.41x / 1.33x. Served by one ' +
          'server (16 rounds) the slogan comes at 19.6 against 19.9 ms at 1x. Next, if missed: ' +
          "the floor served through the app's own server, then a trace of both first frames.",
      },
      {
        key: `fcp_bare_${at}`,
        label: `first contentful paint (${at}), floor: a bare react-native-web export`,
        unit: 'ms',
        target: paintTarget,
      },
      {
        key: `slogan_bare_${at}`,
        label: `splash's slogan drawn (${at}), floor: a bare react-native-web export`,
        unit: 'ms',
        target: paintTarget,
      },
      ...(cpu === 1
        ? [
            {
              key: 'script_before_slogan',
              label: 'JS fetched before the slogan',
              unit: 'KB',
              target: 1.3,
            },
          ]
        : []),
      {
        key: `portal_${at}`,
        label: `portal shown after the splash's end (${at})`,
        unit: 'ms',
        target: closeTarget,
      },
      // What the member feels; no target of its own: the splash's 3 s are most of it.
      { key: `felt_${at}`, label: `tap on the icon to the portal shown (${at})`, unit: 'ms' },
      {
        key: `warm_fcp_${at}`,
        label: `returning member: first paint (${at})`,
        unit: 'ms',
        target: paintTarget,
      },
      {
        key: `warm_slogan_${at}`,
        label: `returning member: slogan drawn (${at})`,
        unit: 'ms',
        target: paintTarget,
      },
    ],
    async app({ appUrl, portalRoot }) {
      const browser = await freshBrowser({ signInAt: portalRoot });
      try {
        const first = await startFigures(browser, `${appUrl}/`, cpu, { portal: 'app' });
        // The app shell kept for the next start, as it is for a member once the worker is in.
        await until(60_000, 'the app shell worker installed', () =>
          browser.page.evaluate(async () => {
            const registration = await navigator.serviceWorker?.getRegistration(location.href);
            return Boolean(registration?.active);
          }),
        );
        const warm = await returningStart(browser, `${appUrl}/`, cpu);
        return figuresOf(at, cpu, first, warm);
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl }) {
      let figures;
      // The demo portal is mounted under /portal/ there.
      const browser = await freshBrowser({ signInAt: `${referenceUrl}/portal` });
      try {
        const url = `${referenceUrl}/portal_floor.html`;
        const first = await startFigures(browser, url, cpu, { portal: 'floor' });
        const warm = await returningStart(browser, url, cpu);
        figures = figuresOf(at, cpu, first, warm);
      } finally {
        await browser.close();
      }
      // The first paint's floor: the app's own launch screen, drawn with no script at all.
      const bare = await freshBrowser();
      try {
        const html = await startFigures(bare, `${referenceUrl}/splash_html.html`, cpu, {
          portal: null,
        });
        return {
          ...figures,
          [`fcp_bare_${at}`]: figures[`fcp_${at}`],
          [`slogan_bare_${at}`]: figures[`slogan_${at}`],
          [`fcp_${at}`]: html.fcp,
          [`slogan_${at}`]: html.slogan,
        };
      } finally {
        await bare.close();
      }
    },
  };
}

function figuresOf(at, cpu, first, warm) {
  return {
    [`fcp_${at}`]: first.fcp,
    [`slogan_${at}`]: first.slogan,
    // The same figures, set against the bare export's (the reference side swaps them in).
    [`fcp_bare_${at}`]: first.fcp,
    [`slogan_bare_${at}`]: first.slogan,
    ...(cpu === 1 ? { script_before_slogan: first.script / 1024 } : {}),
    // Both sides count from the same clock: 3 s after the splash's first frame.
    [`portal_${at}`]: first.portal - (first.slogan + SPLASH_MS),
    [`felt_${at}`]: first.portal,
    [`warm_fcp_${at}`]: warm.fcp,
    [`warm_slogan_${at}`]: warm.slogan,
  };
}
