// From a cold start: the first paint, the splash's slogan drawn, the JavaScript fetched by then,
// and the portal shown once the splash has gone. The app against the one-screen reference export
// and against the portal's home loaded alone in a tab.
import { freshBrowser } from '../harness/chromium.mjs';
import { LOAD_MARK, PORTAL_MARK, SLOGAN_MARK, scriptBytesUntil } from '../harness/page_marks.mjs';

const marks = (page) => page.evaluate(() => window.__benchMarks ?? {});

async function waitForMark(page, name, timeout = 60000) {
  await page.waitForFunction((name) => (window.__benchMarks?.[name] ?? -1) > 0, name, {
    timeout,
    polling: 50,
  });
}

async function splashFigures(browser, url, cpu) {
  const { context, page, throttle } = browser;
  await context.addInitScript({ content: SLOGAN_MARK });
  await throttle(cpu);
  await page.goto(url, { waitUntil: 'commit' });
  await waitForMark(page, 'slogan');
  await waitForMark(page, 'fcp');
  const { fcp, slogan } = await marks(page);
  const script = await page.evaluate(scriptBytesUntil, slogan);
  return { fcp, slogan, script };
}

export function startUp(cpu) {
  const at = `${cpu}x`;
  return {
    name: `start-up at ${at}`,
    figures: [
      { key: `fcp_${at}`, label: `first contentful paint (${at})`, unit: 'ms', target: 1.15 },
      { key: `slogan_${at}`, label: `splash's slogan drawn (${at})`, unit: 'ms', target: 1.15 },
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
        label: `portal visible after the splash (${at})`,
        unit: 'ms',
        target: 1.3,
      },
    ],
    async app({ appUrl }) {
      const browser = await freshBrowser();
      try {
        await browser.context.addInitScript({ content: PORTAL_MARK });
        const splash = await splashFigures(browser, `${appUrl}/`, cpu);
        await waitForMark(browser.page, 'portal');
        const { home, portal } = await marks(browser.page);
        return figuresOf(at, cpu, splash, portal - home);
      } finally {
        await browser.close();
      }
    },
    async reference({ referenceUrl, appUrl }) {
      let splash;
      const first = await freshBrowser();
      try {
        splash = await splashFigures(first, `${referenceUrl}/`, cpu);
      } finally {
        await first.close();
      }
      const second = await freshBrowser();
      try {
        await second.context.addInitScript({ content: LOAD_MARK });
        await second.throttle(cpu);
        // A page of the same origin first, as the app's frame has: the process is up already.
        await second.page.goto(`${appUrl}/portal/estilos.css`);
        await second.page.goto(`${appUrl}/portal/`, { waitUntil: 'commit' });
        await waitForMark(second.page, 'loaded');
        const { loaded } = await marks(second.page);
        return figuresOf(at, cpu, splash, loaded);
      } finally {
        await second.close();
      }
    },
  };
}

function figuresOf(at, cpu, splash, portal) {
  return {
    [`fcp_${at}`]: splash.fcp,
    [`slogan_${at}`]: splash.slogan,
    ...(cpu === 1 ? { script_before_slogan: splash.script / 1024 } : {}),
    [`portal_${at}`]: portal,
  };
}
