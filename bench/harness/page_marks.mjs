// Scripts put into the measured pages before their own, recording when things are drawn.
// Each mark is performance.now() of the frame after the change: the change is then on screen.

/**
 * The splash's slogan in the document (the splash's first frame), and the first paint. The slogan
 * may be text or the generated content of an element (a splash drawn by the page's own HTML and
 * CSS before any script): added elements are looked at for both until it is found.
 */
export const SLOGAN_MARK = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks ??= {});
  const SLOGAN = 'Piensa, sueña';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const generates = (node) => {
    if (node.nodeType !== 1) return false;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      for (const pseudo of ['::before', '::after']) {
        if (getComputedStyle(element, pseudo).content.includes(SLOGAN)) return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    const found =
      (document.body && document.body.textContent.includes(SLOGAN)) ||
      records.some((record) => [...record.addedNodes].some(generates));
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.slogan = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** How long the splash shows after its first frame. */
export const SPLASH_MS = 3000;

/**
 * The app's portal shown: the first frame, from a little before the splash's end, in which the
 * portal's view is on screen, on top (not under the splash) and its load overlay gone. Looked at
 * only then, so the looking costs the start-up nothing.
 */
export const PORTAL_MARK = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks ??= {});
  const shown = () => {
    if (document.querySelector('[data-testid="page-load-overlay"]')) return false;
    const view = document.querySelector('[data-testid="portal-webview"]');
    if (!view) return false;
    const box = view.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (box.width <= 0 || bottom - top < 1) return false;
    const at = document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
    return at !== null && (at === view || view.contains(at));
  };
  const look = () =>
    requestAnimationFrame(() => {
      if (shown()) marks.portal = performance.now();
      else look();
    });
  const start = () => {
    if (marks.slogan === undefined) return void setTimeout(start, 50);
    setTimeout(look, Math.max(0, marks.slogan + ${SPLASH_MS} - 200 - performance.now()));
  };
  start();
})();`;

/** Bytes of JavaScript the page (and its workers) fetched, finished by `until` (ms). */
export function scriptBytesUntil(until) {
  let bytes = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    if (!/\.m?js$/.test(new URL(entry.name).pathname)) continue;
    if (entry.responseEnd <= until) bytes += entry.decodedBodySize || entry.transferSize;
  }
  return bytes;
}

/**
 * Arms a mark in the page: the time from the next pointer press to the frame after `selector`
 * matches. Answers a function that waits (at most `timeout` ms) and answers the ms.
 */
export async function armPressToDrawn(page, selector, timeout = 60_000) {
  await page.evaluate((selector) => {
    const mark = (window.__drawnMark = { start: 0, end: 0 });
    const check = () => {
      if (!mark.start || mark.ended || !document.querySelector(selector)) return;
      mark.ended = true;
      observer.disconnect();
      requestAnimationFrame(() => (mark.end = performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener(
      'pointerdown',
      () => {
        mark.start ||= performance.now();
        // Drawn ahead of the press: the frame after the press shows it.
        setTimeout(check, 0);
      },
      { capture: true, once: true },
    );
  }, selector);
  return async () => {
    await page.waitForFunction(() => window.__drawnMark.end > 0, null, { timeout, polling: 20 });
    return page.evaluate(() => window.__drawnMark.end - window.__drawnMark.start);
  };
}
